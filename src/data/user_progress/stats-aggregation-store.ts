import type { DailyProgressEntity, WeeklyProgressEntity } from '../../core/model/progress.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { Database, SqlExecutor } from '../../platform/sqlite/database.ts';
import {
  type AnswerCounts,
  countAllAnswersBy,
  countAnswersInRanges,
  rewriteChangedRows,
  upsertCountRows,
} from './answer-counts.ts';
import type { LocalCalendar } from './local-calendar.ts';

/** Reads only columns of `idx_raw_answers_net_score`, which covers it. */
export const NET_SCORE_SQL = `SELECT SUM(CASE
    WHEN user_answer = 0 THEN 0
    WHEN is_correct = 1 THEN 1.0
    ELSE -1.0 / (number_of_choices - 1)
  END) AS net_score
  FROM raw_answers`;

export interface StatsAggregationStoreOptions {
  db: Database;
  calendar: LocalCalendar;
  logger: AppLogger;
}

/**
 * The net score and the daily rows computed from `raw_answers`, and the upserts of one daily or
 * weekly row. Every day row is recomputed from all answers of its day, so running a step again
 * leaves the same rows.
 */
export class StatsAggregationStore {
  private readonly db: Database;
  private readonly calendar: LocalCalendar;
  private readonly logger: AppLogger;

  constructor(options: StatsAggregationStoreOptions) {
    ({ db: this.db, calendar: this.calendar, logger: this.logger } = options);
  }

  /** Net score over all raw answers: right +1, blank 0, wrong −1/(choices − 1); 0 on failure. */
  async computeNetScoreFromRawAnswers(executor: SqlExecutor = this.db): Promise<number> {
    try {
      const row = await executor.get<{ net_score: number | null }>(NET_SCORE_SQL);
      return Number(row?.net_score ?? 0);
    } catch (error) {
      this.logger.error(`Error calculating optimized net score: ${describeError(error)}`, error);
      return 0;
    }
  }

  async upsertDailyProgress(day: DailyProgressEntity, executor: SqlExecutor = this.db) {
    await upsertCountRows(executor, 'daily_progress', 'date', [{ key: day.date, ...day }]);
  }

  async upsertWeeklyProgress(week: WeeklyProgressEntity, executor: SqlExecutor = this.db) {
    await upsertCountRows(executor, 'weekly_progress', 'year_week', [
      { key: week.yearWeek, ...week },
    ]);
  }

  /** Rewrites the row of every local day that has raw answers; other rows stay as they are. */
  async aggregateDailyProgressFromRawAnswers(executor: SqlExecutor = this.db): Promise<void> {
    try {
      const days = await this.writeAllDays(executor);
      this.logger.info(`Daily progress aggregated for ${days} dates`);
    } catch (error) {
      this.logger.error(`Error aggregating daily progress: ${describeError(error)}`, error);
      throw error;
    }
  }

  /**
   * Recomputes the days of the answers stored at or after `sinceMillis` (0: every day) from all
   * answers of each of those days.
   */
  async rebuildDailyProgressFromRawAnswers(
    sinceMillis: number,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    const stored = () => answersStoredSince(executor, sinceMillis);
    await this.rewriteDays(sinceMillis === 0 ? undefined : stored, executor);
  }

  /**
   * Every day with raw answers when `stored` is undefined, else the days of what it reads; the
   * incremental aggregation hands in the answers it has already looked up.
   */
  async rewriteDays(
    stored: (() => Promise<readonly StoredInstant[]>) | undefined,
    executor: SqlExecutor,
  ): Promise<void> {
    try {
      let days: number;
      if (stored === undefined) {
        days = await this.writeAllDays(executor);
      } else {
        const instants = await stored();
        const keys = new Set(
          instants.map(({ answeredAt }) => this.calendar.formatDateKey(answeredAt)),
        );
        const ranges = [...keys].map((key) => this.calendar.dayRange(key));
        const counts = await countAnswersInRanges(executor, ranges);
        const rows = [...keys].map((key, index) => ({ key, ...counts[index]! }));
        await upsertCountRows(executor, 'daily_progress', 'date', rows);
        days = keys.size;
      }
      const mode = stored === undefined ? 'all' : 'incremental';
      this.logger.info(`${mode} daily progress updated for ${days} dates`);
    } catch (error) {
      this.logger.error(`Error in incremental daily aggregation: ${describeError(error)}`, error);
      throw error;
    }
  }

  private async writeAllDays(executor: SqlExecutor): Promise<number> {
    const dayKey = (instant: number) => this.calendar.formatDateKey(instant);
    const { byKey } = await countAllAnswersBy(executor, [dayKey]);
    await rewriteChangedRows(executor, 'daily_progress', 'date', keyedRows(byKey[0]!));
    return byKey[0]!.size;
  }
}

export function keyedRows(byKey: Map<string, AnswerCounts>): (AnswerCounts & { key: string })[] {
  return [...byKey].map(([key, counts]) => ({ key, ...counts }));
}

/**
 * Answers are found by when they were stored (their exam's processing time), not by when they
 * were given: an exam taken last month that arrives today from another device still counts.
 */
// CROSS JOIN keeps the few processed exams as the outer loop, reaching their answers through the
// exam index; left to itself the planner scans every answer instead.
const STORED_SINCE = `FROM processed_exams p
  CROSS JOIN raw_answers r ON r.exam_firestore_id = p.exam_firestore_id
  WHERE p.processed_at >= ?`;

/** An instant answers stored since the watermark were given at, and how many share it. */
export interface StoredInstant {
  answeredAt: number;
  answers: number;
}

export async function answersStoredSince(
  executor: SqlExecutor,
  since: number,
): Promise<StoredInstant[]> {
  const rows = await executor.all<{ answered_at: number; answers: number }>(
    `SELECT r.answered_at AS answered_at, COUNT(*) AS answers ${STORED_SINCE}
     GROUP BY r.answered_at`,
    [since],
  );
  return rows.map((row) => ({ answeredAt: Number(row.answered_at), answers: Number(row.answers) }));
}
