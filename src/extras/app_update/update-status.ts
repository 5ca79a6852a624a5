import type { AppStatus } from '../../core/model/app-status.ts';
import { UpdateStatus } from '../../core/model/enumerations.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import type { PackageInfo } from '../../platform/device/package-info.ts';
import {
  compareWithRemoteVersions,
  type PlatformInfoService,
  type UpdateCheckLogger,
} from './update-check.ts';

/**
 * The update status from the published app status (none after a failed read) and the installed
 * package: loading while either loads, their error when one failed, unknown without a status.
 */
export function updateStatusOf(
  appStatus: AsyncValue<AppStatus | null | undefined>,
  packageInfo: AsyncValue<Pick<PackageInfo, 'buildNumber'>>,
  platform: PlatformInfoService,
  logger: UpdateCheckLogger,
): AsyncValue<UpdateStatus> {
  if (appStatus.status !== 'data') return appStatus;
  if (!appStatus.value) {
    logger.warning('UpdateCheck: no published app status; the update check is skipped');
    return AsyncValue.data(UpdateStatus.unknown);
  }
  if (packageInfo.status !== 'data') return packageInfo;
  try {
    return AsyncValue.data(
      compareWithRemoteVersions(platform, appStatus.value, packageInfo.value, logger),
    );
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logger.error(`Error during version comparison: ${String(error)}\n${stack}`, error);
    return AsyncValue.error(error);
  }
}

/** Only the two update statuses open the prompt. */
export function shouldPromptFor(status: UpdateStatus): boolean {
  return (
    status === UpdateStatus.optionalUpdateAvailable ||
    status === UpdateStatus.mandatoryUpdateAvailable
  );
}

/** A mandatory update cannot be dismissed: no tap outside, no back action, no "later". */
export function updateDialogCanClose(status: UpdateStatus): boolean {
  return status !== UpdateStatus.mandatoryUpdateAvailable;
}
