import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import type { ProviderContainer } from '../../core/providers/container.ts';
import { futureProvider, notifierProvider, provider } from '../../core/providers/container.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { StreakRepository } from '../../data/user_progress/streak-repository.ts';
import {
  statsRepositoryProvider,
  streakLocalStoreProvider,
  userProgressStoresProvider,
} from '../../data/user_progress/user-progress-providers.ts';
import { loadCurrentWeekStreak } from './current-week-streak.ts';
import { streakDayClockProvider } from './streak-day-clock.ts';
import { StreakNotifier } from './streak-notifier.ts';

/**
 * The streak as the streak screen and the cards watch it, and its refresh after a finished exam
 * or an import of cloud exams.
 */

/** The current user's streak repository (signed in or anonymous); none without a user id. */
export const streakRepositoryProvider = provider('streakRepositoryProvider', (ref) => {
  const userId = ref.watch(userStateNotifierProvider.select((state) => state.user.userId));
  if (userId === undefined) return undefined;
  const { clock, calendar } = ref.watch(userProgressStoresProvider);
  return new StreakRepository({
    userId,
    store: ref.watch(streakLocalStoreProvider),
    statistics: ref.watch(statsRepositoryProvider),
    clock,
    calendar,
    logger: createAppLogger(),
  });
});

export const streakNotifierProvider = notifierProvider(
  'streakNotifierProvider',
  (ref) => new StreakNotifier(ref.watch(streakRepositoryProvider), createAppLogger()),
);

/** Follows every new streak state, so the strip changes with the notifier. */
export const currentWeekStreakProvider = futureProvider('currentWeekStreakProvider', (ref) =>
  loadCurrentWeekStreak(
    ref.watch(streakRepositoryProvider),
    ref.watch(streakNotifierProvider),
    ref.watch(streakDayClockProvider),
    createAppLogger(),
  ),
);

/** Recalculates the streak from the history and makes every streak view read it anew. */
export async function refreshStreakProviders(container: ProviderContainer): Promise<void> {
  try {
    await container.read(streakNotifierProvider.notifier).refreshWithRecalculation();
  } catch (error) {
    createAppLogger().error(`Error refreshing streak: ${describeError(error)}`, error);
  }
}
