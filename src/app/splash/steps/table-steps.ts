import {
  createPerformanceIndexes,
  createStatisticsTables,
  createStreakTables,
} from '../../../data/user_progress/table-setup.ts';
import { createAppLogger, type AppLogger } from '../../../core/logging/app-logger.ts';
import type { UserProgressDatabase } from '../../../data/user_progress/user-progress-database.ts';
import { userProgressDatabaseProvider } from '../../../data/user_progress/user-progress-providers.ts';
import { provider } from '../../../core/providers/container.ts';
import type { InitializableService } from '../../../core/providers/initializable-service.ts';

/**
 * Prepares the statistics tables and their indexes. The synchronisation service that fills them
 * from the cloud comes with the accounts issue and starts here then.
 */
export class StatisticsSyncStep implements InitializableService {
  constructor(
    private readonly database: UserProgressDatabase,
    private readonly logger: AppLogger,
  ) {}

  // One commit per table set: each durable commit is costly in the browser's storage.
  async init(): Promise<void> {
    const db = this.database.database;
    await db.transaction((tx) => createStatisticsTables(tx, this.logger));
    await db.transaction((tx) => createPerformanceIndexes(tx, this.logger));
  }
}

/** Creates the streak tables when missing. */
export class StreakSetupStep implements InitializableService {
  constructor(
    private readonly database: UserProgressDatabase,
    private readonly logger: AppLogger,
  ) {}

  async init(): Promise<void> {
    await this.database.database.transaction((tx) => createStreakTables(tx, this.logger));
  }
}

export const statisticsSyncStepProvider = provider(
  'statisticsSyncStepProvider',
  (ref) => new StatisticsSyncStep(ref.watch(userProgressDatabaseProvider), createAppLogger()),
);

export const streakSetupStepProvider = provider(
  'streakSetupStepProvider',
  (ref) => new StreakSetupStep(ref.watch(userProgressDatabaseProvider), createAppLogger()),
);
