/** Source of the current time in milliseconds since the epoch; injected so tests pin it. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
