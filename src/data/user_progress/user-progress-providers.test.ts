import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers/container.ts';
import { cloudServicesProvider } from '../../core/services/cloud-providers.ts';
import type { CloudServices } from '../../platform/cloud/services.ts';
import { questionBankPlatformProvider } from '../question_bank/question-bank-providers.ts';
import { userProgressDatabaseProvider } from './user-progress-providers.ts';

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/** Cloud services the bank's platform can be made from; nothing here talks to a cloud. */
function offlineCloud(): CloudServices {
  return { storage: {}, close() {} } as unknown as CloudServices;
}

describe('the user-progress providers', () => {
  it('keep the opened database and its worker when the cloud services are made anew', () => {
    container = new ProviderContainer({
      overrides: [cloudServicesProvider.overrideWith(offlineCloud)],
    });
    const database = container.read(userProgressDatabaseProvider);
    const driver = container.read(questionBankPlatformProvider).driver;
    container.invalidate(cloudServicesProvider);
    // A new database object would be unopened, and a new worker would contend for the open files.
    expect(container.read(userProgressDatabaseProvider)).toBe(database);
    expect(container.read(questionBankPlatformProvider).driver).toBe(driver);
  });
});
