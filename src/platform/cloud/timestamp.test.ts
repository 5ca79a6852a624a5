import { describe, expect, it } from 'vitest';
import { Timestamp } from './timestamp.ts';

describe('Timestamp', () => {
  it.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-500, -1, 500_000_000],
    [-1, -1, 999_000_000],
    [Date.UTC(2019, 4, 1, 10, 30, 15, 123), Date.UTC(2019, 4, 1, 10, 30, 15) / 1000, 123_000_000],
  ])('%i ms is %i s and %i ns, and back', (millis, seconds, nanoseconds) => {
    const t = Timestamp.fromMillis(millis);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(t.toMillis()).toBe(millis);
  });

  it.each([
    [-62_135_596_801, 0],
    [253_402_300_800, 0],
    [0, 1_000_000_000],
    [0, -1],
    [0.5, 0],
  ])('refuses seconds %d with nanoseconds %d', (seconds, nanoseconds) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(RangeError);
  });

  it('accepts the first and the last second of the range', () => {
    expect(new Timestamp(-62_135_596_800, 0).toDate().toISOString()).toBe(
      '0001-01-01T00:00:00.000Z',
    );
    expect(new Timestamp(253_402_300_799, 999_999_999).toDate().toISOString()).toBe(
      '9999-12-31T23:59:59.999Z',
    );
  });
});
