import { describe, expect, it } from 'vitest';
import { CloudTimestamp, END_TIMESTAMP_SECONDS, MIN_TIMESTAMP_SECONDS } from './cloud-timestamp.ts';
import { DateTime, DateTimeFormatError } from './date-time.ts';
import { Duration } from './duration.ts';

describe('DateTime text forms', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 14, 7, 9, 123), '2024-03-05 14:07:09.123'],
    [DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05 14:07:09.123456'],
    [DateTime.utc(2024, 3, 5, 14, 7, 9, 123), '2024-03-05 14:07:09.123Z'],
    [DateTime.utc(2024, 3, 5, 0, 0, 0, 0, 7), '2024-03-05 00:00:00.000007Z'],
    [DateTime.local(987, 1, 2), '0987-01-02 00:00:00.000'],
  ])('%s prints as %s', (dateTime, expected) => {
    expect(dateTime.toString()).toBe(expected);
  });

  it('writes ISO-8601 with a "T" and reads it back to the same value', () => {
    const cases = [
      DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456),
      DateTime.utc(1969, 12, 31, 23, 59, 59, 500),
      DateTime.local(2024, 12, 30),
    ];
    for (const dateTime of cases) {
      const text = dateTime.toIso8601String();
      expect(text).toContain('T');
      expect(DateTime.parse(text).equals(dateTime)).toBe(true);
    }
  });

  it.each([
    ['2024-03-05T14:07:09.123+02:00', DateTime.utc(2024, 3, 5, 12, 7, 9, 123)],
    ['2024-03-05T14:07:09-0130', DateTime.utc(2024, 3, 5, 15, 37, 9)],
    ['2024-03-05 14:07:09.1234567Z', DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456)],
    ['2024-03-05', DateTime.local(2024, 3, 5)],
  ])('parses %s', (text, expected) => {
    expect(DateTime.parse(text).equals(expected)).toBe(true);
  });

  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-03-05T25:00:00', '2024-3-5'])(
    'rejects %j with a DateTimeFormatError',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    },
  );
});

describe('DateTime values', () => {
  it('the same instant held as UTC and as local time is unequal', () => {
    const utc = DateTime.utc(2024, 3, 5, 12);
    expect(utc.toLocal().epochMicros).toBe(utc.epochMicros);
    expect(utc.toLocal().equals(utc)).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    expect(utc.toLocal().toUtc().hashCode()).toBe(utc.hashCode());
  });

  it('rounds milliseconds down, also before 1970', () => {
    expect(DateTime.fromEpochMicros(1_999).epochMillis).toBe(1);
    expect(DateTime.fromEpochMicros(-1).epochMillis).toBe(-1);
  });

  it('gives the wall clock and the weekday of its zone', () => {
    const sunday = DateTime.utc(2021, 1, 3, 23, 30);
    expect([sunday.year, sunday.month, sunday.day, sunday.hour, sunday.weekday]).toEqual([
      2021, 1, 3, 23, 7,
    ]);
    expect(DateTime.local(2019, 12, 30).weekday).toBe(1);
  });

  it('rejects microseconds that are not whole', () => {
    expect(() => DateTime.fromEpochMicros(1.5)).toThrow(RangeError);
  });
});

describe('Duration', () => {
  it.each([
    [Duration.of({ minutes: 1, seconds: 5 }), '0:01:05.000000'],
    [Duration.zero, '0:00:00.000000'],
    [Duration.of({ hours: 26, microseconds: 42 }), '26:00:00.000042'],
    [Duration.of({ seconds: -1, milliseconds: -500 }), '-0:00:01.500000'],
  ])('%s prints as %s', (duration, expected) => {
    expect(duration.toString()).toBe(expected);
  });

  it('truncates whole seconds toward zero', () => {
    expect(Duration.of({ milliseconds: 59_900 }).inSeconds).toBe(59);
    expect(Duration.of({ milliseconds: -1_500 }).inSeconds).toBe(-1);
  });

  it('compares by microseconds', () => {
    const a = Duration.of({ seconds: 60 });
    const b = Duration.of({ minutes: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Duration.of({ seconds: 60, microseconds: 1 }))).toBe(false);
  });
});

describe('CloudTimestamp', () => {
  it('splits an instant before 1970 into negative seconds and positive nanoseconds', () => {
    const instant = DateTime.utc(1969, 12, 31, 23, 59, 59, 500);
    const timestamp = CloudTimestamp.fromDateTime(instant);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([-1, 500_000_000]);
    const back = timestamp.toDateTime();
    expect(back.isUtc).toBe(false);
    expect(back.epochMicros).toBe(instant.epochMicros);
  });

  it('drops nanoseconds below a microsecond when read back', () => {
    expect(new CloudTimestamp(0, 1_999).toDateTime().epochMicros).toBe(1);
  });

  it.each([
    [DateTime.utc(1, 1, 1), MIN_TIMESTAMP_SECONDS, 0],
    [DateTime.utc(9999, 12, 31, 23, 59, 59, 999, 999), END_TIMESTAMP_SECONDS - 1, 999_999_000],
  ])('keeps the ends of the accepted range exact (%s)', (instant, seconds, nanoseconds) => {
    const timestamp = CloudTimestamp.fromDateTime(instant);
    expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(timestamp.toDateTime().toUtc().equals(instant)).toBe(true);
  });

  it.each([
    [MIN_TIMESTAMP_SECONDS - 1, 0],
    [END_TIMESTAMP_SECONDS, 0],
    [0, -1],
    [0, 1_000_000_000],
    [0.5, 0],
  ])('rejects seconds %d with nanoseconds %d', (seconds, nanoseconds) => {
    expect(() => new CloudTimestamp(seconds, nanoseconds)).toThrow(RangeError);
  });
});
