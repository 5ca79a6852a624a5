import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import type { AppStatus } from '../../core/model/app-status.ts';
import { futureProvider, provider } from '../../core/providers/container.ts';
import { cloudDocumentStoreProvider } from '../../core/drivers/cloud-services-provider.ts';
import { appCrashReporter, type CrashReporter } from '../../data/question_bank/crash-reporting.ts';
import {
  AppStatusRepository,
  loadAppStatus,
  type AppStatusDocumentSource,
} from './app-status-repository.ts';

/** Where the app status is read: the document store of the default cloud app. */
export const appStatusDocumentSourceProvider = provider(
  'appStatusDocumentSourceProvider',
  (ref): AppStatusDocumentSource => ref.watch(cloudDocumentStoreProvider),
);

export const appStatusRepositoryProvider = provider(
  'appStatusRepositoryProvider',
  (ref) => new AppStatusRepository(ref.watch(appStatusDocumentSourceProvider)),
);

/** The app status, or none after logging and reporting why it could not be read. */
export async function readAppStatusOrNone(
  repository: AppStatusRepository,
  logger: AppLogger,
  crashReporter: CrashReporter,
): Promise<AppStatus | undefined> {
  try {
    return await loadAppStatus(repository, logger);
  } catch (error) {
    const stackTrace = StackTrace.of(error);
    logger.error(`Failed to fetch AppStatus: ${String(error)}\n${stackTrace.text}`);
    await crashReporter.reportCaughtError(error, stackTrace);
    return undefined;
  }
}

/**
 * The published app status, read once and shared by the splash, the bank's update check and the
 * app-update check; its watchers see none rather than an error.
 */
export const appStatusProvider = futureProvider('appStatusProvider', (ref) =>
  readAppStatusOrNone(ref.watch(appStatusRepositoryProvider), createAppLogger(), appCrashReporter),
);
