/*
 * Checks that the user-progress providers keep one database object, and what must happen before
 * the stores can be read. Each test builds its own ProviderContainer with overrides and keeps it
 * in a shared variable, from which the hook after each test disposes it. Reading the stores
 * provider asks the database object for its connection, so a test that wants working stores has to
 * await init() first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporter } from '../../core/errors/error-reporting.ts';
import { ProviderContainer, type Listenable } from '../../core/providers/container.ts';
import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import type { CloudServices } from '../../platform/cloud/services.ts';
import { questionBankPlatformProvider } from '../question_bank/question-bank-providers.ts';
import { nodeDriver } from '../../platform/sqlite/node-driver.ts';
import { silentLogger } from '../../core/logging/app-logger.ts';
import { createStatisticsTables } from './table-setup.ts';
import { UserProgressDatabase } from './user-progress-database.ts';
import {
  statsRepositoryProvider,
  streakLocalStoreProvider,
  userProgressDatabaseProvider,
  userProgressStoresProvider,
} from './user-progress-providers.ts';

let container: ProviderContainer | undefined;
// The optional call covers a first test that fails before making a container. Restoring the mocks
// stops one test's silenced console.error from hiding output in the next.
afterEach(() => {
  container?.dispose();
  vi.restoreAllMocks();
});

/** Cloud services the bank's platform can be made from; nothing here talks to a cloud. */
function offlineCloud(): CloudServices {
  // The double cast lets a partial object pass as the full type: any other member, such as auth,
  // reads as undefined.
  return { storage: {}, close() {} } as unknown as CloudServices;
}

describe('the user-progress providers', () => {
  it('keep the opened database and its worker when the cloud services are made anew', () => {
    container = new ProviderContainer({
      overrides: [cloudServicesProvider.overrideWith(offlineCloud)],
    });
    // Both objects are read before the invalidation, because toBe compares identity and needs the
    // first instances.
    const database = container.read(userProgressDatabaseProvider);
    const driver = container.read(questionBankPlatformProvider).driver;
    // The database provider reaches the cloud services through ref.container.read inside its
    // signedInUser callback, not through ref.watch, so invalidating them does not rebuild it.
    container.invalidate(cloudServicesProvider);
    // A new database object would be unopened, and a new worker would contend for the open files.
    expect(container.read(userProgressDatabaseProvider)).toBe(database);
    expect(container.read(questionBankPlatformProvider).driver).toBe(driver);
  });
});

describe('the stores over an unopened database', () => {
  it.each<[string, Listenable<unknown>]>([
    ['statsRepositoryProvider', statsRepositoryProvider],
    ['streakLocalStoreProvider', streakLocalStoreProvider],
  ])('%s fails with the open-first message', (_, store) => {
    // With init() never called there is no connection, so the database getter throws inside
    // userProgressStoresProvider, which both listed providers watch.
    const database = new UserProgressDatabase({
      driver: nodeDriver,
      documents: { ensureDirectory: async () => {}, databasePath: () => ':memory:' },
      print: () => {},
    });
    container = new ProviderContainer({
      overrides: [userProgressDatabaseProvider.overrideWithValue(database)],
    });
    expect(() => container?.read(store)).toThrow(
      'Database not initialized. Make sure to call init() first.',
    );
  });
});

describe('the statistics store of the app', () => {
  it('reports a malformed cloud exam to the crash reporter with its extra values', async () => {
    const database = new UserProgressDatabase({
      driver: nodeDriver,
      documents: { ensureDirectory: async () => {}, databasePath: () => ':memory:' },
      print: () => {},
    });
    // The order is fixed: database.database throws until init() has resolved, and the tables are
    // made on the connection it opened.
    await database.init();
    await createStatisticsTables(database.database, silentLogger);
    container = new ProviderContainer({
      overrides: [userProgressDatabaseProvider.overrideWithValue(database)],
    });
    const captureMessage = vi.spyOn(crashReporter(), 'captureMessage');
    // The store logs the malformed exam at error level; keep the test's output to the assertions.
    vi.spyOn(console, 'error').mockImplementation(() => {});

    await container
      .read(userProgressStoresProvider)
      .statisticsStore.handleMalformedExam(
        'exam-7',
        'user-1',
        { questionsExam: 'x' },
        new Error('not a list'),
      );

    // The exam arrives as JSON text, so { questionsExam: 'x' } is reported as
    // '{"questionsExam":"x"}'.
    expect(captureMessage).toHaveBeenCalledWith('Malformed exam data detected', {
      level: 'error',
      extra: { exam_id: 'exam-7', user_id: 'user-1', exam_data: '{"questionsExam":"x"}' },
      scope: undefined,
    });
    // The database provider registers no clean-up for the connection, so the test closes it
    // itself.
    await database.database.close();
  });
});
