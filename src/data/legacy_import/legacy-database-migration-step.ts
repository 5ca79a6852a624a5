import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { provider } from '../../core/providers/container.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';

/**
 * The one-time import of the earlier edition's data. The earlier edition was an Android app whose
 * database is reached through the Android host; until the import issue lands there is nothing to
 * import and the step only says so.
 */
export class LegacyDatabaseMigrationStep implements InitializableService {
  constructor(private readonly logger: AppLogger = createAppLogger()) {}

  async init(): Promise<void> {
    this.logger.info('No earlier edition to import from on this platform');
  }
}

export const legacyDatabaseMigrationStepProvider = provider(
  'legacyDatabaseMigrationStepProvider',
  () => new LegacyDatabaseMigrationStep(),
);
