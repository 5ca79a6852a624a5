import { provider } from '../core/providers/container.ts';
import { statisticsServiceProvider } from './statistics/statistics-providers.ts';
import { refreshStreakProviders, streakRepositoryProvider } from './streak/streak-providers.ts';

/** What a finished exam brings up to date besides itself: the statistics and the streak. */
export const examProgressUpdatesProvider = provider('examProgressUpdatesProvider', (ref) => ({
  updateAggregatedStatistics: () =>
    ref.container.read(statisticsServiceProvider).updateAggregatedStatistics(),
  /** The current user's streak repository; none while no user id is known. */
  streakRepository: () => ref.container.read(streakRepositoryProvider),
  refreshWithRecalculation: () => refreshStreakProviders(ref.container),
}));
