import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { APP_NAME, PACKAGE_ID } from '../../core/edition/edition-info.ts';

/** The installed app's name, id, version and build number, as texts. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The native shell reports the installed package; the web has no package, so the build's settings stand in. */
export async function readPackageInfo(
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
  getInfo: () => Promise<{ name: string; id: string; version: string; build: string }> = () =>
    App.getInfo(),
): Promise<PackageInfo> {
  if (isNative()) {
    const info = await getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
  return {
    appName: APP_NAME,
    packageName: PACKAGE_ID,
    version: BUILD_SETTINGS.appVersion,
    buildNumber: BUILD_SETTINGS.buildNumber,
  };
}

let processInfo: Promise<PackageInfo> | undefined;

/** Read once and kept for the life of the process. */
export function packageInfo(): Promise<PackageInfo> {
  processInfo ??= readPackageInfo().catch((error: unknown) => {
    processInfo = undefined;
    throw error;
  });
  return processInfo;
}
