import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers/container.ts';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { SMALL_BANK } from './test-support/fixture-bank.ts';
import { availableYearsProvider } from './question-bank-providers.ts';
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
});
