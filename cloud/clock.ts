/** Time as the service sees it; tests hand in a clock they move by hand. */
export interface CloudClock {
  nowMillis(): number;
  /** Nanoseconds since the epoch, for commit times with sub-millisecond order. */
  nowNanos(): bigint;
}

export function systemClock(): CloudClock {
  const anchor = BigInt(Date.now()) * 1_000_000n - process.hrtime.bigint();
  return {
    nowMillis: () => Date.now(),
    nowNanos: () => anchor + process.hrtime.bigint(),
  };
}

/** A clock for tests: starts at `startMillis` and moves only through `advance`. */
export function manualClock(startMillis: number) {
  let nanos = BigInt(startMillis) * 1_000_000n;
  return {
    nowMillis: () => Number(nanos / 1_000_000n),
    nowNanos: () => nanos,
    advance(millis: number) {
      nanos += BigInt(Math.round(millis * 1_000_000));
    },
  };
}
