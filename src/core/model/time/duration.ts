import { hashNumber } from '../value/hash.ts';

export const MICROS_PER_MILLISECOND = 1_000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

function checkMicros(micros: number): number {
  if (!Number.isSafeInteger(micros)) {
    throw new RangeError(`A duration must be a whole number of microseconds, got ${micros}`);
  }
  return micros;
}

/** A span of time in whole microseconds; prints as hours:minutes:seconds.microseconds. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {
    Object.freeze(this);
  }

  static of(parts: DurationParts): Duration {
    const micros =
      (parts.days ?? 0) * MICROS_PER_DAY +
      (parts.hours ?? 0) * MICROS_PER_HOUR +
      (parts.minutes ?? 0) * MICROS_PER_MINUTE +
      (parts.seconds ?? 0) * MICROS_PER_SECOND +
      (parts.milliseconds ?? 0) * MICROS_PER_MILLISECOND +
      (parts.microseconds ?? 0);
    return new Duration(checkMicros(micros));
  }

  static fromMicroseconds(micros: number): Duration {
    return new Duration(checkMicros(micros));
  }

  static fromSeconds(seconds: number): Duration {
    return Duration.of({ seconds });
  }

  /** Whole seconds, truncated toward zero (the stored form of every duration column). */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / MICROS_PER_SECOND);
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / MICROS_PER_MILLISECOND);
  }

  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / MICROS_PER_MINUTE);
  }

  get inHours(): number {
    return Math.trunc(this.inMicroseconds / MICROS_PER_HOUR);
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.inMicroseconds + other.inMicroseconds);
  }

  minus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.inMicroseconds - other.inMicroseconds);
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  hashCode(): number {
    return hashNumber(this.inMicroseconds);
  }

  /** "0:01:05.000000": hours unpadded, then minutes, seconds and six digits of microseconds. */
  toString(): string {
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const total = Math.abs(this.inMicroseconds);
    const hours = Math.floor(total / MICROS_PER_HOUR);
    const minutes = Math.floor((total % MICROS_PER_HOUR) / MICROS_PER_MINUTE);
    const seconds = Math.floor((total % MICROS_PER_MINUTE) / MICROS_PER_SECOND);
    const micros = total % MICROS_PER_SECOND;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
  }
}
