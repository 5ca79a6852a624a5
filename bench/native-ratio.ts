import { overBy } from './harness.ts';

/**
 * Wasm SQLite in chromium runs the bank's statements at about twice native speed, sub-millisecond
 * ones included (the worker's round trip is a small part of them), so every steady bank call is
 * held to one ratio against native SQLite on the same file.
 */
export const BANK_CALL_RATIO = 2.5;

export interface RatioJudgement {
  readonly ratio: number;
  /** "none" when the call is only reported. */
  readonly goal: string;
  readonly meets: boolean;
  /** By how much a missed goal is missed. */
  readonly note?: string;
}

/** `limit` undefined reports the ratio without judging it (e.g. a single first run). */
export function judgeByNative(
  nativeMs: number,
  wasmMs: number,
  limit: number | undefined,
): RatioJudgement {
  const ratio = wasmMs / nativeMs;
  if (limit === undefined) return { ratio, goal: 'none', meets: true };
  const meets = ratio <= limit;
  return {
    ratio,
    goal: `≤ ${limit}× native ${ms(nativeMs)}`,
    meets,
    ...(meets ? {} : { note: overBy(ratio, limit, '×', 2) }),
  };
}

/** A miss's note with how much of native time the worker's empty round trip alone takes. */
export function withRoundTrip(note: string, roundTripMs: number, nativeMs: number): string {
  return `${note}; the worker's empty round trip alone is ${ms(roundTripMs)}, ${(roundTripMs / nativeMs).toFixed(2)}× native`;
}

export function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}
