import * as z from 'zod/mini';
import { describeIssue, RecordFormatError } from './record-format-error.ts';

// The SQLite worker converts rows too: the functional build of zod keeps it a small bundle, where
// the chained one would bring all of itself. Its messages read as the chained build's.
z.config(z.locales.en());

/** Checks a row against its schema, naming the record on failure. */
export function parseRow<S extends z.ZodMiniType>(
  recordName: string,
  schema: S,
  input: unknown,
): z.output<S> {
  const result = z.safeParse(schema, input);
  if (!result.success)
    throw new RecordFormatError(recordName, result.error.issues.map(describeIssue));
  return result.data;
}

/** A column where NULL and a missing key both read as absent. */
export function absentableColumn<S extends z.ZodMiniType>(schema: S) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<S> | null | undefined): z.output<S> | undefined => v ?? undefined),
  );
}

/** An integer column: it may come back as bigint. */
export const integerColumn = z.pipe(
  z.union([z.int(), z.bigint()]),
  z.transform((v: number | bigint, ctx) => {
    const n = Number(v);
    if (!Number.isSafeInteger(n)) {
      ctx.issues.push({ code: 'custom', message: 'integer out of range', input: v });
      return z.NEVER;
    }
    return n;
  }),
);
