import * as z from 'zod/mini';
import { CloudTimestamp, timestampToDateTime } from '../time/cloud-timestamp.ts';
import { DateTime } from '../time/date-time.ts';
import { Duration } from '../time/duration.ts';
import type { Enumerated } from './enumerated.ts';
import { describeIssue, RecordFormatError } from './record-format-error.ts';

export { RecordFormatError } from './record-format-error.ts';

/** Checks outside data against its schema once, at the edge, and names the record on failure. */
export function parseRecord<S extends z.core.$ZodType>(
  recordName: string,
  schema: S,
  input: unknown,
): z.output<S> {
  const result = z.safeParse(schema, input);
  if (!result.success)
    throw new RecordFormatError(recordName, result.error.issues.map(describeIssue));
  return result.data;
}

/** null and a missing key both read as absent. */
export function absentable<S extends z.core.$ZodType>(schema: S) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v): z.output<S> | undefined => v ?? undefined),
  );
}

// ---- Columns of SQLite rows: integers may come back as bigint, flags as 1/0.

export const sqlInteger = z.pipe(
  z.union([z.int(), z.bigint()]),
  z.transform((v, ctx) => {
    const n = Number(v);
    if (!Number.isSafeInteger(n)) {
      ctx.issues.push({ code: 'custom', message: 'integer out of range', input: v });
      return z.NEVER;
    }
    return n;
  }),
);

export const sqlReal = z.pipe(z.union([z.number(), z.bigint()]), z.transform(Number));

export const sqlFlag = z.pipe(
  sqlInteger,
  z.transform((v) => v === 1),
);

/** Milliseconds since the epoch, read as a local date-time. */
export const sqlMillis = z.pipe(
  sqlInteger,
  z.transform((ms) => DateTime.fromEpochMillis(ms)),
);

/** Whole seconds, read as a duration. */
export const sqlSeconds = z.pipe(
  sqlInteger,
  z.transform((s) => Duration.fromSeconds(s)),
);

// ---- Values of maps and cloud documents.

/** An integer held as a number; a fraction fails. */
export const strictInteger = z.int();

/** A number of a cloud document: a fraction is truncated to an integer. */
export const documentInteger = z.pipe(
  z.number(),
  z.transform((v) => Math.trunc(v)),
);

/**
 * A cloud timestamp: our own value, or its plain form with whole seconds and nanoseconds as it
 * arrives over the wire.
 */
export const cloudTimestamp = z.pipe(
  z.union([z.instanceof(CloudTimestamp), z.object({ seconds: z.int(), nanoseconds: z.int() })]),
  z.transform((v, ctx) => {
    if (v instanceof CloudTimestamp) return v;
    try {
      return new CloudTimestamp(v.seconds, v.nanoseconds);
    } catch (error) {
      ctx.issues.push({ code: 'custom', message: String(error), input: v });
      return z.NEVER;
    }
  }),
);

/** A cloud timestamp read as a local date-time. */
export const cloudDateTime = z.pipe(cloudTimestamp, z.transform(timestampToDateTime));

/** An ISO-8601 text read as a date-time. */
export const isoDateTime = z.pipe(
  z.string(),
  z.transform((v, ctx) => {
    try {
      return DateTime.parse(v);
    } catch {
      ctx.issues.push({ code: 'custom', message: `not an ISO-8601 date-time: "${v}"`, input: v });
      return z.NEVER;
    }
  }),
);

/** Microseconds, read as a duration. */
export const microsDuration = z.pipe(
  strictInteger,
  z.transform((us) => Duration.fromMicroseconds(us)),
);

/** A stored text that must name one of the members; the error lists the supported values. */
export function storedMember<E extends Enumerated>(
  members: readonly E[],
  storedText: (member: E) => string = (m) => m.name,
) {
  return z.pipe(
    z.string(),
    z.transform((v, ctx) => {
      const found = members.find((m) => storedText(m) === v);
      if (found === undefined) {
        const supported = members.map(storedText).join(', ');
        ctx.issues.push({
          code: 'custom',
          message: `\`${v}\` is not one of the supported values: ${supported}`,
          input: v,
        });
        return z.NEVER;
      }
      return found;
    }),
  );
}

/** A string-keyed map of values of any kind. */
export const anyMap = z.record(z.string(), z.unknown());

/** A value of a SQLite column as the database layer hands it over. */
export type ColumnValue = string | number | bigint | Uint8Array | null;

/** A row keyed by column name. */
export type RowMap = Record<string, ColumnValue>;
