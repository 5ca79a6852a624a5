import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import type { AppStatus } from '../../core/model/app-status.ts';
import type { DateTime } from '../../core/model/time/date-time.ts';
import { UPDATE_TOLERANCE_SECONDS } from './bank-constants.ts';
import { checkBankObjectPath } from './bank-object-path.ts';
import type { DatabaseVersionStore } from './database-version-store.ts';
import type { QuestionDatabase } from './question-database.ts';

export interface DatabaseUpdateServiceOptions {
  /** The published app status, read once for the whole start (none when it could not be read). */
  appStatus: () => Promise<AppStatus | undefined>;
  versionStore: DatabaseVersionStore;
  questionDatabase: Pick<
    QuestionDatabase,
    'setCloudStoragePath' | 'setPublishedAt' | 'refusedPublication' | 'downloadAndReplace'
  >;
  logger?: AppLogger;
}

/** True when the published file is more than the tolerance newer than the installed one. */
export function isUpdateDue(published: DateTime, installed: DateTime | undefined): boolean {
  if (installed === undefined) return true;
  return published.difference(installed).inSeconds > UPDATE_TOLERANCE_SECONDS;
}

/**
 * At start-up, installs the published question bank when it is newer than the one on the device,
 * or when the installed one was found damaged; a publication that failed its checks before waits
 * for a newer one.
 */
export class DatabaseUpdateService {
  private readonly logger: AppLogger;

  constructor(private readonly options: DatabaseUpdateServiceOptions) {
    this.logger = options.logger ?? createAppLogger();
  }

  /** Fails only when the preferences are not loaded; every other failure is logged and swallowed. */
  async checkForUpdates(): Promise<void> {
    const { versionStore, questionDatabase } = this.options;
    this.logger.debug('DatabaseUpdateService: Checking for question bank updates');
    const published = (await this.options.appStatus())?.database;
    if (!published) {
      this.logger.warning('DatabaseUpdateService: No published question bank in the app status');
      return;
    }
    const localVersion = await versionStore.getLocalVersion();
    this.logger.info(
      `DatabaseUpdateService: Local version: ${localVersion ?? 'none'}, Remote version: ${published.version}`,
    );
    let storagePath: string;
    try {
      storagePath = checkBankObjectPath(published.firebaseStoragePath);
    } catch (error) {
      this.logger.error('DatabaseUpdateService: Ignoring the published question bank', error);
      return;
    }
    questionDatabase.setCloudStoragePath(storagePath);
    questionDatabase.setPublishedAt(published.updatedAt);
    this.logger.debug(`DatabaseUpdateService: Set Firebase Storage path to ${storagePath}`);

    const installedPublishedAt = await versionStore.getInstalledPublishedAt();
    const damaged = await versionStore.isInstalledDamaged();
    if (!damaged && !isUpdateDue(published.updatedAt, installedPublishedAt)) {
      this.logger.debug(`DatabaseUpdateService: Database is up to date (${localVersion})`);
      return;
    }
    if (damaged) {
      this.logger.info(
        `DatabaseUpdateService: The installed question bank is damaged; downloading ${published.version} again`,
      );
    } else if (localVersion === undefined) {
      this.logger.info(
        `DatabaseUpdateService: No version tracked, will download latest version ${published.version}`,
      );
    } else {
      this.logger.info(
        `DatabaseUpdateService: Remote database is newer! ${localVersion} -> ${published.version}`,
      );
      const localUpdated = (await versionStore.getLastUpdated())?.toIso8601String() ?? 'unknown';
      const installed = installedPublishedAt?.toIso8601String() ?? 'unknown';
      this.logger.debug(
        `Local updated: ${localUpdated}, Local published: ${installed}, Remote updated: ${published.updatedAt.toIso8601String()}`,
      );
    }
    if (await questionDatabase.refusedPublication()) {
      this.logger.info(
        `DatabaseUpdateService: Version ${published.version} failed its checks before; keeping the installed bank until a newer one is published`,
      );
      return;
    }
    try {
      await questionDatabase.downloadAndReplace();
      await versionStore.saveVersion(published.version, published.updatedAt);
      this.logger.info(
        `DatabaseUpdateService: Database updated successfully to ${published.version}`,
      );
    } catch (error) {
      // The preferences stay as they were, so the next start tries again.
      this.logger.error('DatabaseUpdateService: Database update failed', error);
    }
  }
}
