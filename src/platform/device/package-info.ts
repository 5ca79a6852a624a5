import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed app's name, id, version and build number, as texts. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The native shell reports the installed package; the web has none, so `web` (the build's) stands in. */
export async function readPackageInfo(
  web: () => PackageInfo,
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
  return web();
}

let processInfo: Promise<PackageInfo> | undefined;

/** Read once and kept for the life of the process. */
export function packageInfo(web: () => PackageInfo): Promise<PackageInfo> {
  processInfo ??= readPackageInfo(web).catch((error: unknown) => {
    processInfo = undefined;
    throw error;
  });
  return processInfo;
}
