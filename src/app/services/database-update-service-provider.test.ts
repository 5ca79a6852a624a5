/*
 * Runs the bank's update check through its real provider, over a test bank and a fixed app status,
 * and checks where the bank ends up. A test publishes a bank into the harness, initialises the
 * preferences, runs the check and then reads the database from the same container. Harness and
 * container are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { AppStatus, DatabaseVersionInfo } from '../../core/model/app-status.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { preferencesStoreProvider } from '../../core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import {
  bankHarness,
  type BankHarness,
} from '../../data/question_bank/test-support/bank-harness.ts';
import { bankHarnessOverrides } from '../../data/question_bank/test-support/bank-overrides.ts';
import { SMALL_BANK } from '../../data/question_bank/test-support/fixture-bank.ts';
import { appStatusProvider } from '../../extras/app_status/app-status-providers.ts';
import { databaseUpdateServiceProvider } from './database-update-service-provider.ts';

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
  // With the status overridden, the check compares against version v1 from above.
  container = new ProviderContainer({
    overrides: [...bankHarnessOverrides(h), appStatusProvider.overrideWith(async () => status)],
  });
});

// The container goes first, so its providers are disposed while the harness they use still exists.
afterEach(async () => {
  container.dispose();
  await h.dispose();
});

describe('databaseUpdateServiceProvider', () => {
  it('installs the published bank into the one bank the app shares', async () => {
    await h.publish(SMALL_BANK, {}, BUILD_SETTINGS.questionBankKey);
    await container.read(preferencesStoreProvider).init();
    await container.read(databaseUpdateServiceProvider).checkForUpdates();
    // Read from the container, not from the service: a service that filled a database of its own
    // would leave this one uninitialised.
    const bank = container.read(questionDatabaseProvider);
    expect(bank.isInitialized).toBe(true);
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);
  });
});
