import { AsyncValue } from '../../core/providers/async-value.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

export interface StatisticsSyncNotifierOptions {
  /** Empties the statistics tables through the statistics service. */
  clearUserStatisticsData(): Promise<void>;
  /** Invalidates the statistics providers, in their order. */
  refreshStatisticsProviders(): void;
  logger: AppLogger;
}

/** The wipe of the local statistics on a change of user, with the state the screens watch. */
export class StatisticsSyncNotifier extends StateNotifier<AsyncValue<void>> {
  constructor(private readonly options: StatisticsSyncNotifierOptions) {
    super(AsyncValue.data(undefined));
  }

  async clearAllStatistics(): Promise<void> {
    const { clearUserStatisticsData, refreshStatisticsProviders, logger } = this.options;
    this.state = AsyncValue.loading();
    try {
      await clearUserStatisticsData();
      refreshStatisticsProviders();
      this.state = AsyncValue.data(undefined);
      logger.info('User statistics data cleared');
    } catch (error) {
      if (this.mounted) this.state = AsyncValue.error(error);
      logger.error(`Error clearing user statistics data: ${describeError(error)}`, error);
      throw error;
    }
  }
}
