import { userStateNotifierProvider } from '../../account/user/user-state-notifier.ts';
import { futureProvider } from '../../core/providers/container.ts';
import { streakLocalStoreProvider } from '../../data/user_progress/user-progress-providers.ts';

/** The current user's stored streak in days; 0 while none is stored. */
export const currentStreakProvider = futureProvider(
  'currentStreakProvider',
  async (ref): Promise<number> => {
    const userId = ref.watch(userStateNotifierProvider.select((state) => state.user.userId));
    if (userId === undefined) return 0;
    const streak = await ref.read(streakLocalStoreProvider).getStreak(userId);
    return streak?.currentStreak ?? 0;
  },
);
