import { describeError } from '../../platform/errors/describe-error.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import { YearInfo } from '../../core/model/year-info.ts';
import type { Database, DatabaseDriver, Row, SqlValue } from '../../platform/sqlite/database.ts';
import { NotADatabaseError } from '../../platform/sqlite/errors.ts';
import { saltOf } from '../../platform/sqlite/sqlcipher-key.ts';
import {
  BANK_FILE_NAME,
  DEFAULT_CLOUD_STORAGE_PATH,
  DOWNLOAD_ATTEMPTS,
  IDS_PER_STATEMENT,
  INLINE_CONVERSION_MAX_ROWS,
  PAIRS_PER_BATCH,
  RANDOM_CONVERSION_TIMEOUT_MILLIS,
  SUBJECTS_CONVERSION_TIMEOUT_MILLIS,
} from './bank-constants.ts';
import { BankDamageNotifier, watchForDamage } from './bank-damage.ts';
import { downloadDatabaseFile, downloadPathOf, type BankDownloadDeps } from './bank-download.ts';
import {
  DatabaseInitializationError,
  DocumentsDirectoryUnavailableError,
  RefusedPublicationError,
} from './bank-errors.ts';
import {
  isSamePublication,
  memoryInstallRecord,
  type BankInstallRecord,
  type RefusedPublication,
} from './bank-install-record.ts';
import {
  BankKeys,
  connectionKeyOf,
  memoryBankKeyStore,
  type BankKeyDerivation,
  type BankKeyStore,
} from './bank-keys.ts';
import type { BankDocuments, BankObjectSource, DocumentsDirectory } from './bank-sources.ts';
import {
  systemTimers,
  type Timers,
  TimeLimitExceededError,
  withinTimeLimit,
} from '../../platform/time/timers.ts';
import { QUESTIONS_MODULE, silentCrashReporter, type CrashReporter } from './crash-reporting.ts';
import {
  Question,
  questionFromRow,
  type QuestionProps,
  type SubjectEntry,
  type YearNumberPair,
} from './question.ts';
import {
  inProcessRowConverter,
  rowConversions,
  type RowConverter,
  type SubjectsQuery,
} from './row-conversion.ts';
import { tableQuerySql } from './table-query.ts';
import { z } from 'zod';
import type { DateTime } from '../../core/model/time/date-time.ts';
import { absentable, parseRecord, sqlInteger } from '../../core/model/value/parse.ts';

const questionPlaceRowSchema = z.object({ _id: sqlInteger, anio: sqlInteger, num: sqlInteger });
const fifthOptionRowSchema = z.object({
  anio: sqlInteger,
  num: sqlInteger,
  respuesta_5: absentable(z.string()),
});

export interface QuestionDatabaseOptions {
  driver: DatabaseDriver;
  documents: DocumentsDirectory;
  objects: BankObjectSource;
  /** SQLCipher passphrase of the bank file (a build setting). */
  key: string;
  /** Where the key derived for the installed file is kept between starts; memory by default. */
  keyStore?: BankKeyStore;
  keyDerivation?: BankKeyDerivation;
  converter?: RowConverter;
  crashReporter?: CrashReporter;
  logger?: AppLogger;
  timers?: Timers;
  /** The publication refused and the damage found, kept across starts; memory by default. */
  installRecord?: BankInstallRecord;
  /** Told when a query meets a damaged page of the installed file. */
  damage?: BankDamageNotifier;
}

const VALID_ANSWER = 'respuesta IS NOT NULL AND respuesta != 0';

/** Inclusive exam-year bounds of a selection; an unset bound does not limit. */
export interface YearBounds {
  highestYear?: number | null;
  lowestYear?: number | null;
}

/** The year condition of the bounds that are set, lowest first, and its arguments. */
function yearCondition(column: string, bounds: YearBounds): { sql: string; args: number[] } {
  const { lowestYear, highestYear } = bounds;
  const low = lowestYear !== undefined && lowestYear !== null;
  const high = highestYear !== undefined && highestYear !== null;
  if (low && high) {
    return { sql: ` AND ${column} >= ? AND ${column} <= ?`, args: [lowestYear, highestYear] };
  }
  if (low) return { sql: ` AND ${column} >= ?`, args: [lowestYear] };
  if (high) return { sql: ` AND ${column} <= ?`, args: [highestYear] };
  return { sql: '', args: [] };
}

/** The rows of these ids in the bank's (id) order; unknown ids are left out. */
async function rowsOfIds(db: Database, ids: readonly number[]): Promise<Row[]> {
  // Sorted chunks keep the id order across statements, as one statement would give it.
  const unique = [...new Set(ids)].sort((a, b) => a - b);
  const rows: Row[] = [];
  for (let start = 0; start < unique.length; start += IDS_PER_STATEMENT) {
    const chunk = unique.slice(start, start + IDS_PER_STATEMENT);
    const where = `_id IN (${chunk.map(() => '?').join(',')})`;
    rows.push(...(await db.all(tableQuerySql('preguntas', { where }), chunk)));
  }
  return rows;
}

/**
 * The question bank: an encrypted SQLite file in the documents storage, downloaded when missing,
 * opened read-only once per process (serialised, so concurrent first uses open it once), and
 * queried for subjects, years and questions.
 */
export class QuestionDatabase {
  readonly logger: AppLogger;
  readonly fileName = BANK_FILE_NAME;
  private cloudPath = DEFAULT_CLOUD_STORAGE_PATH;
  /** When the file at `cloudPath` was published; unknown until the update check reads it. */
  private publishedAt: DateTime | undefined;
  private connection: Database | undefined;
  /** Tail of the queue of `initialize` turns; never rejects. */
  private initLock: Promise<void> = Promise.resolve();
  private readonly converter: RowConverter;
  private readonly crashReporter: CrashReporter;
  private readonly timers: Timers;
  private readonly keys: BankKeys;
  private readonly installRecord: BankInstallRecord;
  private readonly damage: BankDamageNotifier;

  constructor(private readonly options: QuestionDatabaseOptions) {
    this.logger = options.logger ?? createAppLogger();
    this.converter = options.converter ?? inProcessRowConverter;
    this.crashReporter = options.crashReporter ?? silentCrashReporter;
    this.timers = options.timers ?? systemTimers;
    this.installRecord = options.installRecord ?? memoryInstallRecord();
    this.damage = options.damage ?? new BankDamageNotifier();
    this.keys = new BankKeys(
      options.key,
      options.keyStore ?? memoryBankKeyStore(),
      this.logger,
      options.keyDerivation,
    );
  }

  get cloudStoragePath(): string {
    return this.cloudPath;
  }

  get isInitialized(): boolean {
    return this.connection !== undefined;
  }

  setCloudStoragePath(path: string): void {
    this.cloudPath = path;
    this.logger.debug(`Firebase Storage path updated to: ${path}`);
  }

  /** When the file now at the storage path was published, as the published app status says. */
  setPublishedAt(publishedAt: DateTime): void {
    this.publishedAt = publishedAt;
  }

  /**
   * The earlier refusal of the publication now on offer, when it failed its checks before: same
   * publication time and same published MD5. Unknown publications are never refused.
   */
  async refusedPublication(): Promise<RefusedPublication | undefined> {
    if (this.publishedAt === undefined) return undefined;
    const refused = await this.installRecord.getRefusedPublication();
    if (!refused || refused.publishedAt.epochMillis !== this.publishedAt.epochMillis) {
      return undefined;
    }
    const offered = { publishedAt: this.publishedAt, checksum: await this.publishedChecksum() };
    return isSamePublication(refused, offered) ? refused : undefined;
  }

  /** The MD5 the storage publishes for the file; none when it publishes none or cannot be asked. */
  private async publishedChecksum(): Promise<string | undefined> {
    try {
      return (await this.options.objects.metadata(this.cloudPath)).md5Base64 || undefined;
    } catch (error) {
      this.logger.warning('Could not read the storage metadata of the question bank', error);
      return undefined;
    }
  }

  /** The open connection, opening the bank first when needed. */
  async database(): Promise<Database> {
    if (this.connection) return this.connection;
    this.logger.warning('Question bank used before it was opened; opening it now');
    await this.initialize();
    if (!this.connection) throw new DatabaseInitializationError();
    return this.connection;
  }

  /** Opens and checks the bank once; a caller arriving meanwhile waits for that turn, then takes its own. */
  initialize(): Promise<void> {
    const turn = this.initLock.then(() => this.initializeTurn());
    this.initLock = turn.catch(() => undefined);
    return turn;
  }

  private async initializeTurn(): Promise<void> {
    if (this.connection) return;
    let located: { documents: BankDocuments; path: string } | undefined;
    try {
      located = this.localFile();
      const { documents, path } = located;
      this.logger.debug(`Local database path: ${documents.databasePath(path)}`);
      if (!(await documents.files.exists(path))) {
        this.logger.info('No question bank on the device; downloading it');
        await this.downloadDatabaseFile(path);
      }
      this.logger.info('Opening the question bank');
      this.connection = watchForDamage(await this.openBank(documents, path), (error) =>
        this.damaged(error),
      );
      this.logger.debug('Question bank opened');
    } catch (error) {
      this.logger.error('Could not open the question bank', error);
      // A file that does not open is damaged or not the bank: the next use downloads a fresh one.
      if (located) await this.deleteLocalFiles(located.path);
      throw error;
    }
    await this.logContent(this.connection);
  }

  private localFile(): { documents: BankDocuments; path: string } {
    const documents = this.options.documents();
    if (!documents) throw new DocumentsDirectoryUnavailableError();
    return { documents, path: this.fileName };
  }

  private async openBank(documents: BankDocuments, path: string): Promise<Database> {
    this.logger.info(`Opening encrypted database at ${path}...`);
    try {
      return await this.openWithKeys(documents, path);
    } catch (error) {
      const exists = await documents.files.exists(path).catch(() => false);
      const description = {
        path,
        exists,
        size_bytes: exists ? await documents.files.size(path).catch(() => 0) : 0,
        firebase_path: this.cloudPath,
        read_only: true,
      };
      this.logger.error(`Failed to open the question bank: ${JSON.stringify(description)}`, error);
      await this.crashReporter.reportCaughtError(error, StackTrace.of(error), (scope) => {
        scope.setTag('module', QUESTIONS_MODULE);
        scope.setTag('database', 'questions_sqlcipher');
        scope.setTag('error_type', 'database_open_failed');
        scope.setContext('questions_db', description);
      });
      throw error;
    }
  }

  /**
   * Opens with the key kept for the installed file, which skips the derivation. A kept key that
   * does not open it (damaged, or of a file since replaced) gives way once to a key derived from
   * the passphrase and the file's salt, which then replaces it.
   */
  private async openWithKeys(documents: BankDocuments, path: string): Promise<Database> {
    const kept = await this.keys.kept();
    if (kept) {
      try {
        return await this.openWith(documents, path, connectionKeyOf(kept));
      } catch (error) {
        if (!(error instanceof NotADatabaseError)) throw error;
        this.logger.warning('The kept key does not open the question bank; deriving it again');
      }
    }
    const key = await this.keys.fresh(saltOf(await documents.files.read(path)));
    const connection = await this.openWith(documents, path, key.text);
    if (key.derived) await this.keys.keep(key.derived);
    return connection;
  }

  private async openWith(documents: BankDocuments, path: string, key: string): Promise<Database> {
    const connection = await this.options.driver.open({
      path: documents.databasePath(path),
      key,
      readonly: true,
    });
    try {
      await connection.get('SELECT 1');
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Diagnostic lines only; a bank that answers them badly still counts as open. A logger that
   * writes no debug lines (every release build) spares the start its two scans of the questions.
   */
  private async logContent(connection: Database): Promise<void> {
    if (!this.logger.writes('debug')) return;
    try {
      const years = await connection.all<{ year: SqlValue }>(
        tableQuerySql('years', { orderBy: 'year DESC' }),
      );
      this.logger.debug(
        `📊 Database verification - All years in DB: [${years.map((r) => String(r.year)).join(', ')}]`,
      );
      const count = await connection.get<{ count: SqlValue }>(
        tableQuerySql('preguntas', { columns: ['COUNT(*) as count'] }),
      );
      this.logger.debug(`📊 Database verification - Total questions: ${String(count?.count ?? 0)}`);
      const questionYears = await connection.all<{ anio: SqlValue }>(
        'SELECT DISTINCT anio FROM preguntas WHERE anio > 0 ORDER BY anio DESC',
      );
      this.logger.debug(
        `📊 Database verification - Years in questions table: [${questionYears.map((r) => String(r.anio)).join(', ')}]`,
      );
    } catch (error) {
      this.logger.warning(`Could not verify database content: ${describeError(error)}`);
    }
  }

  /** A query met a damaged page: the user is told, and the next start downloads the bank again. */
  private damaged(error: Error): void {
    if (!this.damage.report()) return;
    this.logger.error(
      'The installed question bank is damaged; it is downloaded again at the next start',
      error,
    );
    void this.installRecord
      .markInstalledDamaged()
      .catch((markError: unknown) =>
        this.logger.error('Could not record that the question bank is damaged', markError),
      );
  }

  // ------------------------------------------------------------------ download and replacement

  /**
   * Downloads the bank into `localPath`; fails after three failed attempts, leaving the old file.
   * A publication whose file failed its checks is remembered and, until a newer one is
   * published, not fetched again.
   */
  async downloadDatabaseFile(localPath: string): Promise<void> {
    const { documents } = this.localFile();
    const refused = await this.refusedPublication();
    if (refused) throw new RefusedPublicationError(refused);
    const publishedAt = this.publishedAt;
    await downloadDatabaseFile(
      {
        ...this.downloadDeps(),
        onChecksFailed: async (publishedMd5) => {
          if (publishedAt === undefined) return;
          const checksum = publishedMd5 || undefined;
          this.logger.warning(
            `The question bank published ${publishedAt.toIso8601String()} (MD5 ${checksum ?? 'none'}) failed its checks; it is not fetched again until a newer one is published`,
          );
          await this.installRecord
            .saveRefusedPublication({ publishedAt, checksum })
            .catch((error: unknown) =>
              this.logger.error('Could not record the refused question bank', error),
            );
        },
      },
      documents,
      localPath,
      () => this.cloudPath,
    );
  }

  /**
   * Closes the bank, installs the published file and opens it again. On failure the old file,
   * which a failed download never touches, is opened again and the error still reaches the caller.
   */
  async downloadAndReplace(): Promise<void> {
    this.logger.info('Replacing the question bank with the published version');
    let hadLocalFile = false;
    try {
      const { documents, path } = this.localFile();
      hadLocalFile = await documents.files.exists(path);
      if (this.connection) {
        this.logger.debug('Closing the question bank before the download');
        const open = this.connection;
        this.connection = undefined;
        await open.close();
      }
      this.logger.info(
        `Downloading new database from ${this.cloudPath} (max ${DOWNLOAD_ATTEMPTS} attempts)...`,
      );
      await this.downloadDatabaseFile(path);
      this.logger.debug('Download complete; opening the new question bank');
      await this.initialize();
      this.logger.info('Question bank replaced');
    } catch (error) {
      this.logger.error('Replacing the question bank failed', error);
      if (hadLocalFile) {
        this.logger.warning('Reopening the question bank that was installed before');
        try {
          await this.initialize();
          this.logger.info('The installed question bank is open again');
        } catch (recoveryError) {
          this.logger.error('The installed question bank could not be reopened', recoveryError);
          await this.crashReporter.reportCaughtError(
            recoveryError,
            StackTrace.of(recoveryError),
            (scope) => {
              scope.setTag('module', QUESTIONS_MODULE);
              scope.setTag('operation', 'database_recovery');
              scope.setContext('recovery_failure', {
                firebase_path: this.cloudPath,
                original_error: String(error),
              });
            },
          );
        }
      } else {
        this.logger.error('No question bank was installed before; the bank stays closed');
      }
      throw error;
    }
  }

  /** Deletes the bank file and its partial download; each deletion is tried even when the other fails. */
  async deleteLocalFiles(path: string): Promise<void> {
    const documents = this.options.documents();
    if (!documents) return;
    for (const target of [path, downloadPathOf(path)]) {
      try {
        await documents.files.delete(target);
      } catch (error) {
        this.logger.error(`Could not delete ${target}`, error);
      }
    }
  }

  private downloadDeps(): BankDownloadDeps {
    return {
      driver: this.options.driver,
      objects: this.options.objects,
      keys: this.keys,
      logger: this.logger,
      crashReporter: this.crashReporter,
      timers: this.timers,
    };
  }

  // ------------------------------------------------------------------ queries

  /** Subjects ordered by name; an empty list when the query fails. */
  async getAllSubjects(): Promise<SubjectEntry[]> {
    let query: SubjectsQuery;
    try {
      const db = await this.database();
      query = await this.converter.querySubjects(
        db,
        tableQuerySql('asignaturas', { orderBy: 'nombre' }),
      );
    } catch (error) {
      this.logger.error('Error getting subjects', error);
      await this.crashReporter.reportCaughtError(error, StackTrace.of(error));
      return [];
    }
    try {
      return await withinTimeLimit(
        this.timers,
        SUBJECTS_CONVERSION_TIMEOUT_MILLIS,
        'Compute timed out in getAllSubjects method',
        query.subjects,
      );
    } catch (error) {
      const trace =
        error instanceof TimeLimitExceededError ? StackTrace.current() : StackTrace.of(error);
      await this.crashReporter.reportCaughtError(error, trace);
      this.logger.error('Converting subjects in the background failed; converting here', error);
      return rowConversions.subjects(query.rows);
    }
  }

  async getQuestionByYearAndNumber(year: number, number: number): Promise<Question | undefined> {
    const db = await this.database();
    const row = await db.get(
      tableQuerySql('preguntas', { where: 'anio = ? AND num = ?', limit: 1 }),
      [year, number],
    );
    return row === undefined ? undefined : questionFromRow(row);
  }

  /**
   * The ids of the questions at these (year, number) places, keyed "year-number"; a place the
   * bank lacks is left out, and of two questions at one place the first in the bank wins, as a
   * single lookup would give it. One statement per batch rather than one per place.
   */
  async getQuestionIdsByYearAndNumber(
    pairs: readonly YearNumberPair[],
  ): Promise<Map<string, number>> {
    const ids = new Map<string, number>();
    if (pairs.length === 0) return ids;
    const db = await this.database();
    for (let start = 0; start < pairs.length; start += PAIRS_PER_BATCH) {
      const slice = pairs.slice(start, start + PAIRS_PER_BATCH);
      const rows = await db.all(
        tableQuerySql('preguntas', {
          columns: ['_id', 'anio', 'num'],
          where: slice.map(() => '(anio = ? AND num = ?)').join(' OR '),
          orderBy: '_id',
        }),
        slice.flatMap((pair) => [pair.year, pair.num]),
      );
      for (const row of rows) {
        const place = parseRecord('QuestionPlaceRow', questionPlaceRowSchema, row);
        const key = `${place.anio}-${place.num}`;
        if (!ids.has(key)) ids.set(key, place._id);
      }
    }
    return ids;
  }

  /**
   * The fifth option (none when NULL) of the questions at these (year, number)
   * places, keyed "year-number"; a place the bank lacks is left out, and of two questions at one
   * place the first in the bank wins, as a single lookup gives it. One statement per batch.
   */
  async getFifthOptionsByYearAndNumber(
    pairs: readonly YearNumberPair[],
  ): Promise<Map<string, string | undefined>> {
    const options = new Map<string, string | undefined>();
    if (pairs.length === 0) return options;
    const db = await this.database();
    for (let start = 0; start < pairs.length; start += PAIRS_PER_BATCH) {
      const slice = pairs.slice(start, start + PAIRS_PER_BATCH);
      const rows = await db.all(
        tableQuerySql('preguntas', {
          columns: ['anio', 'num', 'respuesta_5'],
          where: slice.map(() => '(anio = ? AND num = ?)').join(' OR '),
          orderBy: '_id',
        }),
        slice.flatMap((pair) => [pair.year, pair.num]),
      );
      for (const row of rows) {
        const place = parseRecord('QuestionFifthOptionRow', fifthOptionRowSchema, row);
        const key = `${place.anio}-${place.num}`;
        if (!options.has(key)) options.set(key, place.respuesta_5);
      }
    }
    return options;
  }

  /** The questions of these ids in the bank's order, not the order given; unknown ids are left out. */
  async getQuestionsByIds(ids: readonly number[]): Promise<Question[]> {
    if (ids.length === 0) return [];
    return this.toQuestions(await rowsOfIds(await this.database(), ids));
  }

  async getAllQuestions(): Promise<Question[]> {
    const db = await this.database();
    return this.toQuestions(await db.all(tableQuerySql('preguntas')));
  }

  /** Questions with a valid answer at these (year, number) places; an empty list on any failure. */
  async getQuestionsByYearNumberPairs(pairs: readonly YearNumberPair[]): Promise<Question[]> {
    if (pairs.length === 0) return [];
    const batches = Math.ceil(pairs.length / PAIRS_PER_BATCH);
    const result: Question[] = [];
    try {
      const db = await this.database();
      for (let batch = 0; batch < batches; batch++) {
        const slice = pairs.slice(batch * PAIRS_PER_BATCH, (batch + 1) * PAIRS_PER_BATCH);
        const where = `(${slice.map(() => '(anio = ? AND num = ?)').join(' OR ')}) AND ${VALID_ANSWER}`;
        const args = slice.flatMap((pair) => [pair.year, pair.num]);
        const found = await this.toQuestions(
          await db.all(tableQuerySql('preguntas', { where }), args),
        );
        result.push(...found);
        this.logger.debug(
          `Processed batch ${batch + 1} of ${batches}, found ${found.length} questions`,
        );
      }
    } catch (error) {
      this.logger.error('Error getting questions by year and number', error);
      await this.crashReporter.reportCaughtError(error, StackTrace.of(error));
      return [];
    }
    this.logger.debug(
      `Total questions retrieved: ${result.length} from ${pairs.length} year-number pairs`,
    );
    return result;
  }

  /** The question of this id; none when the bank has no such row. */
  async getQuestionById(id: number): Promise<Question | undefined> {
    const db = await this.database();
    const row = await db.get(tableQuerySql('preguntas', { where: '_id = ?', limit: 1 }), [id]);
    return row === undefined ? undefined : questionFromRow(row);
  }

  /** Every question of one exam year with a valid answer, by number; an empty list on failure. */
  async getFullExamQuestions(year: number): Promise<Question[]> {
    const db = await this.database();
    try {
      const rows = await db.all(
        tableQuerySql('preguntas', { where: `anio = ? AND ${VALID_ANSWER}`, orderBy: 'num ASC' }),
        [year],
      );
      if (rows.length === 0) {
        this.logger.warning(`No questions found for year ${year}`);
        return [];
      }
      const questions = await this.toQuestions(rows);
      this.logger.debug(`Retrieved ${questions.length} questions for full exam year ${year}`);
      return questions;
    } catch (error) {
      this.logger.error(`Error getting full exam questions for year ${year}`, error);
      await this.crashReporter.reportCaughtError(error, StackTrace.of(error));
      return [];
    }
  }

  /**
   * Up to `count` random questions of a subject within the bounds. An unknown subject, a subject
   * without such questions or a failing query falls back to random questions of the whole bank.
   */
  async getSubjectExamQuestions(
    subjectId: number,
    count: number,
    highestYear?: number | null,
    lowestYear?: number | null,
  ): Promise<Question[]> {
    const bounds = { highestYear, lowestYear };
    const db = await this.database();
    try {
      const subject = await db.get(tableQuerySql('asignaturas', { where: '_id = ?', limit: 1 }), [
        subjectId,
      ]);
      if (subject === undefined) {
        const message = `Subject with ID ${subjectId} not found. Returning random questions.`;
        this.logger.warning(message);
        await this.crashReporter.reportMessage(message, 'warning');
        return this.getRandomQuestions(count, bounds);
      }
      const years = yearCondition('p.anio', bounds);
      const rows = await db.all(
        `SELECT p.* FROM preguntas p
         INNER JOIN preguntas_asignaturas pa ON p._id = pa.pregunta_id
         WHERE pa.asignatura_id = ? AND p.respuesta IS NOT NULL AND p.respuesta != 0${years.sql}
         ORDER BY RANDOM()
         LIMIT ?`,
        [subjectId, ...years.args, count],
      );
      const questions = await this.toQuestions(rows);
      if (questions.length === 0) {
        this.logger.warning(
          `No questions found for subject ID ${subjectId}. Returning random questions.`,
        );
        return this.getRandomQuestions(count, bounds);
      }
      return questions;
    } catch (error) {
      this.logger.error(`Error getting questions by subject ID ${subjectId}`, error);
      return this.getRandomQuestions(count, bounds);
    }
  }

  /** Up to `count` random questions with a valid answer within the bounds; a failing query fails. */
  async getRandomQuestions(count: number, bounds: YearBounds = {}): Promise<Question[]> {
    const db = await this.database();
    const years = yearCondition('anio', bounds);
    // The pick sorts ids only: sorting whole rows would read and copy every question's texts,
    // and the bank's index on the answer and year covers this scan.
    const picked = await db.all(
      tableQuerySql('preguntas', {
        columns: ['_id'],
        where: `${VALID_ANSWER}${years.sql}`,
        orderBy: 'RANDOM()',
        limit: count,
      }),
      years.args,
    );
    const ids = picked.map((row) => Number(row['_id']));
    const position = new Map(ids.map((id, index) => [id, index]));
    const rows = (await rowsOfIds(db, ids)).sort(
      (a, b) => (position.get(Number(a['_id'])) ?? 0) - (position.get(Number(b['_id'])) ?? 0),
    );
    return this.toQuestions(rows, {
      millis: RANDOM_CONVERSION_TIMEOUT_MILLIS,
      message: 'Compute timed out in getRandom method',
    });
  }

  /** How many questions have a valid answer; 0 on failure. */
  async countQuestionsWithValidAnswer(): Promise<number> {
    try {
      const db = await this.database();
      const row = await db.get<{ count: SqlValue }>(
        tableQuerySql('preguntas', { columns: ['COUNT(*) as count'], where: VALID_ANSWER }),
      );
      return row === undefined ? 0 : Number(row.count);
    } catch (error) {
      this.logger.error('Error counting questions with a valid answer', error);
      return 0;
    }
  }

  /** Exam years, newest first, without years below 1; an empty list on failure. */
  async getAvailableYears(): Promise<YearInfo[]> {
    try {
      const db = await this.database();
      const rows = await db.all(
        tableQuerySql('years', { columns: ['year', 'name'], orderBy: 'year DESC' }),
      );
      const years = rows.map((row) => YearInfo.fromRow(row)).filter((entry) => entry.year >= 1);
      const shown = years
        .slice(0, 5)
        .map((entry) => `${entry.year}=${entry.name}`)
        .join(', ');
      this.logger.debug(`📊 getAvailableYears() returned ${years.length} years: ${shown}...`);
      return years;
    } catch (error) {
      this.logger.error('Error getting available years', error);
      await this.crashReporter.reportCaughtError(error, StackTrace.of(error));
      return [];
    }
  }

  /** The display name of an exam year, or the year's digits when the bank has none. */
  async getYearName(year: number): Promise<string> {
    const db = await this.database();
    try {
      const row = await db.get<{ name: SqlValue }>(
        tableQuerySql('years', { columns: ['name'], where: 'year = ?', limit: 1 }),
        [year],
      );
      return typeof row?.name === 'string' ? row.name : String(year);
    } catch (error) {
      this.logger.error(`Error getting year name for ${year}`, error);
      await this.crashReporter.reportCaughtError(error, StackTrace.of(error));
      return String(year);
    }
  }

  /**
   * Rows of `preguntas` as questions, converted on the background converter; with a time limit,
   * a conversion that outlasts it is reported and done here instead. A few rows are converted
   * here at once: copying them to the worker and back costs the UI thread more than converting.
   */
  async toQuestions(
    rows: readonly Row[],
    timeLimit?: { millis: number; message: string },
  ): Promise<Question[]> {
    if (rows.length <= INLINE_CONVERSION_MAX_ROWS) {
      return rowConversions.questions(rows).map(wrapQuestion);
    }
    if (!timeLimit) return (await this.converter.questions(rows)).map(wrapQuestion);
    try {
      const props = await withinTimeLimit(
        this.timers,
        timeLimit.millis,
        timeLimit.message,
        this.converter.questions(rows),
      );
      return props.map(wrapQuestion);
    } catch (error) {
      const trace =
        error instanceof TimeLimitExceededError ? StackTrace.current() : StackTrace.of(error);
      await this.crashReporter.reportCaughtError(error, trace);
      this.logger.error('Converting questions in the background failed; converting here', error);
      return rowConversions.questions(rows).map(wrapQuestion);
    }
  }
}

function wrapQuestion(props: QuestionProps): Question {
  return new Question(props);
}
