import { z } from 'zod';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import {
  AndroidExamEntity,
  AndroidExamSubjectEntity,
  AndroidExamYearEntity,
  AndroidFavoriteEntity,
  AndroidQuestionsExamEntity,
  lenientInteger,
} from '../../core/model/legacy.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { TemporaryDirectory } from '../../platform/files/temporary-directory.ts';
import type { MethodChannel, MethodChannels } from '../../platform/host/method-channel.ts';
import type { Database, DatabaseDriver, Row } from '../../platform/sqlite/database.ts';
import type { Clock } from '../../platform/time/timers.ts';
import type { MigrationLogger } from './migration-logger.ts';

/** The earlier edition's database in its own databases folder, which only the host can reach. */
export const LEGACY_DATABASE_NAME = 'MyDataBase.db';
/** The copy in the temporary directory that the reader opens instead. */
export const SCRATCH_FILE_NAME = 'android_mydatabase_temp.db';
/** Appended to the package name to name the host's channel. */
export const DATABASE_MIGRATION_CHANNEL_SUFFIX = '/database_migration';

/**
 * The host's three methods. The copy is ours to name (the host side is written to match): it
 * copies "sourcePath" to "destPath" and answers true once the whole file is there.
 */
export const DatabaseMigrationMethod = {
  doesDatabaseExist: 'doesDatabaseExist',
  getDatabasePath: 'getDatabasePath',
  copyDatabase: 'copyDatabase',
} as const;

export const READER_NOT_INITIALIZED = 'Database not initialized. Call initialize() first.';

/** A read was asked of a reader whose `initialize` has not opened the copy. */
export class ReaderNotInitializedError extends Error {
  override readonly name = 'ReaderNotInitializedError';
  constructor() {
    super(READER_NOT_INITIALIZED);
  }
}

// The host's answers; anything else counts as "no".
const existsAnswer = z.literal(true);
const pathAnswer = z.string().min(1);
const copiedAnswer = z.literal(true);

export interface AndroidDatabaseReaderDeps {
  channels: MethodChannels;
  /** The installed package's name, which names the channel. */
  packageName: () => Promise<string>;
  driver: DatabaseDriver;
  temporary: TemporaryDirectory;
  log: MigrationLogger;
  /** Stands in for an exam date that is missing or unreadable. */
  clock: Clock;
}

/**
 * Reads the earlier edition's database through a scratch copy, opened read-only, so the original
 * is never written. One reader serves one import run and is disposed at its end.
 */
export class AndroidDatabaseReader {
  #channel: MethodChannel | undefined;
  #db: Database | undefined;
  #scratchPath: string | undefined;
  #questionTableFacts: Promise<{ total: number; sample?: string }> | undefined;

  constructor(private readonly deps: AndroidDatabaseReaderDeps) {}

  /** True once the scratch copy is open for reading; never throws. */
  async initialize(): Promise<boolean> {
    const { log, temporary, driver } = this.deps;
    try {
      const channel = await this.databaseMigrationChannel();
      const args = { dbName: LEGACY_DATABASE_NAME };
      const exists = await channel.invokeMethod(DatabaseMigrationMethod.doesDatabaseExist, args);
      if (!existsAnswer.safeParse(exists).success) {
        log.logMigrationInfo('Android MyDatabase.db not found - no data to migrate');
        return false;
      }
      const path = pathAnswer.safeParse(
        await channel.invokeMethod(DatabaseMigrationMethod.getDatabasePath, args),
      );
      if (!path.success) {
        log.logMigrationFailure('Failed to get Android database path');
        return false;
      }
      const scratchPath = `${temporary.path}/${SCRATCH_FILE_NAME}`;
      const copied = await channel.invokeMethod(DatabaseMigrationMethod.copyDatabase, {
        sourcePath: path.data,
        destPath: scratchPath,
      });
      if (!copiedAnswer.safeParse(copied).success) {
        log.logMigrationFailure('Failed to copy Android database to app location');
        return false;
      }
      this.#scratchPath = scratchPath;
      this.#db = await driver.open({ path: scratchPath, readonly: true });
      log.logMigrationInfo('Successfully opened Android database for reading');
      return true;
    } catch (error) {
      log.logMigrationFailure(
        'Error initializing Android database reader',
        error,
        StackTrace.of(error),
      );
      return false;
    }
  }

  /**
   * Every exam, newest first; empty when the table cannot be read. An exam without a readable date
   * takes `importTime`.
   */
  async readExams(
    importTime = DateTime.fromEpochMillis(this.deps.clock()),
  ): Promise<AndroidExamEntity[]> {
    const db = this.connection();
    try {
      const rows = await db.all('SELECT * FROM Exam ORDER BY date DESC');
      this.deps.log.logMigrationDebug(`Read ${rows.length} exams from Android database`);
      return rows.map((row) => AndroidExamEntity.fromRow(row, importTime));
    } catch (error) {
      this.deps.log.logMigrationFailure('Error reading exams from Android database', error);
      return [];
    }
  }

  /** Every favourite in table order; empty when the table cannot be read. */
  async readFavorites(): Promise<AndroidFavoriteEntity[]> {
    const db = this.connection();
    try {
      const rows = await db.all('SELECT * FROM Favorite');
      this.deps.log.logMigrationDebug(`Read ${rows.length} favorites from Android database`);
      return rows.map((row) => AndroidFavoriteEntity.fromRow(row));
    } catch (error) {
      this.deps.log.logMigrationFailure('Error reading favorites from Android database', error);
      return [];
    }
  }

  async readExamYears(examId: number): Promise<AndroidExamYearEntity[]> {
    const rows = await this.junctionRows('Exam_Year', examId, 'years', 'exam years');
    return rows.map((row) => AndroidExamYearEntity.fromRow(row));
  }

  async readExamSubjects(examId: number): Promise<AndroidExamSubjectEntity[]> {
    const rows = await this.junctionRows('Exam_Subject', examId, 'subjects', 'exam subjects');
    return rows.map((row) => AndroidExamSubjectEntity.fromRow(row));
  }

  /**
   * The exam's questions in their order; empty when they cannot be read. A row with a non-text
   * `objectId` or `userId` fails the call.
   */
  async readExamQuestions(examId: number): Promise<AndroidQuestionsExamEntity[]> {
    const db = this.connection();
    const { log } = this.deps;
    let rows: Row[];
    try {
      // The row count and the sample of exam ids tell support why an exam came out empty.
      const { total, sample } = await this.questionTableFacts(db);
      log.logMigrationDebug(`QuestionsExam table has ${total} total rows`);
      if (sample !== undefined)
        log.logMigrationDebug(`Sample examIds in QuestionsExam: [${sample}]`);
      rows = await db.all('SELECT * FROM QuestionsExam WHERE examId = ? ORDER BY positionInExam', [
        examId,
      ]);
      log.logMigrationDebug(`Read ${rows.length} questions for exam ${examId}`);
      if (rows.length === 0 && total > 0) {
        log.logMigrationError(
          `No questions found for examId=${examId}, but table has ${total} rows total`,
        );
      }
    } catch (error) {
      log.logMigrationFailure(`Error reading questions for exam ${examId}`, error);
      return [];
    }
    return rows.map((row) => AndroidQuestionsExamEntity.fromRow(row));
  }

  /** Rows of `QuestionsExam`; 0 when they cannot be counted. */
  async countExamQuestionRows(): Promise<number> {
    const db = this.connection();
    try {
      const row = await db.get<{ count: unknown }>('SELECT COUNT(*) as count FROM QuestionsExam');
      return lenientInteger(row?.count) ?? 0;
    } catch (error) {
      this.deps.log.logMigrationFailure('Error getting row count for table QuestionsExam', error);
      return 0;
    }
  }

  /** Closes the copy and deletes it; never throws. */
  async dispose(): Promise<void> {
    try {
      const db = this.#db;
      this.#db = undefined;
      if (db) await db.close();
      const path = this.#scratchPath;
      if (path !== undefined && (await this.deps.temporary.exists(path))) {
        await this.deps.temporary.delete(path);
        this.deps.log.logMigrationDebug('Cleaned up temporary database file');
      }
    } catch (error) {
      this.deps.log.logMigrationFailure(
        'Error disposing Android database reader',
        error,
        StackTrace.of(error),
      );
    }
  }

  private async databaseMigrationChannel(): Promise<MethodChannel> {
    if (!this.#channel) {
      const name = (await this.deps.packageName()) + DATABASE_MIGRATION_CHANNEL_SUFFIX;
      this.#channel = this.deps.channels(name);
      this.deps.log.logMigrationDebug(`Initialized database migration channel: ${name}`);
    }
    return this.#channel;
  }

  /** Read once: the copy is opened read-only, so they hold for every exam of the run. */
  private questionTableFacts(db: Database): Promise<{ total: number; sample?: string }> {
    this.#questionTableFacts ??= (async () => {
      const total = await this.countExamQuestionRows();
      if (total === 0) return { total };
      const rows = await db.all<{ examId: unknown }>(
        'SELECT DISTINCT examId FROM QuestionsExam LIMIT 10',
      );
      return { total, sample: rows.map((r) => r.examId).join(', ') };
    })();
    // A failed read is not kept: the next exam asks again.
    this.#questionTableFacts.catch(() => {
      this.#questionTableFacts = undefined;
    });
    return this.#questionTableFacts;
  }

  private connection(): Database {
    if (!this.#db) throw new ReaderNotInitializedError();
    return this.#db;
  }

  private async junctionRows(
    table: 'Exam_Year' | 'Exam_Subject',
    examId: number,
    what: string,
    failure: string,
  ): Promise<Row[]> {
    const db = this.connection();
    try {
      const rows = await db.all(`SELECT * FROM ${table} WHERE exam__id = ?`, [examId]);
      this.deps.log.logMigrationDebug(`Read ${rows.length} ${what} for exam ${examId}`);
      return rows;
    } catch (error) {
      this.deps.log.logMigrationFailure(`Error reading ${failure} for exam ${examId}`, error);
      return [];
    }
  }
}
