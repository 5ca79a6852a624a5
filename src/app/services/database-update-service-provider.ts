import { createAppLogger } from '../../core/logging/app-logger.ts';
import { provider } from '../../core/providers/container.ts';
import { DatabaseUpdateService } from '../../data/question_bank/database-update-service.ts';
import {
  databaseVersionStoreProvider,
  questionDatabaseProvider,
} from '../../data/question_bank/question-bank-providers.ts';
import { appStatusProvider } from '../../extras/app_status/app-status-providers.ts';

/**
 * The bank's update check, wired here because it compares with the published app status, which a
 * feature above the data layer reads.
 */
export const databaseUpdateServiceProvider = provider(
  'databaseUpdateServiceProvider',
  (ref) =>
    new DatabaseUpdateService({
      appStatus: () => ref.container.read(appStatusProvider.future),
      versionStore: ref.watch(databaseVersionStoreProvider),
      questionDatabase: ref.watch(questionDatabaseProvider),
      logger: createAppLogger(),
    }),
);
