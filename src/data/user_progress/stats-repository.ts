import type {
  AnswersMetadataEntity,
  QuestionLearningHistoryEntity,
  UserStatsEntity,
  WeeklyProgressEntity,
} from '../../core/model/progress.ts';
import type { Database } from '../../platform/sqlite/database.ts';
import type { YearNumberPair } from '../question_bank/question.ts';
import type { AnswerCounts } from './answer-counts.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import type { StatisticsAggregationService } from './statistics-aggregation-service.ts';
import type { StatisticsAggregator } from './statistics-aggregator.ts';
import type { StatisticsLocalStore } from './statistics-local-store.ts';
import type { StatsAggregationStore } from './stats-aggregation-store.ts';
import { createStatisticsTables } from './table-setup.ts';

/** The statistics repository the progress feature and the synchronisation use; it only forwards. */
export class StatsRepository {
  constructor(
    private readonly db: Database,
    private readonly store: StatisticsLocalStore,
    private readonly aggregator: StatisticsAggregator,
    private readonly days: StatsAggregationStore,
    private readonly logger: AppLogger,
    private readonly aggregation: StatisticsAggregationService,
  ) {}

  getUserStats(): Promise<UserStatsEntity | undefined> {
    return this.store.getUserStats();
  }

  getWeeklyProgress(): Promise<WeeklyProgressEntity[]> {
    return this.store.getWeeklyProgress();
  }

  getDailyProgress(startKey?: string, endKey?: string, limit?: number) {
    return this.store.getDailyProgress(startKey, endKey, limit);
  }

  /** Right, wrong and blank answers per local day, computed from the raw answers. */
  getDailyAnswerTotals(): Promise<(AnswerCounts & { date: string })[]> {
    return this.aggregator.getDailyAnswerTotals();
  }

  computeNetScoreFromRawAnswers(): Promise<number> {
    return this.days.computeNetScoreFromRawAnswers();
  }

  getAnsweredYearNumberPairs(userId: string | undefined): Promise<YearNumberPair[]> {
    return this.store.getAnsweredYearNumberPairs(userId);
  }

  getFailedQuestionYearNumberPairs(userId: string | undefined): Promise<YearNumberPair[]> {
    return this.store.getFailedQuestionYearNumberPairs(userId);
  }

  getAnswersMetadata(): Promise<AnswersMetadataEntity | undefined> {
    return this.store.getAnswersMetadata();
  }

  saveAnswersMetadata(metadata: AnswersMetadataEntity): Promise<void> {
    return this.store.saveAnswersMetadata(metadata);
  }

  /** Whether statistics of a user other than `userId` are stored. */
  holdsOtherUser(userId: string): Promise<boolean> {
    return this.store.holdsOtherUser(userId);
  }

  getProcessedExamsCount(userId: string): Promise<number> {
    return this.store.getProcessedExamsCount(userId);
  }

  isExamProcessed(examFirestoreId: string): Promise<boolean> {
    return this.store.isExamProcessed(examFirestoreId);
  }

  markExamProcessed(examFirestoreId: string, userId: string, questionsCount: number) {
    return this.store.markExamProcessed(examFirestoreId, userId, questionsCount);
  }

  markExamProcessedWithError(examFirestoreId: string, userId: string, errorText: string) {
    return this.store.markExamProcessedWithError(examFirestoreId, userId, errorText);
  }

  upsertQuestionLearningHistory(history: QuestionLearningHistoryEntity): Promise<void> {
    return this.store.upsertQuestionLearningHistory(history);
  }

  clearUserStatisticsData(): Promise<void> {
    return this.store.clearUserStatisticsData();
  }

  createStatisticsTables(): Promise<void> {
    return createStatisticsTables(this.db, this.logger);
  }

  runIncrementalAggregation(): Promise<void> {
    return this.aggregator.runIncrementalAggregation();
  }

  aggregateDailyProgressFromRawAnswers(): Promise<void> {
    return this.days.aggregateDailyProgressFromRawAnswers();
  }

  aggregateWeeklyProgress(): Promise<void> {
    return this.aggregator.aggregateWeeklyProgress();
  }

  aggregateUserStats(): Promise<void> {
    return this.aggregator.aggregateUserStats();
  }

  /** The full rebuild of totals, days and weeks, then the metadata marked synced. */
  updateAggregatedStatistics(): Promise<void> {
    return this.aggregation.updateAggregatedStatistics();
  }

  /** The rebuild of the days and weeks of the answers stored since the last successful one. */
  updateIncrementalAggregatedStatistics(): Promise<void> {
    return this.aggregation.updateIncrementalAggregatedStatistics();
  }

  /** Rewrites every day that has raw answers. */
  aggregateDailyProgress(): Promise<void> {
    return this.aggregation.aggregateDailyProgress();
  }
}
