/*
 * Sets up a question bank that runs against a real temporary folder and native SQLite, while the
 * cloud bucket, secure storage, timers, logger and crash reporter are in-memory doubles. Banks
 * made by one harness share those parts, so a second `newBank` call finds the files and stored
 * keys the first one left. A test usually publishes or installs a bank, creates one or more banks,
 * then reads the recorded side effects. It must call `dispose` at the end to remove the folder.
 */
import { RecordingLogger } from '../../../core/logging/test-support/recording-logger.ts';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeFileStorage } from '../../../platform/files/node-file-storage.ts';
import type { Database, DatabaseDriver, OpenOptions } from '../../../platform/sqlite/database.ts';
import { nodeDriver } from '../../../platform/sqlite/node-driver.ts';
import { memorySecureStorage } from '../../../platform/secure-storage/secure-storage.ts';
import { deriveSqlcipherKey } from '../../../platform/sqlite/sqlcipher-key.ts';
import { DEFAULT_CLOUD_STORAGE_PATH } from '../bank-constants.ts';
import { secureBankKeyStore } from '../bank-keys.ts';
import type { BankDocuments } from '../bank-sources.ts';
import { QuestionDatabase, type QuestionDatabaseOptions } from '../question-database.ts';
import { FakeBankObjects } from './fake-bank-objects.ts';
import { FIXTURE_KEY, fixtureBankBytes, SMALL_BANK, type FixtureContent } from './fixture-bank.ts';
import { ManualTimers } from './manual-timers.ts';
import { RecordingCrashReporter } from './recording-crash-reporter.ts';

/** The native driver, counting opens and the statements run on the connections it opened. */
export class CountingDriver implements DatabaseDriver {
  /**
   * Options are recorded before the native open runs, so an attempt that fails is listed too.
   */
  readonly opens: OpenOptions[] = [];
  statements = 0;

  features = () => nodeDriver.features();

  async open(options: OpenOptions): Promise<Database> {
    this.opens.push(options);
    const db = await nodeDriver.open(options);
    // The statement has already been started when its result arrives here, so a promise that later
    // rejects still counts, while a synchronous throw does not.
    const count = <T>(result: T): T => {
      this.statements++;
      return result;
    };
    return new Proxy(db, {
      get(target, property, receiver) {
        const value = Reflect.get(target, property, receiver) as unknown;
        // Only these three methods count; `exec` and `transaction` pass through without raising
        // `statements`.
        if (property === 'all' || property === 'get' || property === 'run') {
          return (...args: unknown[]) =>
            count((value as (...a: unknown[]) => unknown).apply(target, args));
        }
        // Methods are bound to the real connection, so calls it makes on itself bypass the proxy
        // and go uncounted.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }
}

/** A bank over a temporary documents folder, an in-memory bucket and recording side channels. */
export async function bankHarness() {
  const root = await mkdtemp(join(tmpdir(), 'question-bank-'));
  const files = createNodeFileStorage(root);
  const documents: BankDocuments = { files, databasePath: (path) => join(root, path) };
  const objects = new FakeBankObjects();
  const crashReporter = new RecordingCrashReporter();
  const log = new RecordingLogger();
  // Auto mode fires on the next event loop turn, so delays are recorded without being waited for.
  const timers = new ManualTimers('auto');
  const driver = new CountingDriver();
  // One secure storage for every bank of a test, as one device keeps it across starts.
  const secureStorage = memorySecureStorage();
  const keyStore = secureBankKeyStore(secureStorage);
  const derivations: string[] = [];

  const harness = {
    root,
    files,
    documents,
    objects,
    crashReporter,
    log,
    timers,
    driver,
    secureStorage,
    keyStore,
    /** The salts the banks derived a key for, in order. */
    derivations,
    // Overrides are spread last, so passing another `keyDerivation` also replaces the recorder,
    // and that bank adds nothing to `derivations`.
    newBank(overrides: Partial<QuestionDatabaseOptions> = {}): QuestionDatabase {
      return new QuestionDatabase({
        driver,
        documents: () => documents,
        objects,
        key: FIXTURE_KEY,
        crashReporter,
        logger: log,
        timers,
        keyStore,
        keyDerivation: (passphrase, salt) => {
          // Recorded before deriving, so a failed derivation appears as well.
          derivations.push(salt);
          return deriveSqlcipherKey(passphrase, salt);
        },
        ...overrides,
      });
    },
    /** Publishes a bank at the default object path. */
    async publish(
      content: FixtureContent = SMALL_BANK,
      options?: Parameters<FakeBankObjects['publish']>[2],
      key: string = FIXTURE_KEY,
    ) {
      const bytes = await fixtureBankBytes(content, key);
      // The bucket keeps this same array, so changing the returned bytes would alter later
      // downloads while the published MD5 stays as computed here.
      objects.publish(DEFAULT_CLOUD_STORAGE_PATH, bytes, options);
      return bytes;
    },
    /** Installs a bank file on the device as a finished download would. */
    async install(content: FixtureContent = SMALL_BANK, key: string = FIXTURE_KEY) {
      await files.write('imagenes_compr_01.db', await fixtureBankBytes(content, key));
    },
    async storedNames(): Promise<string[]> {
      // Directory order is not guaranteed, so names are sorted to compare reliably.
      return (await readdir(root)).sort();
    },
    async dispose() {
      await rm(root, { recursive: true, force: true });
    },
  };
  return harness;
}

export type BankHarness = Awaited<ReturnType<typeof bankHarness>>;
