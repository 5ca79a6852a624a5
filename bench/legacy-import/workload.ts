import { silentLogger } from '../../src/core/logging/app-logger.ts';
import { PreferencesStore } from '../../src/core/preferences/preferences-store.ts';
import { AndroidDatabaseReader } from '../../src/data/legacy_import/android-database-reader.ts';
import { LegacyDatabaseImportService } from '../../src/data/legacy_import/legacy-database-import-service.ts';
import { MigrationLogger } from '../../src/data/legacy_import/migration-logger.ts';
import type { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import { ExamStore } from '../../src/data/user_progress/exam-store.ts';
import type { TemporaryDirectory } from '../../src/platform/files/temporary-directory.ts';
import type { MethodChannels } from '../../src/platform/host/method-channel.ts';
import { memoryPreferencesBackend } from '../../src/platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../src/platform/preferences/shared-preferences.ts';
import type { Database, DatabaseDriver } from '../../src/platform/sqlite/database.ts';

export const EXAM_COUNT = 300;
export const QUESTIONS_PER_EXAM = 25;
const RUNS = 3;

export interface ImportTimes {
  /** Milliseconds of each whole `migrate`, from the host's copy to the last saved exam. */
  importMs: number[];
  examsMigrated: number;
}

export interface ImportSetup {
  bank: QuestionDatabase;
  userProgress: Database;
  driver: DatabaseDriver;
  temporary: TemporaryDirectory;
  /** The host's copy of the earlier database to `destPath`. */
  copy: (destPath: string) => Promise<void>;
  now: () => number;
}

/**
 * Runs the import `RUNS` times on a fresh preferences store each time, as a first start after the
 * update does; a run after the first rewrites the exams under their own ids.
 */
export async function measureImport(setup: ImportSetup): Promise<ImportTimes> {
  const channels: MethodChannels = (name) => ({
    name,
    async invokeMethod(method, args) {
      if (method === 'doesDatabaseExist') return true;
      if (method === 'getDatabasePath') return '/data/MyDataBase.db';
      await setup.copy(args!.destPath!);
      return true;
    },
  });
  const log = new MigrationLogger(silentLogger, () => {});
  const examStore = new ExamStore({
    db: setup.userProgress,
    clock: Date.now,
    logger: silentLogger,
  });
  const importMs: number[] = [];
  let examsMigrated = 0;
  for (let run = 0; run < RUNS; run++) {
    const backend = memoryPreferencesBackend();
    const preferences = new PreferencesStore(() => SharedPreferences.load(backend));
    await preferences.init();
    const service = new LegacyDatabaseImportService({
      examStore,
      bank: setup.bank,
      preferences,
      openReader: () =>
        new AndroidDatabaseReader({
          channels,
          packageName: async () => 'bench.app',
          driver: setup.driver,
          temporary: setup.temporary,
          log,
          clock: Date.now,
        }),
      log,
      clock: Date.now,
    });
    const started = setup.now();
    const result = await service.migrate();
    importMs.push(setup.now() - started);
    if (result.kind !== 'success') throw new Error(`The import failed: ${result.error}`);
    examsMigrated = result.examsMigrated;
  }
  if (examsMigrated !== EXAM_COUNT) {
    throw new Error(`Imported ${examsMigrated} of ${EXAM_COUNT} exams`);
  }
  return { importMs, examsMigrated };
}
