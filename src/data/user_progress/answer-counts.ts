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
 * is right when `is_correct` is 1 and wrong in every other case, so each answer counts once and
 * the wrong ones are what is left. Both columns are NOT NULL.
 *
 * Filtered counts rather than sums of comparisons: the scan over every answer takes well under
 * half the time in the browser's SQLite, and an empty set still counts 0.
 */
export const COUNT_COLUMNS = `COUNT(*) AS total_answers,
  COUNT(*) FILTER (WHERE user_answer != 0 AND is_correct = 1) AS right_answers,
  COUNT(*) FILTER (WHERE user_answer = 0) AS blank_answers`;

export interface CountRow {
  total_answers: number;
  right_answers: number;
  blank_answers: number;
}

export function countsFromRow(row: CountRow | undefined): AnswerCounts {
  const total = Number(row?.total_answers ?? 0);
  const right = Number(row?.right_answers ?? 0);
  const blank = Number(row?.blank_answers ?? 0);
  return { rightAnswers: right, wrongAnswers: total - right - blank, blankAnswers: blank };
}

export function addCounts(into: AnswerCounts, more: AnswerCounts): void {
  into.rightAnswers += more.rightAnswers;
  into.wrongAnswers += more.wrongAnswers;
  into.blankAnswers += more.blankAnswers;
}

// Two values a range; 200 ranges stay below the smallest variable limit SQLite builds use (999)
// and the limit on the arms of a compound SELECT (500).
const RANGES_PER_QUERY = 200;

/**
 * Counts of the answers given in each of several ranges of instants, in their order, each read
 * through the covering index: one statement for a few hundred ranges, not one a range.
 */
export async function countAnswersInRanges(
  executor: SqlExecutor,
  ranges: readonly TimeRange[],
): Promise<AnswerCounts[]> {
  const counts: AnswerCounts[] = [];
  for (let first = 0; first < ranges.length; first += RANGES_PER_QUERY) {
    const chunk = ranges.slice(first, first + RANGES_PER_QUERY);
    const rows = await executor.all<CountRow & { n: number }>(
      chunk
        .map(
          (_, n) =>
            `SELECT ${n} AS n, ${COUNT_COLUMNS} FROM raw_answers
             WHERE answered_at >= ? AND answered_at < ?`,
        )
        .join(' UNION ALL '),
      chunk.flatMap(({ start, end }) => [start, end]),
    );
    for (const row of rows) counts[first + Number(row.n)] = countsFromRow(row);
  }
  return counts;
}

/**
 * Local midnights fall on quarter hours (every zone's offset is a multiple of 15 minutes), so the
 * answers of one quarter hour share a local day and week: the key is worked out once a quarter.
 */
export const QUARTER_HOUR_MS = 15 * 60 * 1000;

/** Counts of all raw answers grouped by each of several keys, and in all. */
export interface GroupedCounts {
  totalAnswers: number;
  total: AnswerCounts;
  /** One map per key function, in the order given; keys in time order. */
  byKey: Map<string, AnswerCounts>[];
}

/**
 * One pass over all raw answers, grouped under every key function at once. The scan walks the
 * covering index in `answered_at` order, so grouping needs no sort.
 */
export async function countAllAnswersBy(
  executor: SqlExecutor,
  keyFunctions: readonly ((instant: number) => string)[],
): Promise<GroupedCounts> {
  const rows = await executor.all<CountRow & { answered_at: number }>(
    `SELECT answered_at, ${COUNT_COLUMNS} FROM raw_answers GROUP BY answered_at`,
  );
  const grouped: GroupedCounts = {
    totalAnswers: 0,
    total: { rightAnswers: 0, wrongAnswers: 0, blankAnswers: 0 },
    byKey: keyFunctions.map(() => new Map()),
  };
  const quarterKeys = keyFunctions.map(quarterKeyed);
  for (const row of rows) {
    const instant = Number(row.answered_at);
    const counts = countsFromRow(row);
    grouped.totalAnswers += Number(row.total_answers);
    addCounts(grouped.total, counts);
    quarterKeys.forEach((keyOf, index) => {
      const byKey = grouped.byKey[index]!;
      const key = keyOf(instant);
      const sum = byKey.get(key);
      if (sum === undefined) byKey.set(key, { ...counts });
      else addCounts(sum, counts);
    });
  }
  return grouped;
}

/** `keyOf` worked out once a quarter hour for instants that come in time order. */
function quarterKeyed(keyOf: (instant: number) => string): (instant: number) => string {
  let quarter = Number.NaN;
  let quarterKey: string | undefined;
  return (instant) => {
    const start = Math.floor(instant / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;
    if (start !== quarter) {
      quarter = start;
      const key = keyOf(start);
      // A zone whose midnight is off the quarter hour (historic offsets) is keyed answer by answer.
      quarterKey = key === keyOf(start + QUARTER_HOUR_MS - 1) ? key : undefined;
    }
    return quarterKey ?? keyOf(instant);
  };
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

/**
 * Writes the rows whose counts differ from the stored ones. A full rebuild after one more exam
 * then writes a day and a week instead of every row: reads are cheap, but each written page costs
 * a journal write and a flush on browser storage.
 */
export async function rewriteChangedRows(
  executor: SqlExecutor,
  table: 'daily_progress' | 'weekly_progress',
  keyColumn: 'date' | 'year_week',
  rows: readonly (AnswerCounts & { key: string })[],
): Promise<void> {
  const stored = await executor.all<{
    key: string;
    right_answers: number;
    wrong_answers: number;
    blank_answers: number;
  }>(`SELECT ${keyColumn} AS key, right_answers, wrong_answers, blank_answers FROM ${table}`);
  const byKey = new Map(stored.map((row) => [row.key, row]));
  const changed = rows.filter((row) => {
    const old = byKey.get(row.key);
    return (
      old === undefined ||
      Number(old.right_answers) !== row.rightAnswers ||
      Number(old.wrong_answers) !== row.wrongAnswers ||
      Number(old.blank_answers) !== row.blankAnswers
    );
  });
  await upsertCountRows(executor, table, keyColumn, changed);
}
