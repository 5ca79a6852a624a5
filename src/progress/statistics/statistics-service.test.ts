import { describe, expect, it } from 'vitest';
import { SyncStatus } from '../../core/model/enumerations.ts';
import {
  AnswersMetadataEntity,
  DailyProgressEntity,
  UserStatsEntity,
} from '../../core/model/progress.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { LocalCalendar } from '../../data/user_progress/local-calendar.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { namedTimeZone } from '../../data/user_progress/test-support/named-time-zone.ts';
import { StatisticsController, StatisticsSyncingError } from './statistics-controller.ts';
import { StatisticsService, type StatisticsRepository } from './statistics-service.ts';

const calendar = new LocalCalendar(namedTimeZone('Europe/Madrid'));
const NOW = calendar.dayRange('2025-03-12').start + 10 * 3_600_000;

function stats(right: number, wrong: number, blank: number) {
  return new UserStatsEntity({
    totalAnswers: right + wrong + blank,
    rightAnswers: right,
    wrongAnswers: wrong,
    blankAnswers: blank,
    lastUpdated: DateTime.fromEpochMillis(NOW),
  });
}

function metadata(status: SyncStatus, lastSuccess?: number) {
  return new AnswersMetadataEntity({
    lastSyncAt: DateTime.fromEpochMillis(NOW),
    totalExamsSynced: 0,
    totalAnswersSynced: 0,
    globalIdVersion: 1,
    syncStatus: status,
    lastSuccessfulSyncAt:
      lastSuccess === undefined ? undefined : DateTime.fromEpochMillis(lastSuccess),
  });
}

interface Fixture {
  userStats?: UserStatsEntity;
  days?: DailyProgressEntity[];
  meta?: AnswersMetadataEntity;
  questions?: number;
  /** What the daily aggregation leaves behind. */
  aggregatedDays?: DailyProgressEntity[];
}

function serviceOf(fixture: Fixture) {
  const calls: unknown[][] = [];
  const scans = { netScore: 0 };
  let days = fixture.days ?? [];
  const repository: StatisticsRepository = {
    getUserStats: async () => fixture.userStats,
    computeNetScoreFromRawAnswers: async () => {
      scans.netScore += 1;
      return 4.5;
    },
    getDailyProgress: async (...args) => {
      calls.push(args);
      return days;
    },
    getWeeklyProgress: async () => [],
    getAnswersMetadata: async () => fixture.meta,
    aggregateDailyProgress: async () => {
      days = fixture.aggregatedDays ?? [];
    },
    updateAggregatedStatistics: async () => {},
    updateIncrementalAggregatedStatistics: async () => {},
    clearUserStatisticsData: async () => {},
  };
  const logger = new RecordingLogger();
  const service = new StatisticsService({
    statistics: repository,
    bank: { countQuestionsWithValidAnswer: async () => fixture.questions ?? 0 },
    clock: () => NOW,
    calendar,
    logger,
  });
  return { service, calls, logger, scans };
}

describe('the statistics service', () => {
  it('summarises 7 right, 2 wrong and 1 blank of 7,000 questions', async () => {
    const { service } = serviceOf({ userStats: stats(7, 2, 1), questions: 7000 });
    const summary = await service.getUserStatisticsSummary();
    expect([summary?.accuracy, summary?.netScore]).toEqual([70, 4.5]);
    const progress = await service.calculateLearningProgress();
    expect(progress.toString()).toBe(
      'LearningProgress(masteredQuestions: 2, strugglingQuestions: 0, learningQuestions: 8, unseenQuestions: 6990)',
    );
  });

  it.each([
    [5, 2],
    [15, 5],
    [3, 1],
  ])('rounds half of %i right answers away from zero to %i mastered', async (right, mastered) => {
    const { service } = serviceOf({ userStats: stats(right, 0, 0), questions: 100 });
    expect((await service.calculateLearningProgress()).masteredQuestions).toBe(mastered);
  });

  it('without totals gives no summary, four zero counts and no history', async () => {
    const { service } = serviceOf({ questions: 7000 });
    expect(await service.getUserStatisticsSummary()).toBeUndefined();
    expect((await service.calculateLearningProgress()).unseenQuestions).toBe(0);
    expect(await service.loadHistoricalActivity()).toEqual([]);
  });

  it('shows the stored totals as today when the days cannot be rebuilt', async () => {
    const { service } = serviceOf({ userStats: stats(3, 2, 1) });
    const [day, ...rest] = await service.loadHistoricalActivity();
    expect(rest).toEqual([]);
    expect([day?.date, day?.rightAnswers, day?.wrongAnswers, day?.blankAnswers]).toEqual([
      '2025-03-12',
      3,
      2,
      1,
    ]);
  });

  it('rebuilds missing days from the raw answers when totals exist', async () => {
    const rebuilt = [
      new DailyProgressEntity({
        date: '2025-03-11',
        rightAnswers: 3,
        wrongAnswers: 2,
        blankAnswers: 1,
      }),
    ];
    const { service } = serviceOf({ userStats: stats(3, 2, 1), aggregatedDays: rebuilt });
    expect(await service.loadHistoricalActivity()).toEqual(rebuilt);
  });

  it('reads the recent days from 30 days back to today by local day keys', async () => {
    const { service, calls } = serviceOf({});
    await service.loadRecentDailyProgress();
    expect(calls).toEqual([['2025-02-10', '2025-03-12', undefined]]);
  });

  it.each([
    ['no row', undefined, [true, true, false, false]],
    ['syncing for the first time', metadata(SyncStatus.syncing), [true, true, false, true]],
    ['syncing again', metadata(SyncStatus.syncing, NOW - 1), [false, true, false, true]],
    ['synced', metadata(SyncStatus.synced, NOW - 1), [false, false, false, true]],
    ['failed', metadata(SyncStatus.error), [false, false, false, false]],
    ['initial', metadata(SyncStatus.initial), [false, false, false, false]],
  ] as const)(
    'gives the initial-sync state of %s, with and without answers',
    async (_, meta, [initial, loading, withoutAnswers, withAnswers]) => {
      for (const [userStats, hasData] of [
        [undefined, withoutAnswers],
        [stats(1, 0, 0), withAnswers],
      ] as const) {
        const { service, scans } = serviceOf({ meta, userStats });
        const state = await service.loadInitialSyncState();
        expect([state.isInitialSync, state.isLoading, state.hasData]).toEqual([
          initial,
          loading,
          hasData,
        ]);
        // The net score reads every answer; whether any is stored needs only the totals.
        expect(scans.netScore).toBe(0);
      }
    },
  );
});

describe('the pull-to-refresh', () => {
  it.each([
    ['refuses while a synchronisation runs', metadata(SyncStatus.syncing), 0],
    ['refreshes otherwise', metadata(SyncStatus.synced), 1],
  ])('%s', async (_, meta, refreshes) => {
    const { service } = serviceOf({ meta });
    let refreshed = 0;
    const controller = new StatisticsController({
      service: () => service,
      refreshStatisticsProviders: () => (refreshed += 1),
      clearAllStatistics: async () => {},
      logger: new RecordingLogger(),
    });
    const run = controller.refresh();
    if (refreshes === 0) {
      await expect(run).rejects.toBeInstanceOf(StatisticsSyncingError);
      expect(controller.state.status).toBe('error');
    } else {
      await run;
      expect(controller.state.status).toBe('data');
    }
    expect(refreshed).toBe(refreshes);
  });
});
