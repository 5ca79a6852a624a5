import type { UserStatsEntity, UserStatsProps } from '../../core/model/progress.ts';
import type { Database, SqlExecutor } from '../../platform/sqlite/database.ts';
import {
  type AnswerCounts,
  COUNT_COLUMNS,
  countAllAnswersBy,
  type GroupedCounts,
  countAnswersInRanges,
  type CountRow,
  countsFromRow,
  rewriteChangedRows,
  upsertCountRows,
} from './answer-counts.ts';
import type { Clock } from '../../platform/time/timers.ts';
import { type LocalCalendar, parseYearWeekKey, weekKeyOf } from './local-calendar.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { StatisticsLocalStore } from './statistics-local-store.ts';
import {
  answersStoredSince,
  keyedRows,
  type StatsAggregationStore,
  type StoredInstant,
} from './stats-aggregation-store.ts';

export interface StatisticsAggregatorOptions {
  db: Database;
  calendar: LocalCalendar;
  clock: Clock;
  logger: AppLogger;
  /** Where the watermark lives: the last successful synchronisation of the metadata row. */
  watermark: Pick<StatisticsLocalStore, 'getAnswersMetadata'>;
  /** The daily rows, which the incremental run rewrites through it. */
  days: StatsAggregationStore;
}

/**
 * Weekly and total aggregates of `raw_answers`, and the runs over days, weeks and totals. Every row is recomputed from all answers
 * of its day or week and written with INSERT OR REPLACE, so running any step again, or two runs
 * interleaving, leaves the same rows.
 */
export class StatisticsAggregator {
  private readonly db: Database;
  private readonly calendar: LocalCalendar;
  private readonly clock: Clock;
  private readonly logger: AppLogger;
  private readonly watermark: Pick<StatisticsLocalStore, 'getAnswersMetadata'>;
  private readonly days: StatsAggregationStore;

  constructor(options: StatisticsAggregatorOptions) {
    ({
      db: this.db,
      calendar: this.calendar,
      clock: this.clock,
      logger: this.logger,
      watermark: this.watermark,
      days: this.days,
    } = options);
  }

  async saveUserStats(stats: UserStatsEntity, executor: SqlExecutor = this.db): Promise<void> {
    await writeUserStats(executor, stats, stats.lastUpdated.epochMillis);
  }

  /** Recomputes the single `user_stats` row over all raw answers. */
  async aggregateUserStats(executor: SqlExecutor = this.db): Promise<void> {
    try {
      const row = await executor.get<CountRow>(`SELECT ${COUNT_COLUMNS} FROM raw_answers`);
      if (row === undefined) return;
      const totals = { totalAnswers: Number(row.total_answers), ...countsFromRow(row) };
      await writeUserStats(executor, totals, this.clock());
      this.logger.info('User stats aggregated');
    } catch (error) {
      this.logger.error(`Error aggregating user stats: ${describeError(error)}`, error);
      throw error;
    }
  }

  /** Right, wrong and blank answers of every local day that has raw answers, oldest first. */
  async getDailyAnswerTotals(executor: SqlExecutor = this.db) {
    try {
      const { byKey } = await countAllAnswersBy(executor, [this.dayKey]);
      return [...byKey[0]!].map(([date, counts]) => ({ date, ...counts }));
    } catch (error) {
      this.logger.error(`Error getting daily answer totals: ${describeError(error)}`, error);
      return [];
    }
  }

  /** Rewrites the row of every ISO week that has raw answers; other rows stay as they are. */
  async aggregateWeeklyProgress(executor: SqlExecutor = this.db): Promise<void> {
    try {
      const weeks = await this.writeAllWeeks(executor);
      this.logger.info(`Weekly progress aggregated successfully for ${weeks} weeks`);
    } catch (error) {
      this.logger.error(`Error aggregating weekly progress: ${describeError(error)}`, error);
      throw error;
    }
  }

  /**
   * Recomputes the ISO weeks of the answers stored at or after `since` (0: every week), each from
   * all of its answers, not only those stored since.
   */
  async aggregateWeeklyProgressSince(since: number, executor: SqlExecutor = this.db) {
    const stored = () => answersStoredSince(executor, since);
    await this.rewriteWeeks(since === 0 ? undefined : stored, executor);
  }

  /** Every ISO week with raw answers when `stored` is undefined, else the weeks of what it reads. */
  private async rewriteWeeks(
    stored: (() => Promise<readonly StoredInstant[]>) | undefined,
    executor: SqlExecutor,
  ): Promise<void> {
    try {
      let weeks: number;
      if (stored === undefined) {
        weeks = await this.writeAllWeeks(executor);
      } else {
        const instants = await stored();
        const keys = new Set(
          instants.map(({ answeredAt }) => weekKeyOf(this.calendar.isoWeekOf(answeredAt))),
        );
        const valid = [...keys].flatMap((key) => {
          const week = parseYearWeekKey(key);
          return week === undefined ? [] : [{ key, range: this.calendar.weekRange(week) }];
        });
        const counts = await countAnswersInRanges(
          executor,
          valid.map(({ range }) => range),
        );
        const rows = valid.map(({ key }, index) => ({ key, ...counts[index]! }));
        await upsertCountRows(executor, 'weekly_progress', 'year_week', rows);
        weeks = keys.size;
      }
      const mode = stored === undefined ? 'all' : 'incremental';
      this.logger.info(`${mode} weekly progress updated for ${weeks} weeks (ISO 8601 compliant)`);
    } catch (error) {
      this.logger.error(`Error in incremental weekly aggregation: ${describeError(error)}`, error);
      throw error;
    }
  }

  /**
   * Brings the aggregates up to date with the answers stored since the last successful
   * synchronisation; without one, rebuilds everything.
   */
  async runIncrementalAggregation(executor: SqlExecutor = this.db): Promise<void> {
    try {
      const metadata = await this.watermark.getAnswersMetadata(executor);
      const watermark = metadata?.lastSuccessfulSyncAt ?? undefined;
      if (watermark === undefined) {
        const count = await countRawAnswers(executor);
        if (count === 0) {
          this.logger.info('No sync metadata and no raw answers: nothing to aggregate');
          return;
        }
        this.logger.info(
          `No sync metadata found but ${count} raw records exist - will do full aggregation`,
        );
        await this.runFullAggregation(executor);
        this.logger.info(
          `Full aggregation completed for ${await countRawAnswers(executor)} total records`,
        );
        return;
      }
      this.logger.debug(`Using last successful sync timestamp: ${watermark}`);
      const since = Math.floor(watermark.epochMillis);
      // One look-up serves the count and both the days and the weeks to recompute.
      const stored = await answersStoredSince(executor, since);
      const count = stored.reduce((sum, instant) => sum + instant.answers, 0);
      this.logger.info(`Incremental aggregation will process ${count} records since ${watermark}`);
      await this.aggregateUserStats(executor);
      await this.days.rewriteDays(async () => stored, executor);
      await this.rewriteWeeks(async () => stored, executor);
      this.logger.info(`Incremental aggregation completed for ${count} records since ${watermark}`);
    } catch (error) {
      this.logger.error(`Error in incremental aggregation: ${describeError(error)}`, error);
      throw error;
    }
  }

  /** Totals, every day and every week, from one pass over all raw answers. */
  async runFullAggregation(executor: SqlExecutor = this.db): Promise<void> {
    this.logger.info('Full aggregation of all raw answers started');
    let grouped: GroupedCounts;
    try {
      grouped = await countAllAnswersBy(executor, [this.dayKey, this.weekKey]);
      await writeUserStats(
        executor,
        { totalAnswers: grouped.totalAnswers, ...grouped.total },
        this.clock(),
      );
      this.logger.info('User stats aggregated');
    } catch (error) {
      this.logger.error(`Error aggregating user stats: ${describeError(error)}`, error);
      throw error;
    }
    const [byDay, byWeek] = grouped.byKey as [Map<string, AnswerCounts>, Map<string, AnswerCounts>];
    try {
      await rewriteChangedRows(executor, 'daily_progress', 'date', keyedRows(byDay));
      this.logger.info(`all daily progress updated for ${byDay.size} dates`);
    } catch (error) {
      this.logger.error(`Error in incremental daily aggregation: ${describeError(error)}`, error);
      throw error;
    }
    try {
      await rewriteChangedRows(executor, 'weekly_progress', 'year_week', keyedRows(byWeek));
      this.logger.info(`all weekly progress updated for ${byWeek.size} weeks (ISO 8601 compliant)`);
    } catch (error) {
      this.logger.error(`Error in incremental weekly aggregation: ${describeError(error)}`, error);
      throw error;
    }
  }

  private readonly dayKey = (instant: number) => this.calendar.formatDateKey(instant);
  private readonly weekKey = (instant: number) => weekKeyOf(this.calendar.isoWeekOf(instant));

  private async writeAllWeeks(executor: SqlExecutor): Promise<number> {
    const { byKey } = await countAllAnswersBy(executor, [this.weekKey]);
    await rewriteChangedRows(executor, 'weekly_progress', 'year_week', keyedRows(byKey[0]!));
    return byKey[0]!.size;
  }
}

async function writeUserStats(
  executor: SqlExecutor,
  totals: Omit<UserStatsProps, 'id' | 'lastUpdated'>,
  lastUpdatedMillis: number,
): Promise<void> {
  await executor.run(
    `INSERT OR REPLACE INTO user_stats
       (id, total_answers, right_answers, wrong_answers, blank_answers, last_updated)
     VALUES (1, ?, ?, ?, ?, ?)`,
    [
      totals.totalAnswers,
      totals.rightAnswers,
      totals.wrongAnswers,
      totals.blankAnswers,
      Math.floor(lastUpdatedMillis),
    ],
  );
}

async function countRawAnswers(executor: SqlExecutor): Promise<number> {
  const row = await executor.get<{ count: number }>('SELECT COUNT(*) as count FROM raw_answers');
  return Number(row?.count ?? 0);
}
