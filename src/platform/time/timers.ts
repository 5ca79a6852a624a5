/** Milliseconds since the epoch, injected so tests pin the time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The timer calls the app makes, injected so tests run waits and time-outs by hand. */
export interface Timers {
  setTimeout(callback: () => void, millis: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (callback, millis) => globalThis.setTimeout(callback, millis),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** System timers that never keep a Node process alive: a pending refresh must not. */
export const backgroundTimers: Timers = {
  setTimeout(callback, millis) {
    const handle = globalThis.setTimeout(callback, millis);
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout(handle) {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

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
