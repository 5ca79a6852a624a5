import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../i18n/index.ts';
import type { CrashReporterOptions } from '../../platform/crash-reports/crash-report-client.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { FlavorSlot } from '../../core/edition/current-flavor.ts';
import { Environment } from '../../core/edition/environment.ts';
import { filterCrashReportEvent } from '../../core/errors/crash-report-filter.ts';
import { Flavor } from '../../core/model/enumerations.ts';
import { startApp, type StartUpServices } from './start-up.ts';

function services(flavorName: string, changes: Partial<StartUpServices> = {}) {
  const steps: string[] = [];
  const logger = new RecordingLogger();
  const lines = logger.events;
  const crashInits: CrashReporterOptions[] = [];
  let attached: SharedPreferences | undefined;
  const step =
    <T>(name: string, result: T) =>
    async () => {
      steps.push(name);
      return result;
    };
  const all: StartUpServices = {
    logger,
    flavorName,
    flavorSlot: new FlavorSlot(),
    initTranslationSettings: step('translations', AppLocale.es),
    applyEditionTranslationOverrides: () => void steps.push('overrides'),
    lockPortraitOrientation: step('orientation', undefined),
    loadPreferences: async () => {
      steps.push('preferences');
      return SharedPreferences.load(memoryPreferencesBackend());
    },
    initCloudServices: step('cloud', undefined),
    packageInfo: step('package', {
      appName: 'Quillon',
      packageName: 'com.quillon',
      version: '2.3.0',
      buildNumber: '0417',
    }),
    initCrashReporter: async (options) => {
      steps.push('crash reporter');
      crashInits.push(options);
    },
    runAppWithProviders: (preferences) => {
      steps.push('ui');
      attached = preferences;
    },
    ...changes,
  };
  return { all, steps, lines, crashInits, attached: () => attached };
}

describe('start-up', () => {
  it.each([
    ['quillonDev', Flavor.quillonDev, Environment.dev, 'Starting Quillon in dev mode', false],
    [
      'quillonProd',
      Flavor.quillonProd,
      Environment.prod,
      'Starting Quillon in production mode',
      true,
    ],
    ['brastowDev', Flavor.brastowDev, Environment.dev, 'Starting Quillon in dev mode', false],
    [
      'brastowProd',
      Flavor.brastowProd,
      Environment.prod,
      'Starting Quillon in production mode',
      true,
    ],
    ['staging', Flavor.quillonDev, Environment.dev, 'Starting Quillon in dev mode', false],
  ])(
    'flavour name "%s" → %s, %s, "%s", crash reporting %s',
    async (name, flavor, environment, line, crash) => {
      const run = services(name);
      const result = await startApp(run.all);
      expect(result.flavor).toBe(flavor);
      expect(result.environment).toBe(environment);
      expect(run.all.flavorSlot.flavor).toBe(flavor);
      expect(run.lines.filter((e) => e.level === 'info').map((e) => e.message)).toContain(line);
      expect(run.crashInits.length > 0).toBe(crash);
    },
  );

  it('runs its steps in order and attaches the UI with the loaded preferences, last', async () => {
    const run = services('quillonProd');
    await startApp(run.all);
    expect(run.steps).toEqual([
      'translations',
      'overrides',
      'orientation',
      'preferences',
      'cloud',
      'package',
      'crash reporter',
      'ui',
    ]);
    expect(run.attached()).toBeInstanceOf(SharedPreferences);
  });

  it('starts the production crash reporter with the DSN, "production", the release name and the filter', async () => {
    const run = services('brastowProd');
    const result = await startApp(run.all);
    expect(result.releaseName).toBe('Quillon@2.3.0+0417');
    expect(run.crashInits).toEqual([
      {
        dsn: BUILD_SETTINGS.crashReportDsn,
        environment: 'production',
        release: 'Quillon@2.3.0+0417',
        beforeSend: filterCrashReportEvent,
      },
    ]);
    expect(run.lines.map((e) => e.message)).toContain('Initializing Sentry...');
  });

  it.each<[string, Partial<StartUpServices>, string]>([
    [
      'the cloud services fail',
      {
        initCloudServices: async () => {
          throw new Error('offline');
        },
      },
      'Cloud services initialization failed',
    ],
    [
      'the edition overrides fail as a whole',
      {
        applyEditionTranslationOverrides: () => {
          throw new Error('no tables');
        },
      },
      'Applying the edition translation overrides failed',
    ],
  ])('goes on to the UI when %s, logging the error', async (_case, change, message) => {
    const run = services('quillonDev', change);
    await startApp(run.all);
    expect(run.steps.at(-1)).toBe('ui');
    expect(run.lines).toContainEqual(expect.objectContaining({ level: 'error', message }));
  });

  it('stops before the UI when an unguarded step fails', async () => {
    const run = services('quillonDev', {
      loadPreferences: async () => {
        throw new Error('storage refused');
      },
    });
    await expect(startApp(run.all)).rejects.toThrow('storage refused');
    expect(run.steps).not.toContain('ui');
  });
});
