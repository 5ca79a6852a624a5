import type { Timers } from '../../platform/time/timers.ts';

/** Milliseconds since the epoch. */
export type BankClock = () => number;

export const systemBankClock: BankClock = () => Date.now();

export function sleep(timers: Timers, millis: number): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, millis);
  });
}

/** The work did not finish within its time limit. */
export class TimeLimitExceededError extends Error {
  override readonly name = 'TimeLimitExceededError';
}

/** The result of `work`, or `TimeLimitExceededError` with `message` once `millis` have passed. */
export function withinTimeLimit<T>(
  timers: Timers,
  millis: number,
  message: string,
  work: Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(new TimeLimitExceededError(message)), millis);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
