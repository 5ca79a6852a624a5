import {
  questionBankPlatformProvider,
  questionDatabaseProvider,
} from '../../data/question_bank/question-bank-providers.ts';
import { browserDocumentsDirectory } from '../../data/user_progress/documents-directory.ts';
import { ExamRepairService } from '../../data/user_progress/exam-repair-service.ts';
import type { StoreLogger } from '../../data/user_progress/logger.ts';
import { UserProgressDatabase } from '../../data/user_progress/user-progress-database.ts';
import { createUserProgressStores } from '../../data/user_progress/user-progress-stores.ts';
import { createAppLogger, type AppLogger } from '../logging/app-logger.ts';
import { provider } from '../providers/container.ts';

/** The stores log through a logger of their own with the app logger's settings. */
export function storeLoggerOf(logger: AppLogger = createAppLogger()): StoreLogger {
  return {
    logDebug: (message) => logger.debug(message),
    logInfo: (message) => logger.info(message),
    logWarning: (message, error) => logger.warning(message, error),
    logError: (message, error) => logger.error(message, error),
  };
}

/** The one user-progress connection; opened by the splash (its `init`), used by every store after. */
export const userProgressDatabaseProvider = provider(
  'userProgressDatabaseProvider',
  (ref) =>
    new UserProgressDatabase({
      // One SQLite worker serves both the question bank and the user's progress.
      driver: ref.watch(questionBankPlatformProvider).driver,
      documents: browserDocumentsDirectory,
      logger: storeLoggerOf(),
    }),
);

/** Every store over the opened connection: read only after the splash has opened it. */
export const userProgressStoresProvider = provider('userProgressStoresProvider', (ref) =>
  createUserProgressStores(ref.watch(userProgressDatabaseProvider).database, {
    logger: storeLoggerOf(),
  }),
);

export const examStoreProvider = provider(
  'examStoreProvider',
  (ref) => ref.watch(userProgressStoresProvider).examStore,
);

export const statisticsLocalStoreProvider = provider(
  'statisticsLocalStoreProvider',
  (ref) => ref.watch(userProgressStoresProvider).statisticsStore,
);

export const examRepairServiceProvider = provider(
  'examRepairServiceProvider',
  (ref) =>
    new ExamRepairService(
      ref.watch(examStoreProvider),
      ref.watch(questionDatabaseProvider),
      storeLoggerOf(),
    ),
);
