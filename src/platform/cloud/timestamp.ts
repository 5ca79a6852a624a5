import { timestampProblem, type WireTimestampParts } from './wire/values.ts';

/**
 * A point in time as the document store keeps it: whole seconds since the Unix epoch and the
 * nanoseconds within that second (0 to 999,999,999, also before 1970). Values outside 0001-01-01
 * to 9999-12-31 are refused with a RangeError.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    const problem = timestampProblem(seconds, nanoseconds);
    if (problem) throw new RangeError(`Invalid timestamp: ${problem}`);
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, Math.min(nanoseconds, 999_999_999));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromParts(parts: WireTimestampParts): Timestamp {
    return new Timestamp(parts.seconds, parts.nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/**
 * Marks the timestamp class of records kept above this layer, so documents store its instances as
 * timestamps: the class returns true from a getter of this key beside `seconds` and `nanoseconds`.
 */
export const storedAsTimestamp = Symbol('storedAsTimestamp');

export interface StoredTimestamp {
  readonly [storedAsTimestamp]: true;
  readonly seconds: number;
  readonly nanoseconds: number;
}

export function isStoredTimestamp(value: unknown): value is StoredTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<StoredTimestamp>)[storedAsTimestamp] === true
  );
}

/** Placeholder in written data that the service replaces with its commit time. */
export class ServerTimestampValue {
  private constructor() {}
  static readonly instance = new ServerTimestampValue();
}

export function serverTimestamp(): ServerTimestampValue {
  return ServerTimestampValue.instance;
}
