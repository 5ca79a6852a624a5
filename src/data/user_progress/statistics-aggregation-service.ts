import { AnswersMetadataEntity } from '../../core/model/progress.ts';
import { SyncStatus } from '../../core/model/enumerations.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { Database, SqlExecutor } from '../../platform/sqlite/database.ts';
import type { Clock } from '../../platform/time/timers.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { StatisticsAggregator } from './statistics-aggregator.ts';
import type { StatisticsLocalStore } from './statistics-local-store.ts';
import type { StatsAggregationStore } from './stats-aggregation-store.ts';

export interface StatisticsAggregationServiceOptions {
  db: Database;
  aggregator: StatisticsAggregator;
  days: StatsAggregationStore;
  store: StatisticsLocalStore;
  clock: Clock;
  logger: AppLogger;
}

/**
 * The aggregation steps of the statistics service: the full rebuild after an exam or an initial
 * synchronisation, and the incremental one after new cloud exams were stored. A run writes its
 * aggregates and moves the watermark in one transaction: one commit instead of one a statement
 * (each costs a flush on browser storage), and the watermark moves exactly when the aggregates
 * it vouches for are in.
 */
export class StatisticsAggregationService {
  private readonly db: Database;
  private readonly aggregator: StatisticsAggregator;
  private readonly days: StatsAggregationStore;
  private readonly store: StatisticsLocalStore;
  private readonly clock: Clock;
  private readonly logger: AppLogger;

  constructor(options: StatisticsAggregationServiceOptions) {
    ({
      db: this.db,
      aggregator: this.aggregator,
      days: this.days,
      store: this.store,
      clock: this.clock,
      logger: this.logger,
    } = options);
  }

  async updateUserStats(executor: SqlExecutor = this.db): Promise<void> {
    await this.step('Error updating user stats: ', () =>
      this.aggregator.aggregateUserStats(executor),
    );
  }

  async aggregateDailyProgress(executor: SqlExecutor = this.db): Promise<void> {
    await this.step('Error updating daily progress: ', () =>
      this.days.aggregateDailyProgressFromRawAnswers(executor),
    );
  }

  async updateWeeklyProgress(executor: SqlExecutor = this.db): Promise<void> {
    await this.step('Error updating weekly progress: ', () =>
      this.aggregator.aggregateWeeklyProgress(executor),
    );
  }

  /** Totals, every day and every week, then the metadata marked synced. */
  async updateAggregatedStatistics(): Promise<void> {
    await this.step('Error updating aggregated statistics: ', async () => {
      await this.db.transaction(async (tx) => {
        const startedAt = this.clock();
        await this.aggregator.runFullAggregation(tx);
        await this.markSyncMetadataSynced(startedAt, tx);
      });
      this.logger.info('Aggregated statistics updated');
    });
  }

  async updateIncrementalAggregatedStatistics(): Promise<void> {
    await this.step('Error updating incremental aggregated statistics: ', async () => {
      await this.db.transaction(async (tx) => {
        const startedAt = this.clock();
        await this.aggregator.runIncrementalAggregation(tx);
        await this.markSyncMetadataSynced(startedAt, tx);
      });
      this.logger.info('Incremental aggregated statistics updated');
    });
  }

  /**
   * Marks the metadata row synced with its last successful synchronisation at `at`. Runs pass the
   * time they started: nothing else writes while they hold the connection, so every answer stored
   * after that instant is one they have not seen, and the next run picks it up.
   */
  async markSyncMetadataSynced(
    at: number = this.clock(),
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    try {
      const metadata = await this.store.getAnswersMetadata(executor);
      if (metadata === undefined) return;
      await this.store.saveAnswersMetadata(
        new AnswersMetadataEntity({
          id: metadata.id,
          lastSyncAt: metadata.lastSyncAt,
          totalExamsSynced: metadata.totalExamsSynced,
          totalAnswersSynced: metadata.totalAnswersSynced,
          globalIdVersion: metadata.globalIdVersion,
          syncStatus: SyncStatus.synced,
          lastSuccessfulSyncAt: DateTime.fromEpochMillis(at),
        }),
        executor,
      );
    } catch (error) {
      this.logger.error(
        `Error updating sync metadata after aggregation: ${describeError(error)}`,
        error,
      );
    }
  }

  private async step(failure: string, task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      this.logger.error(`${failure}${describeError(error)}`, error);
      throw error;
    }
  }
}
