import type { DailyProgressEntity, WeeklyProgressEntity } from '../../core/model/progress.ts';
import type { Listenable, ProviderContainer } from '../../core/providers/container.ts';
import { futureProvider, notifierProvider, provider } from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import {
  statsRepositoryProvider,
  userProgressStoresProvider,
} from '../../data/user_progress/user-progress-providers.ts';
import { StatisticsSyncNotifier } from './statistics-sync-notifier.ts';
import { StatisticsController } from './statistics-controller.ts';
import { StatisticsService } from './statistics-service.ts';

/**
 * The statistics as the screens, the charts and the home dashboard watch them, and the writes that
 * change them: the refresh after each synchronisation step, the pull-to-refresh and the wipe.
 */

export const statisticsServiceProvider = provider('statisticsServiceProvider', (ref) => {
  const { clock, calendar } = ref.watch(userProgressStoresProvider);
  return new StatisticsService({
    statistics: ref.watch(statsRepositoryProvider),
    bank: ref.watch(questionDatabaseProvider),
    clock,
    calendar,
    logger: createAppLogger(),
  });
});

export const statisticsSummaryProvider = futureProvider('statisticsSummaryProvider', (ref) =>
  ref.watch(statisticsServiceProvider).getUserStatisticsSummary(),
);

/** The daily rows of the last 30 days; the home dashboard's activity too. */
export const recentDailyProgressProvider = futureProvider('recentDailyProgressProvider', (ref) =>
  ref.watch(statisticsServiceProvider).loadRecentDailyProgress(),
);

export const historicalActivityProvider = futureProvider('historicalActivityProvider', (ref) =>
  ref.watch(statisticsServiceProvider).loadHistoricalActivity(),
);

export const learningProgressProvider = futureProvider('learningProgressProvider', (ref) =>
  ref.watch(statisticsServiceProvider).calculateLearningProgress(),
);

// Every reader asks for all rows, so these need no filter argument.
export const dailyProgressProvider = futureProvider(
  'dailyProgressProvider',
  (ref): Promise<DailyProgressEntity[]> =>
    ref.watch(statisticsServiceProvider).getDailyProgressInRange(),
);

export const weeklyProgressProvider = futureProvider(
  'weeklyProgressProvider',
  (ref): Promise<WeeklyProgressEntity[]> =>
    ref.watch(statisticsServiceProvider).loadWeeklyProgress(),
);

export const initialSyncStateProvider = futureProvider('initialSyncStateProvider', (ref) => {
  // Asked first: its reads are small, and the summary's net score would queue ahead of them.
  const state = ref.watch(statisticsServiceProvider).loadInitialSyncState();
  ref.watch(statisticsSummaryProvider.future);
  return state;
});

/** Refreshed together and in this order everywhere the statistics change. */
export const STATISTICS_REFRESH_LIST: readonly Listenable<unknown>[] = Object.freeze([
  statisticsSummaryProvider,
  recentDailyProgressProvider,
  historicalActivityProvider,
  learningProgressProvider,
  dailyProgressProvider,
  weeklyProgressProvider,
  initialSyncStateProvider,
]);

/** Each statistics provider recomputes on its next read; a failure is logged only. */
export function refreshStatisticsProviders(container: ProviderContainer): void {
  try {
    for (const listenable of STATISTICS_REFRESH_LIST) container.invalidate(listenable);
  } catch (error) {
    createAppLogger().error(
      `Error refreshing statistics providers: ${describeError(error)}`,
      error,
    );
  }
}

/** The wipe of the statistics on a change of user. */
export const statisticsClearNotifierProvider = notifierProvider(
  'statisticsClearNotifier',
  (ref) =>
    new StatisticsSyncNotifier({
      clearUserStatisticsData: () =>
        ref.container.read(statisticsServiceProvider).clearUserStatisticsData(),
      refreshStatisticsProviders: () => refreshStatisticsProviders(ref.container),
      logger: createAppLogger(),
    }),
);

export const statisticsControllerProvider = notifierProvider(
  'statisticsControllerProvider',
  (ref) =>
    new StatisticsController({
      service: () => ref.container.read(statisticsServiceProvider),
      refreshStatisticsProviders: () => refreshStatisticsProviders(ref.container),
      clearAllStatistics: () =>
        ref.container.read(statisticsClearNotifierProvider.notifier).clearAllStatistics(),
      logger: createAppLogger(),
    }),
);
