/*
 * Runs the creation of the streak tables as one start-up step. The provider builds the step over
 * the shared user-progress connection, and the database work waits until `init` is called.
 */
import { createStreakTables } from '../../../data/user_progress/table-setup.ts';
import { storeLoggerOf, type StoreLogger } from '../../../data/user_progress/logger.ts';
import type { UserProgressDatabase } from '../../../data/user_progress/user-progress-database.ts';
import { userProgressDatabaseProvider } from '../../../data/user_progress/user-progress-providers.ts';
import { provider } from '../../providers/container.ts';
import type { InitializableService } from '../service-init-progress.ts';

/** Creates the streak tables when missing. */
export class StreakSetupStep implements InitializableService {
  constructor(
    private readonly database: UserProgressDatabase,
    private readonly logger: StoreLogger,
  ) {}

  async init(): Promise<void> {
    // The inner `database` is read here, not in the constructor, so the step can be built before
    // the connection opens. Passing `tx` keeps the creation inside the transaction, and a failure
    // rejects `init`.
    await this.database.database.transaction((tx) => createStreakTables(tx, this.logger));
  }
}

export const streakSetupStepProvider = provider(
  'streakSetupStepProvider',
  (ref) => new StreakSetupStep(ref.watch(userProgressDatabaseProvider), storeLoggerOf()),
);
