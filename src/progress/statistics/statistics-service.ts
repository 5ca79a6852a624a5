import { subDays } from 'date-fns';
import { SyncStatus } from '../../core/model/enumerations.ts';
import {
  type AnswersMetadataEntity,
  DailyProgressEntity,
  LearningProgress,
  StatisticsSummary,
  type WeeklyProgressEntity,
} from '../../core/model/progress.ts';
import { InitialSyncState } from '../../core/model/user.ts';
import type { Clock } from '../../platform/time/timers.ts';
import type { LocalCalendar } from '../../data/user_progress/local-calendar.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { StatsRepository } from '../../data/user_progress/stats-repository.ts';

/** How far back the recent activity goes, in days before today. */
export const RECENT_ACTIVITY_DAYS = 30;
/** Learning-progress estimates from answer totals. */
const MASTERED_SHARE_OF_RIGHT = 0.3;
const STRUGGLING_SHARE_OF_WRONG = 0.2;

export type StatisticsRepository = Pick<
  StatsRepository,
  | 'getUserStats'
  | 'computeNetScoreFromRawAnswers'
  | 'getDailyProgress'
  | 'getWeeklyProgress'
  | 'getAnswersMetadata'
  | 'aggregateDailyProgress'
  | 'updateAggregatedStatistics'
  | 'updateIncrementalAggregatedStatistics'
  | 'clearUserStatisticsData'
>;

export interface StatisticsServiceOptions {
  statistics: StatisticsRepository;
  /** The question bank's count of questions with a valid answer. */
  bank: { countQuestionsWithValidAnswer(): Promise<number> };
  clock: Clock;
  calendar: LocalCalendar;
  logger: AppLogger;
}

/**
 * The statistics as the screens read them. Reads never fail: each logs and gives none, zeros or
 * an empty list, so a section shows its empty state rather than an error.
 */
export class StatisticsService {
  private readonly statistics: StatisticsRepository;
  private readonly bank: StatisticsServiceOptions['bank'];
  private readonly clock: Clock;
  private readonly calendar: LocalCalendar;
  private readonly logger: AppLogger;

  constructor(options: StatisticsServiceOptions) {
    ({
      statistics: this.statistics,
      bank: this.bank,
      clock: this.clock,
      calendar: this.calendar,
      logger: this.logger,
    } = options);
  }

  /** Accuracy counts blank answers in the total. */
  async getUserStatisticsSummary(): Promise<StatisticsSummary | undefined> {
    try {
      const stats = await this.statistics.getUserStats();
      if (stats === undefined) return undefined;
      const netScore = await this.statistics.computeNetScoreFromRawAnswers();
      return new StatisticsSummary({
        totalAnswers: stats.totalAnswers,
        rightAnswers: stats.rightAnswers,
        wrongAnswers: stats.wrongAnswers,
        blankAnswers: stats.blankAnswers,
        accuracy: stats.totalAnswers === 0 ? 0 : (stats.rightAnswers / stats.totalAnswers) * 100,
        netScore,
        lastUpdated: stats.lastUpdated,
      });
    } catch (error) {
      this.logFailure('Error getting user statistics summary: ', error);
      return undefined;
    }
  }

  /** Estimates from answer totals, not per question: a question answered twice counts twice. */
  async calculateLearningProgress(): Promise<LearningProgress> {
    const none = new LearningProgress({
      masteredQuestions: 0,
      strugglingQuestions: 0,
      learningQuestions: 0,
      unseenQuestions: 0,
    });
    let stats;
    try {
      stats = await this.statistics.getUserStats();
    } catch (error) {
      this.logFailure('Error getting learning progress: ', error);
      return none;
    }
    if (stats === undefined) return none;
    const mastered = Math.round(stats.rightAnswers * MASTERED_SHARE_OF_RIGHT);
    const struggling = Math.round(stats.wrongAnswers * STRUGGLING_SHARE_OF_WRONG);
    let unseen = 0;
    try {
      const total = await this.bank.countQuestionsWithValidAnswer();
      unseen = Math.max(0, total - stats.totalAnswers);
      this.logger.debug(
        `Learning progress calculated: total=${total}, answered=${stats.totalAnswers}, unseen=${unseen}`,
      );
    } catch (error) {
      this.logFailure('Error getting total question count: ', error);
    }
    return new LearningProgress({
      masteredQuestions: mastered,
      strugglingQuestions: struggling,
      learningQuestions: stats.totalAnswers - mastered - struggling,
      unseenQuestions: unseen,
    });
  }

  /** Every stored day; rebuilt from the raw answers when the days are missing but totals exist. */
  async loadHistoricalActivity(): Promise<DailyProgressEntity[]> {
    try {
      const days = await this.getDailyProgressInRange();
      if (days.length > 0) {
        this.logger.debug(`Found ${days.length} daily progress records`);
        return days;
      }
      const stats = await this.statistics.getUserStats();
      if (stats === undefined || stats.totalAnswers === 0) return [];
      this.logger.info(
        `Found ${stats.totalAnswers} raw answers, attempting to aggregate daily progress`,
      );
      await this.statistics.aggregateDailyProgress();
      const rebuilt = await this.getDailyProgressInRange();
      if (rebuilt.length > 0) {
        this.logger.info(
          `Aggregation successful: ${rebuilt.length} daily progress records created`,
        );
        return rebuilt;
      }
      this.logger.warning('No daily progress after aggregation: showing the totals as today');
      return this.buildFallbackDailyProgress(stats);
    } catch (error) {
      this.logFailure('Error getting historical activity: ', error);
      return [];
    }
  }

  /** The days from the start's local date to the end's, both included; every day without bounds. */
  async getDailyProgressInRange(start?: number, end?: number): Promise<DailyProgressEntity[]> {
    try {
      return await this.queryDailyProgress(
        start === undefined ? undefined : this.calendar.formatDateKey(start),
        end === undefined ? undefined : this.calendar.formatDateKey(end),
      );
    } catch (error) {
      this.logFailure('Error getting daily progress: ', error);
      return [];
    }
  }

  async queryDailyProgress(
    startKey?: string,
    endKey?: string,
    limit?: number,
  ): Promise<DailyProgressEntity[]> {
    try {
      return await this.statistics.getDailyProgress(startKey, endKey, limit);
    } catch (error) {
      this.logFailure('Error getting daily progress: ', error);
      return [];
    }
  }

  /** From 30 days ago to today: 31 calendar dates at most. */
  loadRecentDailyProgress(): Promise<DailyProgressEntity[]> {
    const now = this.clock();
    return this.getDailyProgressInRange(subDays(now, RECENT_ACTIVITY_DAYS).getTime(), now);
  }

  async loadWeeklyProgress(): Promise<WeeklyProgressEntity[]> {
    try {
      return await this.statistics.getWeeklyProgress();
    } catch (error) {
      this.logFailure('Error getting weekly progress: ', error);
      return [];
    }
  }

  async getSyncStatus(): Promise<AnswersMetadataEntity | undefined> {
    try {
      return await this.statistics.getAnswersMetadata();
    } catch (error) {
      this.logFailure('Error getting sync status: ', error);
      return undefined;
    }
  }

  /** What the statistics screen shows of a synchronisation, from the metadata row. */
  async loadInitialSyncState(): Promise<InitialSyncState> {
    const state = (isInitialSync: boolean, isLoading: boolean, hasData: boolean) =>
      new InitialSyncState({ isInitialSync, isLoading, hasData });
    try {
      const metadata = await this.getSyncStatus();
      if (metadata === undefined) return state(true, true, false);
      // The totals row says it; the summary would also scan every answer for its net score.
      const hasData = async () => ((await this.storedAnswerCount()) ?? 0) >= 1;
      if (metadata.syncStatus === SyncStatus.syncing) {
        return state(metadata.lastSuccessfulSyncAt === undefined, true, await hasData());
      }
      if (metadata.syncStatus === SyncStatus.synced) return state(false, false, await hasData());
      return state(false, false, false);
    } catch {
      return state(false, false, false);
    }
  }

  private async storedAnswerCount(): Promise<number | undefined> {
    try {
      return (await this.statistics.getUserStats())?.totalAnswers;
    } catch (error) {
      this.logFailure('Error getting user statistics summary: ', error);
      return undefined;
    }
  }

  aggregateDailyProgress(): Promise<void> {
    return this.statistics.aggregateDailyProgress();
  }

  updateAggregatedStatistics(): Promise<void> {
    return this.statistics.updateAggregatedStatistics();
  }

  updateIncrementalAggregatedStatistics(): Promise<void> {
    return this.statistics.updateIncrementalAggregatedStatistics();
  }

  /** Empties the statistics tables; the exams stay. */
  async clearUserStatisticsData(): Promise<void> {
    try {
      await this.statistics.clearUserStatisticsData();
    } catch (error) {
      this.logFailure('Error clearing user statistics data: ', error);
      throw error;
    }
  }

  /** The stored totals shown as one day, today; never written. */
  private buildFallbackDailyProgress(stats: {
    rightAnswers: number;
    wrongAnswers: number;
    blankAnswers: number;
  }): DailyProgressEntity[] {
    try {
      return [
        new DailyProgressEntity({
          date: this.calendar.formatDateKey(this.clock()),
          rightAnswers: stats.rightAnswers,
          wrongAnswers: stats.wrongAnswers,
          blankAnswers: stats.blankAnswers,
        }),
      ];
    } catch (error) {
      this.logFailure('Error creating fallback daily progress: ', error);
      return [];
    }
  }

  private logFailure(prefix: string, error: unknown): void {
    this.logger.error(`${prefix}${describeError(error)}`, error);
  }
}
