import { combineHash, finishHash, hashBoolean, hashNumber } from '../value/hash.ts';
import { Duration, MICROS_PER_MILLISECOND } from './duration.ts';

export class DateTimeFormatError extends Error {
  override readonly name = 'DateTimeFormatError';
  constructor(readonly input: string) {
    super(`Not an ISO-8601 date-time: "${input}"`);
  }
}

function checkWhole(n: number, what: string): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`A date-time needs whole ${what}, got ${n}`);
  return n;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/** Splits microseconds into whole milliseconds (rounded down) and the 0–999 microseconds left. */
function splitMicros(micros: number): { millis: number; micro: number } {
  const millis = Math.floor(micros / MICROS_PER_MILLISECOND);
  return { millis, micro: micros - millis * MICROS_PER_MILLISECOND };
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

// 2024-03-05T14:07:09.123456, with "T" or a blank, optional fraction and optional Z or offset.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An instant with microsecond precision and a flag that says whether it is read as UTC or as local
 * time. Two values are equal only when both the instant and the flag are the same.
 */
export class DateTime {
  // Milliseconds and the microseconds within them are kept apart so that every year from 1 to
  // 9999 stays exact; microseconds alone would leave the safe integers before 1685.
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z, rounded down. */
    readonly epochMillis: number,
    /** Microseconds within the millisecond, 0–999. */
    private readonly microOfMilli: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromEpochMicros(micros: number, options: { isUtc?: boolean } = {}): DateTime {
    const { millis, micro } = splitMicros(checkWhole(micros, 'microseconds'));
    return new DateTime(millis, micro, options.isUtc ?? false);
  }

  static fromEpochMillis(millis: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(checkWhole(millis, 'milliseconds'), 0, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromEpochMillis(date.getTime(), options);
  }

  /** Builds the value from whole milliseconds and the microseconds after them. */
  private static at(millis: number, micros: number, isUtc: boolean): DateTime {
    const carry = splitMicros(checkWhole(micros, 'microseconds'));
    return new DateTime(checkWhole(millis + carry.millis, 'milliseconds'), carry.micro, isUtc);
  }

  /** A local date-time from its wall-clock parts (month 1–12). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    date.setFullYear(year, month - 1, day);
    return DateTime.at(date.getTime(), microsecond, false);
  }

  /** A UTC date-time from its parts (month 1–12). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
    date.setUTCFullYear(year, month - 1, day);
    return DateTime.at(date.getTime(), microsecond, true);
  }

  /**
   * Reads an ISO-8601 text. Without a zone it is local time; with "Z" or an offset it is the UTC
   * instant it names.
   */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text.trim());
    if (!match) throw new DateTimeFormatError(text);
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const fractionMicros = Number(digits);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateTimeFormatError(text);
    }
    const millisecond = Math.floor(fractionMicros / 1000);
    const microsecond = fractionMicros % 1000;
    if (zone === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const utc = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    if (zone === 'Z' || zone === 'z') return utc;
    const sign = zone.startsWith('-') ? -1 : 1;
    const offset = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2) || 0);
    return utc.subtract(Duration.of({ minutes: sign * offsetMinutes }));
  }

  /** Microseconds since the epoch; exact between the years 1685 and 2255. */
  get epochMicros(): number {
    return this.epochMillis * MICROS_PER_MILLISECOND + this.microOfMilli;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMillis, this.microOfMilli, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMillis, this.microOfMilli, false) : this;
  }

  private wallClock(): WallClock {
    const date = new Date(this.epochMillis);
    const micro = this.microOfMilli;
    return this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
          microsecond: micro,
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
          microsecond: micro,
        };
  }

  get year(): number {
    return this.wallClock().year;
  }
  /** 1–12. */
  get month(): number {
    return this.wallClock().month;
  }
  get day(): number {
    return this.wallClock().day;
  }
  get hour(): number {
    return this.wallClock().hour;
  }
  get minute(): number {
    return this.wallClock().minute;
  }
  get second(): number {
    return this.wallClock().second;
  }
  get millisecond(): number {
    return this.wallClock().millisecond;
  }
  /** Microseconds within the millisecond, 0–999. */
  get microsecond(): number {
    return this.microOfMilli;
  }
  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const date = new Date(this.epochMillis);
    const day = this.isUtc ? date.getUTCDay() : date.getDay();
    return day === 0 ? 7 : day;
  }

  add(duration: Duration): DateTime {
    return DateTime.at(this.epochMillis, this.microOfMilli + duration.inMicroseconds, this.isUtc);
  }

  subtract(duration: Duration): DateTime {
    return DateTime.at(this.epochMillis, this.microOfMilli - duration.inMicroseconds, this.isUtc);
  }

  /** This instant minus the other one. */
  difference(other: DateTime): Duration {
    return Duration.fromMicroseconds(
      (this.epochMillis - other.epochMillis) * MICROS_PER_MILLISECOND +
        (this.microOfMilli - other.microOfMilli),
    );
  }

  compareTo(other: DateTime): number {
    return (
      Math.sign(this.epochMillis - other.epochMillis) ||
      Math.sign(this.microOfMilli - other.microOfMilli)
    );
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMillis === this.epochMillis &&
      other.microOfMilli === this.microOfMilli &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    let hash = combineHash(hashNumber(this.epochMillis), this.microOfMilli);
    hash = combineHash(hash, hashBoolean(this.isUtc));
    return finishHash(hash);
  }

  /** "2024-03-05 14:07:09.123", three more digits when there are microseconds, "Z" for UTC. */
  toString(): string {
    return this.format(' ');
  }

  /** "2024-03-05T14:07:09.123", three more digits when there are microseconds, "Z" for UTC. */
  toIso8601String(): string {
    return this.format('T');
  }

  private format(separator: string): string {
    const c = this.wallClock();
    const micros = c.microsecond === 0 ? '' : pad(c.microsecond, 3);
    return (
      `${yearText(c.year)}-${pad(c.month, 2)}-${pad(c.day, 2)}${separator}` +
      `${pad(c.hour, 2)}:${pad(c.minute, 2)}:${pad(c.second, 2)}.${pad(c.millisecond, 3)}` +
      `${micros}${this.isUtc ? 'Z' : ''}`
    );
  }
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}
