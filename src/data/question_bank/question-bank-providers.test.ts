import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStatus, DatabaseVersionInfo } from '../../core/model/app-status.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { appStatusProvider } from '../../extras/app_status/app-status-providers.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { SMALL_BANK } from './test-support/fixture-bank.ts';
import {
  availableYearsProvider,
  databaseUpdateServiceProvider,
  questionBankPlatformProvider,
  questionDatabaseProvider,
} from './question-bank-providers.ts';
import { inProcessRowConverter } from './row-conversion.ts';
import { bankHarness, type BankHarness } from './test-support/bank-harness.ts';

let h: BankHarness;
let container: ProviderContainer;

beforeEach(async () => {
  h = await bankHarness();
  const status = new AppStatus({
    updatedAt: DateTime.utc(2025, 1, 1),
    platforms: new Map(),
    database: new DatabaseVersionInfo({
      version: 'v1',
      firebaseStoragePath: 'database/imagenes_compr_01',
      updatedAt: DateTime.utc(2025, 1, 1),
    }),
  });
  container = new ProviderContainer({
    overrides: [
      questionBankPlatformProvider.overrideWithValue({
        driver: h.driver,
        documents: () => h.documents,
        objects: h.objects,
        converter: inProcessRowConverter,
        crashReporter: h.crashReporter,
        timers: h.timers,
        clock: () => 0,
      }),
      preferencesStoreProvider.overrideWithValue(
        new PreferencesStore(() => SharedPreferences.load(memoryPreferencesBackend())),
      ),
      appStatusProvider.overrideWith(async () => status),
    ],
  });
});

afterEach(async () => {
  container.dispose();
  await h.dispose();
});

describe('question bank providers', () => {
  it('offer the available years without those above 10000, newest first', async () => {
    await h.install(SMALL_BANK, BUILD_SETTINGS.questionBankKey);
    const years = await container.read(availableYearsProvider.future);
    expect(years.map((y) => y.year)).toEqual([2024, 2023]);
  });

  it('share one bank, which the update check installs from the published status', async () => {
    await h.publish(SMALL_BANK, {}, BUILD_SETTINGS.questionBankKey);
    await container.read(preferencesStoreProvider).init();
    await container.read(databaseUpdateServiceProvider).checkForUpdates();
    const bank = container.read(questionDatabaseProvider);
    expect(bank.isInitialized).toBe(true);
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);
  });
});
