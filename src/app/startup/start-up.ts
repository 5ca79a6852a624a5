import type { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import type { CrashReporterOptions } from '../../platform/crash-reports/crash-report-client.ts';
import type { PackageInfo } from '../../platform/device/package-info.ts';
import type { AppLocale } from '../../i18n/index.ts';
import type { FlavorSlot } from '../../core/edition/current-flavor.ts';
import { resolveFlavor } from '../../core/edition/current-flavor.ts';
import {
  EnvironmentProd,
  environmentForFlavor,
  type Environment,
} from '../../core/edition/environment.ts';
import { configureCrashReporter } from '../../core/errors/error-reporting.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import type { Flavor } from '../../core/model/enumerations.ts';
import { releaseName, startLine } from './release-name.ts';

/** Everything start-up calls, so the sequence can run against fakes. */
export interface StartUpServices {
  readonly logger: AppLogger;
  /** The build's flavour name. */
  readonly flavorName: string;
  readonly flavorSlot: FlavorSlot;
  readonly initTranslationSettings: () => Promise<AppLocale>;
  readonly applyEditionTranslationOverrides: () => void;
  readonly lockPortraitOrientation: () => Promise<void>;
  /** The shared preferences instance of the process. */
  readonly loadPreferences: () => Promise<SharedPreferences>;
  readonly initCloudServices: () => Promise<void>;
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly initCrashReporter: (options: CrashReporterOptions) => Promise<void>;
  readonly runAppWithProviders: (preferences: SharedPreferences) => void;
}

export interface StartUpResult {
  readonly flavor: Flavor;
  readonly environment: Environment;
  readonly releaseName: string;
}

/** Environment, start line, cloud services, release name and, in production only, the crash reporter. */
export async function initEnvironmentAndServices(
  services: StartUpServices,
): Promise<{ environment: Environment; releaseName: string }> {
  const { logger } = services;
  const environment = environmentForFlavor(services.flavorSlot);
  logger.info(startLine(environment));
  logger.info(`Backend at ${environment.backendUrl}`);
  try {
    await services.initCloudServices();
    logger.info('Cloud services initialized');
  } catch (error) {
    logger.error('Cloud services initialization failed', error);
  }
  const release = releaseName(await services.packageInfo());
  if (environment instanceof EnvironmentProd) {
    logger.info('Initializing Sentry...');
    await services.initCrashReporter(configureCrashReporter(environment, release));
  }
  return { environment, releaseName: release };
}

/** The process's start: each step awaited before the next, then the UI is attached. */
export async function startApp(services: StartUpServices): Promise<StartUpResult> {
  const { logger } = services;
  logger.info('Start-up begins');
  await services.initTranslationSettings();
  try {
    services.applyEditionTranslationOverrides();
    logger.info('Edition translation overrides applied');
  } catch (error) {
    logger.error('Applying the edition translation overrides failed', error);
  }
  const flavor = resolveFlavor(services.flavorName, logger);
  services.flavorSlot.set(flavor);
  await services.lockPortraitOrientation();
  const preferences = await services.loadPreferences();
  const { environment, releaseName: release } = await initEnvironmentAndServices(services);
  services.runAppWithProviders(preferences);
  return { flavor, environment, releaseName: release };
}
