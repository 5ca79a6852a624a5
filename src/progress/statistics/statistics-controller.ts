import { SyncStatus } from '../../core/model/enumerations.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { StatisticsService } from './statistics-service.ts';

/** A pull-to-refresh while a synchronisation runs: the figures would change under the user. */
export class StatisticsSyncingError extends Error {
  override readonly name = 'StatisticsSyncingError';
  constructor() {
    super('Statistics are currently syncing. Please wait a moment and try again.');
  }
}

export interface StatisticsControllerOptions {
  service: () => StatisticsService;
  refreshStatisticsProviders(): void;
  clearAllStatistics(): Promise<void>;
  logger: AppLogger;
}

/** The statistics screen's pull-to-refresh. */
export class StatisticsController extends StateNotifier<AsyncValue<void>> {
  constructor(private readonly options: StatisticsControllerOptions) {
    super(AsyncValue.data(undefined));
  }

  /** Recomputes every statistics provider; refused while a synchronisation is marked running. */
  async refresh(): Promise<void> {
    const { service, refreshStatisticsProviders, logger } = this.options;
    this.state = AsyncValue.loading();
    try {
      const status = await service().getSyncStatus();
      if (status?.syncStatus === SyncStatus.syncing) {
        logger.warning('Statistics refresh refused: a synchronisation is running');
        this.state = AsyncValue.data(undefined);
        throw new StatisticsSyncingError();
      }
      refreshStatisticsProviders();
      this.state = AsyncValue.data(undefined);
      logger.info('Statistics refreshed');
    } catch (error) {
      if (this.mounted) this.state = AsyncValue.error(error);
      logger.error(`Error refreshing statistics: ${describeError(error)}`, error);
      throw error;
    }
  }

  /** The same wipe as on a change of user. */
  clearAllStatistics(): Promise<void> {
    return this.options.clearAllStatistics();
  }
}
