import type { AppStatus, PlatformVersionInfo } from '../../core/model/app-status.ts';
import { UpdateStatus } from '../../core/model/enumerations.ts';
import type { PackageInfo } from '../../platform/device/package-info.ts';

/** The one platform the published versions are read for. */
export const PlatformInfo = Object.freeze({ currentPlatformKey: 'android' });
export type PlatformInfoService = { readonly currentPlatformKey: string };

export interface UpdateCheckLogger {
  info(message: string): void;
  warning(message: string): void;
  error(message: string, error?: unknown): void;
}

/** The installed build as a whole number, or null when it is not one. */
export function installedBuildNumber(packageInfo: Pick<PackageInfo, 'buildNumber'>): number | null {
  const text = packageInfo.buildNumber.trim();
  if (!/^\d+$/.test(text)) return null;
  const build = Number(text);
  return Number.isSafeInteger(build) ? build : null;
}

/** A published version counts only as an integer; anything else counts as 0 with a warning. */
function publishedVersion(value: unknown, name: string, logger: UpdateCheckLogger): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  logger.warning(`Warning: Android ${name} is not an int: ${String(value)}`);
  return 0;
}

/**
 * Below the mandatory build: mandatory; else below the latest: optional; else up to date. An
 * installed build number that is no whole number gives unknown: counting it as 0 would lock every
 * user behind a mandatory update.
 */
export function compareBuildNumber(
  packageInfo: Pick<PackageInfo, 'buildNumber'>,
  versions: PlatformVersionInfo,
  logger: UpdateCheckLogger,
): UpdateStatus {
  const installed = installedBuildNumber(packageInfo);
  if (installed === null) {
    logger.warning(`UpdateCheck: build number "${packageInfo.buildNumber}" is not a whole number`);
    return UpdateStatus.unknown;
  }
  const mandatory = publishedVersion(versions.lastMandatoryVersion, 'lastMandatoryVersion', logger);
  if (installed < mandatory) return UpdateStatus.mandatoryUpdateAvailable;
  const latest = publishedVersion(versions.lastVersion, 'lastVersion', logger);
  if (installed < latest) return UpdateStatus.optionalUpdateAvailable;
  return UpdateStatus.upToDate;
}

/** This platform's entry of the published status compared with the installed build. */
export function compareWithRemoteVersions(
  platform: PlatformInfoService,
  appStatus: AppStatus,
  packageInfo: Pick<PackageInfo, 'buildNumber'>,
  logger: UpdateCheckLogger,
): UpdateStatus {
  const key = platform.currentPlatformKey;
  const versions = appStatus.platforms.get(key);
  if (!versions) {
    logger.error(`UpdateCheck: No platform info found for ${key} in AppStatus.`);
    return UpdateStatus.unknown;
  }
  logger.info(`UpdateCheck: Current version (${key}): BuildNumber: ${packageInfo.buildNumber}`);
  logger.info(
    `UpdateCheck: Remote versions (${key}): Mandatory = ${String(versions.lastMandatoryVersion)}, Latest = ${String(versions.lastVersion)}`,
  );
  return compareBuildNumber(packageInfo, versions, logger);
}
