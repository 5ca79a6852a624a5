import { AnswersMetadataEntity } from '../../core/model/progress.ts';
import { SyncStatus } from '../../core/model/enumerations.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { Clock } from './clock.ts';
import { describeError, type StoreLogger } from './logger.ts';
import type { StatisticsAggregator } from './statistics-aggregator.ts';
import type { StatisticsLocalStore } from './statistics-local-store.ts';

export interface StatisticsAggregationServiceOptions {
  aggregator: StatisticsAggregator;
  store: StatisticsLocalStore;
  clock: Clock;
  logger: StoreLogger;
}

/**
 * The aggregation steps of the statistics service: the full rebuild after an exam or an initial
 * synchronisation, and the incremental one after new cloud exams were stored. Each run moves the
 * watermark only once it has succeeded.
 */
export class StatisticsAggregationService {
  private readonly aggregator: StatisticsAggregator;
  private readonly store: StatisticsLocalStore;
  private readonly clock: Clock;
  private readonly logger: StoreLogger;

  constructor(options: StatisticsAggregationServiceOptions) {
    ({
      aggregator: this.aggregator,
      store: this.store,
      clock: this.clock,
      logger: this.logger,
    } = options);
  }

  async updateUserStats(): Promise<void> {
    await this.step('Error updating user stats: ', () => this.aggregator.aggregateUserStats());
  }

  async aggregateDailyProgress(): Promise<void> {
    await this.step('Error updating daily progress: ', () =>
      this.aggregator.aggregateDailyProgressFromRawAnswers(),
    );
  }

  async updateWeeklyProgress(): Promise<void> {
    await this.step('Error updating weekly progress: ', () =>
      this.aggregator.aggregateWeeklyProgress(),
    );
  }

  /** Totals, every day and every week, then the metadata marked synced. */
  async updateAggregatedStatistics(): Promise<void> {
    await this.step('Error updating aggregated statistics: ', async () => {
      const startedAt = this.clock.now();
      await this.updateUserStats();
      await this.aggregateDailyProgress();
      await this.updateWeeklyProgress();
      await this.markStatisticsSynced(startedAt);
      this.logger.logInfo('Aggregated statistics updated');
    });
  }

  async updateIncrementalAggregatedStatistics(): Promise<void> {
    await this.step('Error updating incremental aggregated statistics: ', async () => {
      const startedAt = this.clock.now();
      await this.aggregator.runIncrementalAggregation();
      await this.markStatisticsSynced(startedAt);
      this.logger.logInfo('Incremental aggregated statistics updated');
    });
  }

  /**
   * Marks the metadata row synced with its last successful synchronisation at `at`. Runs pass the
   * time they started, so answers stored while they ran are picked up by the next one.
   */
  async markStatisticsSynced(at: number = this.clock.now()): Promise<void> {
    try {
      const metadata = await this.store.getAnswersMetadata();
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
      );
    } catch (error) {
      this.logger.logError(
        `Error updating sync metadata after aggregation: ${describeError(error)}`,
        error,
      );
    }
  }

  private async step(failure: string, task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      this.logger.logError(`${failure}${describeError(error)}`, error);
      throw error;
    }
  }
}
