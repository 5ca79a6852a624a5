import { z } from 'zod';
import { CloudTimestamp } from '../time/cloud-timestamp.ts';
import type { DateTime } from '../time/date-time.ts';
import type { Duration } from '../time/duration.ts';
import {
  cloudDateTime,
  isoDateTime,
  microsDuration,
  sqlFlag,
  sqlInteger,
  sqlMillis,
  sqlSeconds,
  strictInteger,
} from './parse.ts';
import { codec, plain } from './record.ts';

// ---- Columns of SQLite rows.

export const integerColumn = plain(sqlInteger);

/** An integer column that has a default in its table, so a select may leave it out. */
export function integerColumnOr(fallback: number) {
  return plain(z._default(sqlInteger, fallback));
}

export const textColumn = plain(z.string());

export const flagColumn = codec(sqlFlag, (flag: boolean): number => (flag ? 1 : 0));

/** A date-time in milliseconds since the epoch. */
export const millisColumn = codec(sqlMillis, (dateTime: DateTime): number => dateTime.epochMillis);

/** A duration in whole seconds. */
export const secondsColumn = codec(sqlSeconds, (duration: Duration): number => duration.inSeconds);

// ---- Values of maps.

export const integerEntry = plain(strictInteger);

export const textEntry = plain(z.string());

export const flagEntry = plain(z.boolean());

/** A date-time as a cloud timestamp. */
export const cloudTimeEntry = codec(cloudDateTime, (dateTime: DateTime) =>
  CloudTimestamp.fromDateTime(dateTime),
);

/** A date-time as its ISO-8601 text. */
export const isoTimeEntry = codec(isoDateTime, (dateTime: DateTime) => dateTime.toIso8601String());

/** A duration in microseconds. */
export const microsEntry = codec(microsDuration, (duration: Duration) => duration.inMicroseconds);
