import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import { reportMessage } from '../../core/errors/error-reporting.ts';
import { provider } from '../../core/providers/container.ts';
import { sqliteDriverProvider } from '../sqlite/sqlite-driver-provider.ts';
import { questionDatabaseProvider } from '../question_bank/question-bank-providers.ts';
import { CloudExamImport } from './cloud-exam-import.ts';
import { browserDocumentsDirectory } from './documents-directory.ts';
import { ExamRepairService } from './exam-repair-service.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { UserProgressDatabase } from './user-progress-database.ts';
import { createUserProgressStores } from './user-progress-stores.ts';

/** The one user-progress connection; opened by the splash (its `init`), used by every store after. */
export const userProgressDatabaseProvider = provider(
  'userProgressDatabaseProvider',
  (ref) =>
    new UserProgressDatabase({
      driver: ref.watch(sqliteDriverProvider),
      documents: browserDocumentsDirectory,
      logger: createAppLogger(),
      // The session the authentication step restored; read only when the migrations run.
      signedInUser: () => {
        const user = ref.container.read(cloudServicesProvider).auth.currentUser;
        return user === null ? undefined : { id: user.uid, isAnonymous: user.isAnonymous };
      },
    }),
);

/** Every store over the opened connection: read only after the splash has opened it. */
export const userProgressStoresProvider = provider('userProgressStoresProvider', (ref) =>
  createUserProgressStores(ref.watch(userProgressDatabaseProvider).database, {
    logger: createAppLogger(),
    reportMessage: async (message, level, extras) => {
      await reportMessage(message, level, { extra: extras });
    },
  }),
);

export const examStoreProvider = provider(
  'examStoreProvider',
  (ref) => ref.watch(userProgressStoresProvider).examStore,
);

/** The one entry point to the statistics: the screens and the synchronisation go through it. */
export const statsRepositoryProvider = provider(
  'statsRepositoryProvider',
  (ref) => ref.watch(userProgressStoresProvider).statsRepository,
);

export const streakLocalStoreProvider = provider(
  'streakLocalStoreProvider',
  (ref) => ref.watch(userProgressStoresProvider).streakStore,
);

export const examRepairServiceProvider = provider(
  'examRepairServiceProvider',
  (ref) =>
    new ExamRepairService(
      ref.watch(examStoreProvider),
      ref.watch(questionDatabaseProvider),
      createAppLogger(),
    ),
);

/** The once-per-device import of cloud exam documents into the statistics. */
export const cloudExamImportProvider = provider('cloudExamImportProvider', (ref) => {
  const stores = ref.watch(userProgressStoresProvider);
  return new CloudExamImport({
    db: ref.watch(userProgressDatabaseProvider).database,
    store: stores.statisticsStore,
    bank: ref.watch(questionDatabaseProvider),
    logger: createAppLogger(),
  });
});
