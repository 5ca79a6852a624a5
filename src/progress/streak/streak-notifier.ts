/*
 * Holds the streak as loading, data or error and replaces that state on each load or
 * recalculation. Both public methods go through one private loader, which handles the absent
 * repository, failures and disposal in the same way.
 */
import { Streak } from '../../core/model/streak.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { StreakRepository } from '../../data/user_progress/streak-repository.ts';

/** The streak the streak screen and cards watch; the empty streak while nobody is signed in. */
export class StreakNotifier extends StateNotifier<AsyncValue<Streak>> {
  constructor(
    private readonly repository: StreakRepository | undefined,
    private readonly logger: AppLogger,
  ) {
    // The first load starts at construction and is not awaited, so watchers see the loading state
    // first.
    super(AsyncValue.loading());
    void this.loadStreak();
  }

  async loadStreak(): Promise<void> {
    await this.load('Error loading streak: ', (repository) => repository.getCurrentStreak());
  }

  /**
   * Differs from a plain load by having the repository recompute the streak from the history.
   */
  async refreshWithRecalculation(): Promise<void> {
    await this.load('Error refreshing streak: ', async (repository) => {
      const streak = await repository.recalculateFromHistory();
      this.logger.info(
        `Streak refreshed with recalculation: ${streak.currentStreak} current, ${streak.longestStreak} longest`,
      );
      return streak;
    });
  }

  /**
   * A failed read ends as an error state and not as a rejection, so awaiting callers must look at
   * the state.
   */
  private async load(
    failure: string,
    read: (repository: StreakRepository) => Promise<Streak>,
  ): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const streak = this.repository === undefined ? Streak.empty : await read(this.repository);
      // The read may finish after disposal, when the state must no longer be set.
      if (this.mounted) this.state = AsyncValue.data(streak);
    } catch (error) {
      this.logger.error(`${failure}${describeError(error)}`, error);
      if (this.mounted) this.state = AsyncValue.error(error);
    }
  }
}
