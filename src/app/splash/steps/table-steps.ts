import { createStreakTables } from '../../../data/user_progress/table-setup.ts';
import { createAppLogger, type AppLogger } from '../../../core/logging/app-logger.ts';
import type { UserProgressDatabase } from '../../../data/user_progress/user-progress-database.ts';
import { userProgressDatabaseProvider } from '../../../data/user_progress/user-progress-providers.ts';
import { provider } from '../../../core/providers/container.ts';
import type { InitializableService } from '../../../core/providers/initializable-service.ts';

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

export const streakSetupStepProvider = provider(
  'streakSetupStepProvider',
  (ref) => new StreakSetupStep(ref.watch(userProgressDatabaseProvider), createAppLogger()),
);
