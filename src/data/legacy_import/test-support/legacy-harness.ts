import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  writeEarlierDatabase,
  type EarlierDatabaseContent,
} from '../../../../tools/earlier-edition/earlier-database.ts';
import { EARLIER_FIXTURE } from '../../../../tools/earlier-edition/fixture-content.ts';
import { silentLogger } from '../../../core/logging/app-logger.ts';
import { RecordingLogger } from '../../../core/logging/test-support/recording-logger.ts';
import { PreferencesStore } from '../../../core/preferences/preferences-store.ts';
import { nodeTemporaryDirectory } from '../../../platform/files/node-temporary-directory.ts';
import type { MethodChannel, MethodChannels } from '../../../platform/host/method-channel.ts';
import { memoryPreferencesBackend } from '../../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../../platform/preferences/shared-preferences.ts';
import type { Database, DatabaseDriver, OpenOptions } from '../../../platform/sqlite/database.ts';
import { nodeDriver } from '../../../platform/sqlite/node-driver.ts';
import { bankHarness } from '../../question_bank/test-support/bank-harness.ts';
import { EXAM_BANK } from '../../question_bank/test-support/exam-bank.ts';
import { ExamStore } from '../../user_progress/exam-store.ts';
import { openTestDatabase } from '../../user_progress/test-support/test-database.ts';
import { AndroidDatabaseReader } from '../android-database-reader.ts';
import { LegacyDatabaseImportService } from '../legacy-database-import-service.ts';
import { MigrationLogger } from '../migration-logger.ts';

/** Stands in for the time of the import, which an unreadable exam date takes. */
export const IMPORT_TIME = 1_800_000_000_000;
export const PACKAGE_NAME = 'org.example.residency';

export interface HostCall {
  channel: string;
  method: string;
  args: Readonly<Record<string, string>> | undefined;
}

/** How the Android host answers; by default it has `database` and copies it where it is told. */
export interface HostBehaviour {
  /** The earlier edition's file; without one the host finds no database. */
  database?: string;
  /** Answers given in place of the usual ones. */
  answers?: Partial<Record<string, unknown>>;
  /** A method whose call fails. */
  failing?: string;
}

/** A host for the reader's channel that copies a database file as the Android host would. */
export function fixtureHost(behaviour: HostBehaviour): {
  channels: MethodChannels;
  calls: HostCall[];
} {
  const calls: HostCall[] = [];
  const channels: MethodChannels = (name): MethodChannel => ({
    name,
    async invokeMethod(method, args) {
      calls.push({ channel: name, method, args });
      if (method === behaviour.failing) throw new Error(`${method} failed on the host`);
      if (behaviour.answers && method in behaviour.answers) return behaviour.answers[method];
      switch (method) {
        case 'doesDatabaseExist':
          return behaviour.database !== undefined;
        case 'getDatabasePath':
          return behaviour.database;
        case 'copyDatabase':
          await copyFile(args!.sourcePath!, args!.destPath!);
          return true;
        default:
          throw new Error(`No method ${method} on the host`);
      }
    },
  });
  return { channels, calls };
}

async function loadedPreferences(entries: Record<string, string> = {}) {
  const backend = memoryPreferencesBackend(entries);
  const store = new PreferencesStore(() => SharedPreferences.load(backend));
  await store.init();
  return { backend, store };
}

/**
 * The import over the tests' exam bank (2015–2019, numbers 1–12), an in-memory user-progress
 * database and a temporary directory on disk.
 */
export async function legacyHarness() {
  const root = await mkdtemp(join(tmpdir(), 'legacy-import-'));
  const temporary = nodeTemporaryDirectory(join(root, 'tmp'));
  await mkdir(temporary.path);
  const bankFiles = await bankHarness();
  await bankFiles.install(EXAM_BANK);
  const bank = bankFiles.newBank();
  const db: Database = await openTestDatabase();
  const examStore = new ExamStore({ db, clock: () => IMPORT_TIME, logger: silentLogger });
  const logger = new RecordingLogger();
  const log = new MigrationLogger(logger, () => {});
  const opened: AndroidDatabaseReader[] = [];
  const opens: OpenOptions[] = [];
  const driver: DatabaseDriver = {
    features: () => nodeDriver.features(),
    open: (options) => {
      opens.push(options);
      return nodeDriver.open(options);
    },
  };
  let files = 0;

  const harness = {
    root,
    temporary,
    bank,
    db,
    examStore,
    logger,
    log,
    /** Every open the readers asked of the driver. */
    opens,
    /** The scratch copy's path, where the host is told to copy. */
    scratchPath: join(temporary.path, 'android_mydatabase_temp.db'),
    /** Writes an earlier-edition database and gives its path. */
    async earlierDatabase(content: EarlierDatabaseContent = EARLIER_FIXTURE): Promise<string> {
      files += 1;
      const path = join(root, `MyDataBase-${files}.db`);
      await writeEarlierDatabase(path, content);
      return path;
    },
    reader(host: HostBehaviour, clock: () => number = () => IMPORT_TIME) {
      const { channels, calls } = fixtureHost(host);
      const reader = new AndroidDatabaseReader({
        channels,
        packageName: async () => PACKAGE_NAME,
        driver,
        temporary,
        log,
        clock,
      });
      opened.push(reader);
      return { reader, calls };
    },
    /** The import service over preferences that hold `entries` (raw stored texts). */
    async service(
      host: HostBehaviour,
      entries: Record<string, string> = {},
      clock: () => number = () => IMPORT_TIME,
    ) {
      const { backend, store } = await loadedPreferences(entries);
      const calls: HostCall[][] = [];
      const service = new LegacyDatabaseImportService({
        examStore,
        bank,
        preferences: store,
        openReader: () => {
          const made = harness.reader(host, clock);
          calls.push(made.calls);
          return made.reader;
        },
        log,
        clock,
      });
      return { service, backend, store, preferences: store.preferences, hostCalls: calls };
    },
    async dispose() {
      for (const reader of opened) await reader.dispose();
      await db.close();
      await (await bank.database()).close().catch(() => undefined);
      await bankFiles.dispose();
      await rm(root, { recursive: true, force: true });
    },
  };
  return harness;
}

export type LegacyHarness = Awaited<ReturnType<typeof legacyHarness>>;
