import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  Database,
  DatabaseDriver,
  DriverFeatures,
  SqlValue,
} from '../../platform/sqlite/database.ts';
import { nodeDriver } from '../../platform/sqlite/node-driver.ts';
import { temporaryDocuments } from './test-support/node-documents.ts';
import {
  InvalidSchemaVersionError,
  MigrationError,
  MigrationRunner,
  userDatabaseMigrations,
} from './migrations.ts';
import { CREATE_EXAM_QUESTIONS, CREATE_EXAMS } from './schema.ts';
import {
  createPerformanceIndexes,
  createStatisticsTables,
  createStreakTables,
} from './table-setup.ts';
import { DatabaseNotInitializedError, UserProgressDatabase } from './user-progress-database.ts';

type Documents = Awaited<ReturnType<typeof temporaryDocuments>>;

let documents: Documents;
const opened: Database[] = [];

beforeEach(async () => {
  documents = await temporaryDocuments();
});

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close().catch(() => undefined);
  await documents.remove();
});

function countingDriver(
  features: DriverFeatures = {
    engine: 'native',
    storage: 'file',
    walJournal: true,
    preferExclusiveLocking: false,
  },
  path?: string,
): DatabaseDriver & { connections: Database[] } {
  const connections: Database[] = [];
  return {
    connections,
    features: async () => features,
    async open(options) {
      if (path !== undefined) options = { ...options, path };
      const db = await nodeDriver.open(options);
      connections.push(db);
      opened.push(db);
      return db;
    },
  };
}

/**
 * Connections that start with full sync set explicitly. This SQLite build drops to NORMAL sync by
 * itself on switching to WAL unless sync was set, which would hide a missing pragma.
 */
function fullSyncDriver(): DatabaseDriver {
  const driver = countingDriver();
  return {
    ...driver,
    async open(options) {
      const db = await driver.open(options);
      await db.exec('PRAGMA synchronous=FULL');
      return db;
    },
  };
}

function databaseFile(): string {
  return join(documents.root, 'databases', 'tendrix_database.db');
}

/** A second connection to the same file, as another tool would open it. */
async function openFile(): Promise<Database> {
  const db = await nodeDriver.open({ path: databaseFile() });
  opened.push(db);
  return db;
}

async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
  );
  return rows.map((row) => row.name);
}

async function indexNames(db: Database): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    `SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
  );
  return rows.map((row) => row.name);
}

async function columnsOf(db: Database, table: string): Promise<string[]> {
  const rows = await db.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((row) => row.name);
}

async function userVersion(db: Database): Promise<number> {
  return new MigrationRunner(db).currentVersion();
}

/** Writes a database in an earlier installation's layout: exam tables and a version table. */
async function writeLegacyDatabase(version: SqlValue | 'no row', withExamType: boolean) {
  await documents.ensureDirectory('databases');
  const db = await openFile();
  await db.run(CREATE_EXAMS);
  await db.run(CREATE_EXAM_QUESTIONS);
  if (withExamType) await db.run('ALTER TABLE exams ADD COLUMN exam_type TEXT');
  await db.run(
    `INSERT INTO exams (current_index, total_questions, right_answers, wrong_answers,
       blank_answers, score, started_at, is_finished, elapsed_time)
     VALUES (0, 10, 0, 0, 0, 0, 1700000000000, 0, 0)`,
  );
  await db.run('CREATE TABLE schema_version (version INTEGER)');
  if (version !== 'no row')
    await db.run('INSERT INTO schema_version (version) VALUES (?)', [version]);
  await db.close();
}

/** Browser storage as the native driver stands in for it: no write-ahead log. */
function opfsFeatures(preferExclusiveLocking: boolean): DriverFeatures {
  return { engine: 'native', storage: 'opfs', walJournal: false, preferExclusiveLocking };
}

describe('UserProgressDatabase.init', () => {
  it('creates the file under "databases" with WAL, version 4 and the exam tables', async () => {
    const lines: string[] = [];
    const store = new UserProgressDatabase({
      driver: fullSyncDriver(),
      documents,
      print: (line) => lines.push(line),
    });

    await store.init();

    expect(existsSync(databaseFile())).toBe(true);
    const db = store.database;
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.get('PRAGMA synchronous')).toEqual({ synchronous: 1 });
    expect(await userVersion(db)).toBe(4);
    expect(await tableNames(db)).toEqual(['exam_questions', 'exam_tags', 'exams']);
    expect(await columnsOf(db, 'exams')).toEqual(
      expect.arrayContaining(['exam_type', 'user_id', 'user_is_anonymous']),
    );
    expect(await indexNames(db)).toEqual(['idx_exam_tags_exam_id', 'idx_exam_tags_type']);
    expect(lines).toEqual([
      `Database path: ${databaseFile()}`,
      'Database opened successfully',
      'Migrations completed',
    ]);
  });

  it('tells whether the open found the file without its exam tables', async () => {
    const open = async () => {
      const store = new UserProgressDatabase({
        driver: countingDriver(),
        documents,
        print: () => {},
      });
      expect(store.foundEmpty).toBe(false);
      await store.init();
      const found = store.foundEmpty;
      await store.close();
      return found;
    };
    expect(await open()).toBe(true);
    expect(await open()).toBe(false);
  });

  it('has the eleven tables once every owner has created its set', async () => {
    const store = new UserProgressDatabase({
      driver: countingDriver(),
      documents,
      print: () => {},
    });
    await store.init();
    const logger = new RecordingLogger();

    await createStatisticsTables(store.database, logger);
    await createPerformanceIndexes(store.database, logger);
    await createStreakTables(store.database, logger);
    // Owners run their statements on every start: a second round changes nothing.
    await createStatisticsTables(store.database, logger);
    await createStreakTables(store.database, logger);

    expect(await tableNames(store.database)).toEqual([
      'answers_metadata',
      'daily_progress',
      'exam_questions',
      'exam_tags',
      'exams',
      'processed_exams',
      'question_learning_history',
      'raw_answers',
      'streak',
      'user_stats',
      'weekly_progress',
    ]);
    expect(await indexNames(store.database)).toEqual([
      'idx_daily_progress_date',
      'idx_exam_tags_exam_id',
      'idx_exam_tags_type',
      'idx_processed_exams_firestore_id',
      'idx_processed_exams_user_id',
      'idx_question_learning_global_id',
      'idx_raw_answers_answered_at',
      'idx_raw_answers_date_performance',
      'idx_raw_answers_exam',
      'idx_raw_answers_global_id',
      'idx_raw_answers_net_score',
      'idx_raw_answers_year',
      'idx_streak_user_id',
      'idx_weekly_progress_year_week',
    ]);
    expect(logger.messages('error')).toEqual([]);
  });

  it('opens the file once and migrates once when called twice, even at the same time', async () => {
    const driver = countingDriver();
    const store = new UserProgressDatabase({ driver, documents, print: () => {} });

    await Promise.all([store.init(), store.init()]);
    await store.init();

    expect(driver.connections).toHaveLength(1);
  });

  it('refuses the connection before init', () => {
    const store = new UserProgressDatabase({ driver: countingDriver(), documents });
    expect(() => store.database).toThrow(DatabaseNotInitializedError);
    expect(() => store.database).toThrow(
      'Database not initialized. Make sure to call init() first.',
    );
  });

  it('closes a connection whose migration failed, so a retry migrates', async () => {
    await writeLegacyDatabase('two', false);
    const driver = countingDriver();
    const lines: string[] = [];
    const store = new UserProgressDatabase({ driver, documents, print: (l) => lines.push(l) });

    await expect(store.init()).rejects.toThrow(MigrationError);
    expect(lines).toContain(
      'Failed to initialize database: Failed to apply migration: The schema_version table holds "two", not a version number',
    );
    expect(() => store.database).toThrow(DatabaseNotInitializedError);
    await expect(driver.connections[0]!.get('SELECT 1')).rejects.toThrow('is closed');

    const repair = await openFile();
    await repair.run('UPDATE schema_version SET version = 1');
    await repair.close();

    await store.init();
    expect(driver.connections).toHaveLength(2);
    expect(await userVersion(store.database)).toBe(4);
    expect(await columnsOf(store.database, 'exams')).toContain('exam_type');
  });

  it.each([
    {
      name: 'a storage without a write-ahead log',
      features: opfsFeatures(false),
      path: undefined,
      journal: 'delete',
      locking: 'normal',
      log: 'No write-ahead log on opfs storage: default journal kept',
    },
    {
      name: 'a storage without a write-ahead log that prefers exclusive locking',
      features: opfsFeatures(true),
      path: undefined,
      journal: 'delete',
      locking: 'exclusive',
      log: 'No write-ahead log on opfs storage: default journal kept, file locked until closed',
    },
    {
      name: 'a file that cannot switch to WAL',
      features: { ...opfsFeatures(false), storage: 'file', walJournal: true } as const,
      path: ':memory:',
      journal: 'memory',
      locking: 'normal',
      log: 'Journal mode stays "memory": the file has no write-ahead log',
    },
  ])(
    'keeps the default journal and full sync on $name',
    async ({ features, path, journal, locking, log }) => {
      const logger = new RecordingLogger();
      const store = new UserProgressDatabase({
        driver: countingDriver(features, path),
        documents,
        logger,
        print: () => {},
      });

      await store.init();

      expect(await store.database.get('PRAGMA journal_mode')).toEqual({ journal_mode: journal });
      expect(await store.database.get('PRAGMA synchronous')).toEqual({ synchronous: 2 });
      expect(await store.database.get('PRAGMA locking_mode')).toEqual({ locking_mode: locking });
      expect(await userVersion(store.database)).toBe(4);
      expect(logger.messages('info')).toEqual([log]);
    },
  );
});

describe('MigrationRunner', () => {
  it.each([
    {
      name: 'version 2 in the old table: only versions 3 and 4 run, NULL kinds are left alone',
      version: 2,
      withExamType: true,
      examType: null,
    },
    {
      name: 'an empty old table: every version runs',
      version: 'no row' as const,
      withExamType: false,
      examType: '{"type":"undefined"}',
    },
    {
      name: 'version 1 with exam_type already there: the column is kept, NULLs are filled',
      version: 1,
      withExamType: true,
      examType: '{"type":"undefined"}',
    },
  ])('adopts an earlier installation: $name', async ({ version, withExamType, examType }) => {
    await writeLegacyDatabase(version, withExamType);
    const db = await openFile();

    await new MigrationRunner(db).run();

    expect(await userVersion(db)).toBe(4);
    expect(await tableNames(db)).toEqual(['exam_questions', 'exam_tags', 'exams']);
    expect(await db.get('SELECT exam_type FROM exams')).toEqual({ exam_type: examType });
    expect((await columnsOf(db, 'exams')).filter((c) => c === 'exam_type')).toHaveLength(1);
  });

  it('does nothing on a database at the current version', async () => {
    const db = await nodeDriver.open({ path: ':memory:' });
    opened.push(db);
    await new MigrationRunner(db).run();
    // What a step run again would change: version 2 fills NULL kinds, and an old version table
    // is adopted only on a database without a version.
    await db.run(
      `INSERT INTO exams (current_index, total_questions, right_answers, wrong_answers,
         blank_answers, score, started_at, is_finished, elapsed_time, exam_type)
       VALUES (0, 10, 0, 0, 0, 0, 1700000000000, 0, 0, NULL)`,
    );
    await db.run('CREATE TABLE schema_version (version INTEGER)');
    await db.run('INSERT INTO schema_version (version) VALUES (1)');
    const contents = () =>
      Promise.all([
        db.all('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
        db.all('SELECT * FROM exams'),
        db.all('SELECT * FROM schema_version'),
      ]);
    const before = await contents();
    // Steps that leave a mark if any of them runs again.
    const marking = new Map([1, 2, 3, 4].map((v) => [v, [`CREATE TABLE ran_step_${v} (x)`]]));

    await new MigrationRunner(db).run();
    await new MigrationRunner(db, marking).run();

    expect(await userVersion(db)).toBe(4);
    expect(await contents()).toEqual(before);
    expect(before[1]).toEqual([expect.objectContaining({ exam_type: null })]);
  });

  it.each([
    { name: 'text', version: 'DROP TABLE exams' },
    { name: 'a fraction', version: 2.5 },
    { name: 'beyond 32 bits', version: 2 ** 40 },
  ])('rejects a legacy version that is $name and changes nothing', async ({ version }) => {
    await writeLegacyDatabase(version, false);
    const db = await openFile();

    const failure = new MigrationRunner(db).run();

    await expect(failure).rejects.toThrow(/^Failed to apply migration: The schema_version table/);
    await expect(failure).rejects.toHaveProperty('cause.name', InvalidSchemaVersionError.name);
    expect(await userVersion(db)).toBe(0);
    expect(await tableNames(db)).toEqual(['exam_questions', 'exams', 'schema_version']);
  });

  it.each(['ADD_COLUMN:exams:flag', 'ADD_COLUMN:exams:flag:INTEGER:1'])(
    'rolls the whole run back when a later step fails (%s)',
    async (directive) => {
      await writeLegacyDatabase('no row', false);
      const db = await openFile();
      const migrations = new Map(userDatabaseMigrations);
      migrations.set(3, [...(userDatabaseMigrations.get(3) ?? []), directive]);

      await expect(new MigrationRunner(db, migrations).run()).rejects.toThrow(
        `Failed to apply migration: Invalid migration format: ${directive}`,
      );

      // Versions 1 and 2 ran in the same transaction and went with it.
      expect(await userVersion(db)).toBe(0);
      expect(await tableNames(db)).toEqual(['exam_questions', 'exams', 'schema_version']);
      expect(await columnsOf(db, 'exams')).not.toContain('exam_type');
    },
  );

  it('leaves the version at the last step the table has', async () => {
    const db = await nodeDriver.open({ path: ':memory:' });
    opened.push(db);
    const migrations = new Map(userDatabaseMigrations);
    migrations.delete(3);
    migrations.delete(4);

    await new MigrationRunner(db, migrations).run();

    expect(await userVersion(db)).toBe(2);
    expect(await tableNames(db)).toEqual(['exam_questions', 'exams']);
  });
});

describe('the exams’ users (version 4)', () => {
  /** A database of the version before, holding two exams, at the usual file. */
  async function writeVersion3Database(): Promise<void> {
    await documents.ensureDirectory('databases');
    const db = await openFile();
    const before = new Map(userDatabaseMigrations);
    before.delete(4);
    await new MigrationRunner(db, before).run();
    for (const startedAt of [1, 2]) {
      await db.run(
        `INSERT INTO exams (current_index, total_questions, right_answers, wrong_answers,
           blank_answers, score, started_at, is_finished, elapsed_time)
         VALUES (0, 10, 0, 0, 0, 0, ?, 0, 0)`,
        [startedAt],
      );
    }
    await db.close();
  }

  const owners = (db: Database) =>
    db.all('SELECT user_id, user_is_anonymous FROM exams ORDER BY started_at');

  it.each([
    {
      name: 'an e-mail account',
      signedIn: { id: 'ana', isAnonymous: false },
      row: { user_id: 'ana', user_is_anonymous: 0 },
    },
    {
      name: 'the anonymous user',
      signedIn: { id: 'anon-1', isAnonymous: true },
      row: { user_id: 'anon-1', user_is_anonymous: 1 },
    },
    // Left to whoever comes next, as exams stored with no user known are.
    { name: 'nobody', signedIn: undefined, row: { user_id: null, user_is_anonymous: 0 } },
  ])('gives the exams stored before to the user signed in: $name', async ({ signedIn, row }) => {
    await writeVersion3Database();
    const store = new UserProgressDatabase({
      driver: countingDriver(),
      documents,
      print: () => {},
      signedInUser: () => signedIn,
    });

    await store.init();

    expect(await userVersion(store.database)).toBe(4);
    expect(await owners(store.database)).toEqual([row, row]);
  });

  it('runs once: a later user takes nothing over, exams stored since keep their user', async () => {
    await writeVersion3Database();
    const first = new UserProgressDatabase({
      driver: countingDriver(),
      documents,
      print: () => {},
      signedInUser: () => ({ id: 'ana', isAnonymous: false }),
    });
    await first.init();
    await first.database.run(
      `INSERT INTO exams (current_index, total_questions, right_answers, wrong_answers,
         blank_answers, score, started_at, is_finished, elapsed_time)
       VALUES (0, 10, 0, 0, 0, 0, 3, 0, 0)`,
    );
    await first.close();

    const second = new UserProgressDatabase({
      driver: countingDriver(),
      documents,
      print: () => {},
      signedInUser: () => ({ id: 'bea', isAnonymous: false }),
    });
    await second.init();

    expect(await owners(second.database)).toEqual([
      { user_id: 'ana', user_is_anonymous: 0 },
      { user_id: 'ana', user_is_anonymous: 0 },
      { user_id: null, user_is_anonymous: 0 },
    ]);
  });

  it('opens and migrates when the signed-in user cannot be read, leaving the exams to the next', async () => {
    await writeVersion3Database();
    const logger = new RecordingLogger();
    const store = new UserProgressDatabase({
      driver: countingDriver(),
      documents,
      logger,
      print: () => {},
      signedInUser: () => {
        throw new Error('no session store');
      },
    });

    await store.init();

    expect(await owners(store.database)).toEqual([
      { user_id: null, user_is_anonymous: 0 },
      { user_id: null, user_is_anonymous: 0 },
    ]);
    expect(logger.messages('warning')).toEqual([
      'The signed-in user is not known: no session store',
    ]);
  });
});
