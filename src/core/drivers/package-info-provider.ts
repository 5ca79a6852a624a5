import { packageInfo, type PackageInfo } from '../../platform/device/package-info.ts';
import { BUILD_SETTINGS } from '../config/build-settings.ts';
import { APP_NAME, PACKAGE_ID } from '../edition/edition-info.ts';
import { futureProvider } from '../providers/container.ts';

/** What the web reports as the installed package: the build's own settings. */
export function webPackageInfo(): PackageInfo {
  return {
    appName: APP_NAME,
    packageName: PACKAGE_ID,
    version: BUILD_SETTINGS.appVersion,
    buildNumber: BUILD_SETTINGS.buildNumber,
  };
}

/** The installed app's name, id, version and build number, read once for the process. */
export function appPackageInfo(): Promise<PackageInfo> {
  return packageInfo(webPackageInfo);
}

/** The installed app's version and build number, read once from the platform. */
export const packageInfoProvider = futureProvider('packageInfoProvider', () => appPackageInfo());
