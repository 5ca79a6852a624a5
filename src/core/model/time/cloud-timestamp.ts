import { storedAsTimestamp } from '../../../platform/cloud/timestamp.ts';
import {
  END_TIMESTAMP_SECONDS,
  MIN_TIMESTAMP_SECONDS,
} from '../../../platform/cloud/wire/values.ts';
import { combineHash, finishHash, hashNumber } from '../value/hash.ts';
import { DateTime } from './date-time.ts';
import { Duration, MICROS_PER_MILLISECOND } from './duration.ts';

export { END_TIMESTAMP_SECONDS, MIN_TIMESTAMP_SECONDS };
const MAX_NANOSECONDS = 999_999_999;
const NANOS_PER_MICRO = 1_000;
const MILLIS_PER_SECOND = 1_000;

/** The cloud store's timestamp: whole seconds since the epoch and nanoseconds within the second. */
export class CloudTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isInteger(seconds) ||
      seconds < MIN_TIMESTAMP_SECONDS ||
      seconds >= END_TIMESTAMP_SECONDS
    ) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > MAX_NANOSECONDS) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    Object.freeze(this);
  }

  /** Documents store it as their own timestamp. */
  get [storedAsTimestamp](): true {
    return true;
  }

  /** The date-time's instant; before 1970 the seconds are negative and the nanoseconds positive. */
  static fromDateTime(dateTime: DateTime): CloudTimestamp {
    const seconds = Math.floor(dateTime.epochMillis / MILLIS_PER_SECOND);
    const millis = dateTime.epochMillis - seconds * MILLIS_PER_SECOND;
    const nanoseconds = (millis * MICROS_PER_MILLISECOND + dateTime.microsecond) * NANOS_PER_MICRO;
    return new CloudTimestamp(seconds, nanoseconds);
  }

  /** A local date-time; nanoseconds below a microsecond are dropped. */
  toDateTime(): DateTime {
    const micros = Math.floor(this.nanoseconds / NANOS_PER_MICRO);
    const millis = this.seconds * MILLIS_PER_SECOND + Math.floor(micros / MICROS_PER_MILLISECOND);
    return DateTime.fromEpochMillis(millis).add(
      Duration.fromMicroseconds(micros % MICROS_PER_MILLISECOND),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CloudTimestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }

  hashCode(): number {
    return finishHash(combineHash(hashNumber(this.seconds), hashNumber(this.nanoseconds)));
  }

  toString(): string {
    return `CloudTimestamp(seconds: ${this.seconds}, nanoseconds: ${this.nanoseconds})`;
  }
}

/** Conversion between local date-times and the cloud store's timestamps. */
export const TimestampConverter = {
  toJson: (dateTime: DateTime): CloudTimestamp => CloudTimestamp.fromDateTime(dateTime),
  fromJson: (timestamp: CloudTimestamp): DateTime => timestamp.toDateTime(),
} as const;

export function timestampToDateTime(timestamp: CloudTimestamp): DateTime {
  return timestamp.toDateTime();
}

/** Applies the converter to a present value; an absent one becomes null. */
export function nullableConverterToJson<T, R>(
  value: T | null | undefined,
  convert: (value: T) => R,
): R | null {
  return value === null || value === undefined ? null : convert(value);
}

/** A present date-time as a cloud timestamp; absent gives null, as every document writes it. */
export function timestampOrNull(dateTime: DateTime | null | undefined): CloudTimestamp | null {
  return nullableConverterToJson(dateTime, TimestampConverter.toJson);
}
