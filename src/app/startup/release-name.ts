import type { PackageInfo } from '../../platform/device/package-info.ts';
import { APP_NAME } from '../../core/edition/edition-info.ts';
import type { Environment } from '../../core/edition/environment.ts';

/** "Starting Quillon in dev mode": the app name is the main edition's in every flavour. */
export function startLine(environment: Environment): string {
  return `Starting ${APP_NAME} in ${environment.name} mode`;
}

/** App name, "@", version, "+", build number, exactly as the package information gives them. */
export function releaseName(info: Pick<PackageInfo, 'version' | 'buildNumber'>): string {
  return `${APP_NAME}@${info.version}+${info.buildNumber}`;
}
