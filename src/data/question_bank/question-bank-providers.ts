import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import type { YearInfo } from '../../core/model/year-info.ts';
import { preferencesStoreProvider } from '../../core/preferences/preferences-store.ts';
import { futureProvider, provider } from '../../core/providers/container.ts';
import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import { createOpfsFileStorage } from '../../platform/files/opfs-file-storage.ts';
import type { DatabaseDriver } from '../../platform/sqlite/database.ts';
import { secureStorageProvider } from '../credentials/secure-storage-provider.ts';
import { sqliteDriverProvider } from '../sqlite/sqlite-driver-provider.ts';
import { bankDamageProvider } from './bank-damage.ts';
import { secureBankKeyStore } from './bank-keys.ts';
import type { BankObjectSource, DocumentsDirectory } from './bank-sources.ts';
import { systemTimers, type Timers, systemClock, type Clock } from '../../platform/time/timers.ts';
import { cloudBankObjects } from './cloud-bank-objects.ts';
import { appCrashReporter, type CrashReporter } from './crash-reporting.ts';
import { DatabaseVersionStore } from './database-version-store.ts';
import { QuestionDatabase } from './question-database.ts';
import type { RowConverter } from './row-conversion.ts';
import { createWorkerRowConverter } from './worker-row-converter.ts';

/** Years above this are placeholders of the bank, not exams a user can pick. */
const LAST_SELECTABLE_YEAR = 10_000;

/** What the question bank needs of the platform; tests and Node tools override it. */
export interface QuestionBankPlatform {
  driver: DatabaseDriver;
  documents: DocumentsDirectory;
  objects: BankObjectSource;
  converter: RowConverter;
  crashReporter: CrashReporter;
  timers: Timers;
  clock: Clock;
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The browser's: the app's SQLite worker, OPFS as the documents storage, the cloud's bucket. */
export const questionBankPlatformProvider = provider(
  'questionBankPlatformProvider',
  (ref): QuestionBankPlatform => {
    const files = hasOpfs() ? createOpfsFileStorage() : undefined;
    return {
      driver: ref.watch(sqliteDriverProvider),
      documents: () => (files ? { files, databasePath: (path) => path } : undefined),
      objects: cloudBankObjects(ref.watch(cloudServicesProvider).storage),
      converter: createWorkerRowConverter(),
      crashReporter: appCrashReporter,
      timers: systemTimers,
      clock: systemClock,
    };
  },
);

export const databaseVersionStoreProvider = provider(
  'databaseVersionStoreProvider',
  (ref) =>
    new DatabaseVersionStore(
      ref.watch(preferencesStoreProvider),
      ref.watch(questionBankPlatformProvider).clock,
    ),
);

/** The one question bank of the process; never disposed. */
export const questionDatabaseProvider = provider('questionDatabaseProvider', (ref) => {
  const platform = ref.watch(questionBankPlatformProvider);
  return new QuestionDatabase({
    ...platform,
    key: BUILD_SETTINGS.questionBankKey,
    keyStore: secureBankKeyStore(ref.watch(secureStorageProvider)),
    logger: createAppLogger(),
    installRecord: ref.watch(databaseVersionStoreProvider),
    damage: ref.watch(bankDamageProvider.notifier),
  });
});

/** The exam years a user can pick, newest first. */
export const availableYearsProvider = futureProvider(
  'availableYearsProvider',
  async (ref): Promise<YearInfo[]> => {
    const years = await ref.watch(questionDatabaseProvider).getAvailableYears();
    return years.filter((entry) => entry.year <= LAST_SELECTABLE_YEAR);
  },
);
