import type { Database, DatabaseDriver } from '../../platform/sqlite/database.ts';
import { silentLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { ExamOwner } from './exam-owner.ts';
import { MigrationRunner, userDatabaseMigrations } from './migrations.ts';
import { USER_PROGRESS_FILE_NAME, USER_PROGRESS_FOLDER } from './schema.ts';

/** Where the database file lives: a folder of the application documents storage. */
export interface DocumentsDirectory {
  /** Creates the folder, with any missing parents, inside the documents storage. */
  ensureDirectory(relativePath: string): Promise<void>;
  /** The path the SQLite driver opens for a file of the documents storage. */
  databasePath(relativePath: string): string;
}

export interface UserProgressDatabaseOptions {
  driver: DatabaseDriver;
  documents: DocumentsDirectory;
  logger?: AppLogger;
  /** Start-up lines go to the console as plain text; tests capture them. */
  print?: (line: string) => void;
  /** Who is signed in as the migrations run: exams stored before owners were kept become theirs. */
  signedInUser?: () => ExamOwner | undefined;
}

export class DatabaseNotInitializedError extends Error {
  override readonly name = 'DatabaseNotInitializedError';
  constructor() {
    super('Database not initialized. Make sure to call init() first.');
  }
}

// Write-ahead journaling with NORMAL sync survives app crashes and costs little per commit.
const PREFERRED_JOURNAL_MODE = 'wal';
const JOURNAL_MODE_PRAGMA = 'PRAGMA journal_mode=WAL;';
const SYNCHRONOUS_PRAGMA = 'PRAGMA synchronous=NORMAL;';
// Where the storage charges for each transaction's lock and journal set-up, the one connection
// keeps the file locked until it closes (a second tab of the app waits for that); the rollback
// journal and full sync are unchanged.
const EXCLUSIVE_LOCKING_PRAGMA = 'PRAGMA locking_mode=EXCLUSIVE;';

/** The one user-progress connection of the process. */
export class UserProgressDatabase {
  private connection: Database | undefined;
  private opening: Promise<void> | undefined;
  private openedEmpty = false;
  private readonly logger: AppLogger;
  private readonly print: (line: string) => void;

  constructor(private readonly options: UserProgressDatabaseOptions) {
    this.logger = options.logger ?? silentLogger;
    this.print = options.print ?? ((line) => console.log(line));
  }

  get database(): Database {
    if (this.connection === undefined) throw new DatabaseNotInitializedError();
    return this.connection;
  }

  get isInitialized(): boolean {
    return this.connection !== undefined;
  }

  /**
   * True when the open found no exam table: a first start, or a device whose stored data the
   * browser erased. False before the open.
   */
  get foundEmpty(): boolean {
    return this.openedEmpty;
  }

  /**
   * Closes the connection after the work queued on it, which frees the file for another tab. The
   * stores must not be used afterwards.
   */
  async close(): Promise<void> {
    await this.opening?.catch(() => undefined);
    const connection = this.connection;
    this.connection = undefined;
    await connection?.close();
  }

  /** Opens and migrates the database once; a call while another runs waits for that one. */
  init(): Promise<void> {
    if (this.connection !== undefined) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    let connection: Database | undefined;
    try {
      const { documents, driver } = this.options;
      await documents.ensureDirectory(USER_PROGRESS_FOLDER);
      const path = documents.databasePath(`${USER_PROGRESS_FOLDER}/${USER_PROGRESS_FILE_NAME}`);
      this.print(`Database path: ${path}`);
      connection = await driver.open({ path });
      await this.applyPragmas(connection);
      this.print('Database opened successfully');
      const examTable = await connection.get(
        "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'exams'",
      );
      await new MigrationRunner(connection, userDatabaseMigrations, {
        signedInUser: this.signedInUser(),
      }).run();
      this.openedEmpty = examTable === undefined;
      this.print('Migrations completed');
      this.connection = connection;
    } catch (error) {
      this.print(`Failed to initialize database: ${describeError(error)}`);
      this.print(`Stack trace: ${error instanceof Error ? error.stack : ''}`);
      // Close and forget the connection so that the next init runs the migrations again.
      if (connection !== undefined) await connection.close().catch(() => undefined);
      throw error;
    }
  }

  /** Not knowing who is signed in leaves older exams to the next user rather than failing. */
  private signedInUser(): ExamOwner | undefined {
    try {
      return this.options.signedInUser?.();
    } catch (error) {
      this.logger.warning(`The signed-in user is not known: ${describeError(error)}`, error);
      return undefined;
    }
  }

  /**
   * Write-ahead journaling with NORMAL sync where the driver's storage has a write-ahead log;
   * elsewhere the storage's own journal with SQLite's default (full) sync, which keeps a rollback
   * journal safe, and the file held exclusively where the driver prefers it.
   */
  private async applyPragmas(connection: Database): Promise<void> {
    const features = await this.options.driver.features();
    if (!features.walJournal) {
      if (features.preferExclusiveLocking) await connection.exec(EXCLUSIVE_LOCKING_PRAGMA);
      const held = features.preferExclusiveLocking ? ', file locked until closed' : '';
      this.logger.info(
        `No write-ahead log on ${features.storage} storage: default journal kept${held}`,
      );
      return;
    }
    const row = await connection.get<{ journal_mode: string }>(JOURNAL_MODE_PRAGMA);
    const mode = String(row?.journal_mode ?? '').toLowerCase();
    if (mode !== PREFERRED_JOURNAL_MODE) {
      // SQLite answers with the mode it kept when it cannot switch (an in-memory file, say).
      this.logger.info(`Journal mode stays "${mode}": the file has no write-ahead log`);
      return;
    }
    await connection.exec(SYNCHRONOUS_PRAGMA);
  }
}
