import type { SqlExecutor, SqlValue } from '../../platform/sqlite/database.ts';
import type { TimeRange } from './local-calendar.ts';

/** Right, wrong and blank answers of a day, a week or all raw answers. */
export interface AnswerCounts {
  rightAnswers: number;
  wrongAnswers: number;
  blankAnswers: number;
}

/**
 * The one counting rule of every aggregate: an answer with `user_answer` 0 is blank; otherwise it
 * is right when `is_correct` is 1 and wrong in every other case, so each answer counts once.
 */
export const COUNT_COLUMNS = `
  COALESCE(SUM(CASE WHEN user_answer != 0 AND is_correct = 1 THEN 1 ELSE 0 END), 0) AS right_answers,
  COALESCE(SUM(CASE WHEN user_answer != 0 AND is_correct != 1 THEN 1 ELSE 0 END), 0) AS wrong_answers,
  COALESCE(SUM(CASE WHEN user_answer = 0 THEN 1 ELSE 0 END), 0) AS blank_answers`;

export interface CountRow {
  right_answers: number;
  wrong_answers: number;
  blank_answers: number;
}

export function countsFromRow(row: CountRow | undefined): AnswerCounts {
  return {
    rightAnswers: Number(row?.right_answers ?? 0),
    wrongAnswers: Number(row?.wrong_answers ?? 0),
    blankAnswers: Number(row?.blank_answers ?? 0),
  };
}

export function addCounts(into: AnswerCounts, more: AnswerCounts): void {
  into.rightAnswers += more.rightAnswers;
  into.wrongAnswers += more.wrongAnswers;
  into.blankAnswers += more.blankAnswers;
}

/** Counts of the answers given in a range of instants, read through the covering index. */
export async function countAnswersInRange(
  executor: SqlExecutor,
  { start, end }: TimeRange,
): Promise<AnswerCounts> {
  const row = await executor.get<CountRow>(
    `SELECT ${COUNT_COLUMNS} FROM raw_answers WHERE answered_at >= ? AND answered_at < ?`,
    [start, end],
  );
  return countsFromRow(row);
}

/**
 * Local midnights fall on quarter hours (every zone's offset is a multiple of 15 minutes), so the
 * answers of one quarter hour share a local day and week: grouping by it in SQL leaves only the
 * mapping to day and week keys to the injected time zone.
 */
export const QUARTER_HOUR_MS = 15 * 60 * 1000;

// Floor division: SQLite's integer division truncates towards zero.
const QUARTER_HOUR_OF_ANSWER = `(answered_at - ((answered_at % ${QUARTER_HOUR_MS}) + ${QUARTER_HOUR_MS}) % ${QUARTER_HOUR_MS}) / ${QUARTER_HOUR_MS}`;

/** Counts of all raw answers under each key that `keyOf` gives an instant, in key order. */
export async function countAllAnswersBy(
  executor: SqlExecutor,
  keyOf: (instant: number) => string,
): Promise<Map<string, AnswerCounts>> {
  const buckets = await executor.all<CountRow & { bucket: number }>(
    `SELECT ${QUARTER_HOUR_OF_ANSWER} AS bucket, ${COUNT_COLUMNS}
     FROM raw_answers GROUP BY bucket ORDER BY bucket`,
  );
  const byKey = new Map<string, AnswerCounts>();
  const add = (key: string, counts: AnswerCounts) => {
    const total = byKey.get(key);
    if (total === undefined) byKey.set(key, { ...counts });
    else addCounts(total, counts);
  };
  for (const row of buckets) {
    const start = Number(row.bucket) * QUARTER_HOUR_MS;
    const key = keyOf(start);
    if (key === keyOf(start + QUARTER_HOUR_MS - 1)) {
      add(key, countsFromRow(row));
      continue;
    }
    // A zone whose midnight is off the quarter hour (historic offsets): count this bucket by row.
    const rows = await executor.all<CountRow & { answered_at: number }>(
      `SELECT answered_at, ${COUNT_COLUMNS} FROM raw_answers
       WHERE answered_at >= ? AND answered_at < ? GROUP BY answered_at`,
      [start, start + QUARTER_HOUR_MS],
    );
    for (const exact of rows) add(keyOf(Number(exact.answered_at)), countsFromRow(exact));
  }
  return byKey;
}

// Four values a row; 200 rows stay below the smallest variable limit SQLite builds use (999).
const ROWS_PER_UPSERT = 200;

/** INSERT OR REPLACE of keyed counts, several rows a statement. */
export async function upsertCountRows(
  executor: SqlExecutor,
  table: 'daily_progress' | 'weekly_progress',
  keyColumn: 'date' | 'year_week',
  rows: readonly (AnswerCounts & { key: string })[],
): Promise<void> {
  for (let first = 0; first < rows.length; first += ROWS_PER_UPSERT) {
    const chunk = rows.slice(first, first + ROWS_PER_UPSERT);
    const params: SqlValue[] = [];
    for (const row of chunk) {
      params.push(row.key, row.rightAnswers, row.wrongAnswers, row.blankAnswers);
    }
    await executor.run(
      `INSERT OR REPLACE INTO ${table} (${keyColumn}, right_answers, wrong_answers, blank_answers)
       VALUES ${chunk.map(() => '(?, ?, ?, ?)').join(', ')}`,
      params,
    );
  }
}
