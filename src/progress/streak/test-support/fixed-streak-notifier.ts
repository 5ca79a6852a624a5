/*
 * Stands in for the real streak notifier in tests: the state is whatever the test sets, and
 * refreshes are counted instead of calculated. The helper returns the notifier together with the
 * override that installs it, so the test steers the same instance the views read.
 */
import type { Streak } from '../../../core/model/streak.ts';
import { AsyncValue } from '../../../core/providers/async-value.ts';
import type { Override } from '../../../core/providers/container.ts';
import { StateNotifier } from '../../../core/providers/state-notifier.ts';
import type { StreakNotifier } from '../streak-notifier.ts';
import { streakNotifierProvider } from '../streak-providers.ts';

/** A streak notifier whose state the test sets; a recalculation gives `afterRefresh`. */
export class FixedStreakNotifier extends StateNotifier<AsyncValue<Streak>> {
  refreshes = 0;
  afterRefresh: AsyncValue<Streak> | undefined;

  set(state: AsyncValue<Streak>): void {
    this.state = state;
  }

  async refreshWithRecalculation(): Promise<void> {
    this.refreshes += 1;
    this.state = AsyncValue.loading();
    // Yields once so the loading state exists before the result replaces it. Without
    // `afterRefresh` the state stays loading.
    await Promise.resolve();
    if (this.afterRefresh) this.state = this.afterRefresh;
  }
}

export function fixedStreak(state: AsyncValue<Streak>): {
  notifier: FixedStreakNotifier;
  override: Override;
} {
  const notifier = new FixedStreakNotifier(state);
  return {
    notifier,
    override: streakNotifierProvider.overrideWith(() => notifier as unknown as StreakNotifier),
  };
}
