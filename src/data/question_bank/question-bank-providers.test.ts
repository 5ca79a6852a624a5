import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferencesStoreProvider } from '../../core/preferences/preferences-store.ts';
import { CorruptDatabaseError } from '../../platform/sqlite/errors.ts';
import { BANK_FILE_NAME } from './bank-constants.ts';
import { bankDamageProvider } from './bank-damage.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { damagedBankBytes, SMALL_BANK } from './test-support/fixture-bank.ts';
import {
  availableYearsProvider,
  databaseVersionStoreProvider,
  questionDatabaseProvider,
} from './question-bank-providers.ts';
import { bankHarness, type BankHarness } from './test-support/bank-harness.ts';
import { bankHarnessOverrides } from './test-support/bank-overrides.ts';

let h: BankHarness;
let container: ProviderContainer;

beforeEach(async () => {
  h = await bankHarness();
  container = new ProviderContainer({ overrides: bankHarnessOverrides(h) });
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

  it('tell the app and the next start when a query meets a damaged page', async () => {
    await container.read(preferencesStoreProvider).init();
    const damaged = await damagedBankBytes(SMALL_BANK, 1, BUILD_SETTINGS.questionBankKey);
    await h.files.write(BANK_FILE_NAME, damaged);
    const bank = container.read(questionDatabaseProvider);
    expect(container.read(bankDamageProvider)).toEqual({ damaged: false });
    await expect(bank.getAllQuestions()).rejects.toBeInstanceOf(CorruptDatabaseError);
    expect(container.read(bankDamageProvider)).toEqual({ damaged: true });
    const versions = container.read(databaseVersionStoreProvider);
    await vi.waitFor(async () => expect(await versions.isInstalledDamaged()).toBe(true));
  });
});
