import { appPackageInfo } from '../../core/drivers/package-info-provider.ts';
import { hostChannelsProvider } from '../../core/drivers/host-channels-provider.ts';
import { preferencesStoreProvider } from '../../core/preferences/preferences-store.ts';
import { provider } from '../../core/providers/container.ts';
import { browserTemporaryDirectory } from '../../platform/files/temporary-directory.ts';
import { noHostChannels } from '../../platform/host/method-channel.ts';
import { systemClock } from '../../platform/time/timers.ts';
import { questionDatabaseProvider } from '../question_bank/question-bank-providers.ts';
import { sqliteDriverProvider } from '../sqlite/sqlite-driver-provider.ts';
import { examStoreProvider } from '../user_progress/user-progress-providers.ts';
import { AndroidDatabaseReader } from './android-database-reader.ts';
import { LegacyDatabaseImportService } from './legacy-database-import-service.ts';
import { migrationLogger } from './migration-logger.ts';

/** The import of the earlier edition's data; read once the user-progress database is open. */
export const legacyDatabaseImportServiceProvider = provider(
  'legacyDatabaseImportServiceProvider',
  (ref) => {
    const channels = ref.watch(hostChannelsProvider) ?? noHostChannels;
    const driver = ref.watch(sqliteDriverProvider);
    const log = migrationLogger();
    return new LegacyDatabaseImportService({
      examStore: ref.watch(examStoreProvider),
      bank: ref.watch(questionDatabaseProvider),
      preferences: ref.watch(preferencesStoreProvider),
      openReader: () =>
        new AndroidDatabaseReader({
          channels,
          packageName: async () => (await appPackageInfo()).packageName,
          driver,
          temporary: browserTemporaryDirectory(),
          log,
          clock: systemClock,
        }),
      clock: systemClock,
      log,
    });
  },
);
