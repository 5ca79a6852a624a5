import {
  AnswersMetadataEntity,
  DailyProgressEntity,
  type QuestionLearningHistoryEntity,
  type RawAnswerEntity,
  UserStatsEntity,
  WeeklyProgressEntity,
} from '../../core/model/progress.ts';
import type { Database, Row, SqlExecutor, SqlValue } from '../../platform/sqlite/database.ts';
import type { Clock } from '../../platform/time/timers.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { parseRecord, sqlInteger } from '../../core/model/value/parse.ts';
import type { YearNumberPair } from '../question_bank/question.ts';
import { z } from 'zod';

/** Sends a message event to the crash reporter with extra values. */
export type ReportMessage = (
  message: string,
  level: 'error',
  extras: Record<string, string>,
) => Promise<void>;

export interface StatisticsLocalStoreOptions {
  db: Database;
  clock: Clock;
  logger: AppLogger;
  reportMessage?: ReportMessage;
}

const yearNumberRowSchema = z.object({ year: sqlInteger, question_number: sqlInteger });
const processedIdRowSchema = z.object({ exam_firestore_id: z.string() });

const RAW_ANSWER_COLUMNS = [
  'global_question_id',
  'global_id_version',
  'year',
  'question_number',
  'user_answer',
  'correct_answer',
  'is_correct',
  'number_of_choices',
  'answered_at',
  'exam_firestore_id',
  'time_spent',
] as const;

const HISTORY_COLUMNS = [
  'global_question_id',
  'first_seen',
  'last_seen',
  'total_attempts',
  'total_correct',
  'last_result',
] as const;

/**
 * Rows a statement in the batched writes: at 11 columns far below SQLite's limit of bound
 * parameters, and in the browser each statement is a round trip to the SQLite worker.
 */
const ROWS_PER_STATEMENT = 500;
/** Ids a statement in the batched checks. */
const IDS_PER_STATEMENT = 500;

/** The tables `clearUserStatisticsData` empties, in its order. */
export const STATISTICS_TABLES_TO_CLEAR = [
  'raw_answers',
  'answers_metadata',
  'user_stats',
  'weekly_progress',
  'daily_progress',
  'question_learning_history',
  'processed_exams',
] as const;

/**
 * Raw answers, learning history, aggregates, the synchronisation metadata and the processed-exam
 * bookkeeping. Writes log and pass failures on, so that a surrounding transaction rolls back;
 * reads log and give an empty result instead. Each method takes the transaction handle it must
 * run inside, if any.
 */
export class StatisticsLocalStore {
  private readonly db: Database;
  private readonly clock: Clock;
  private readonly logger: AppLogger;
  private readonly reportMessage: ReportMessage | undefined;

  constructor(options: StatisticsLocalStoreOptions) {
    this.db = options.db;
    this.clock = options.clock;
    this.logger = options.logger;
    this.reportMessage = options.reportMessage;
  }

  /** Writing a question of an exam again replaces its earlier row. */
  async insertRawAnswer(answer: RawAnswerEntity, executor: SqlExecutor = this.db): Promise<number> {
    return this.write('Error inserting raw answer: ', async () => {
      const result = await executor.run(
        insertRows('INSERT OR REPLACE INTO raw_answers', RAW_ANSWER_COLUMNS, 1),
        values(answer.toRow(), RAW_ANSWER_COLUMNS),
      );
      return result.lastInsertRowid;
    });
  }

  /**
   * The answers in their order, as many a statement as fit, with the rows `insertRawAnswer` one
   * after the other would leave: a later answer to a question of an exam replaces the earlier.
   */
  async insertRawAnswers(
    answers: readonly RawAnswerEntity[],
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    await this.write('Error inserting raw answer: ', () =>
      insertInChunks(
        executor,
        'INSERT OR REPLACE INTO raw_answers',
        RAW_ANSWER_COLUMNS,
        answers.map((answer) => answer.toRow()),
      ),
    );
  }

  /** Replaces the whole history row of the question. */
  async upsertQuestionLearningHistory(
    history: QuestionLearningHistoryEntity,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    await this.write('Error upserting question learning history: ', async () => {
      await executor.run(
        insertRows('INSERT OR REPLACE INTO question_learning_history', HISTORY_COLUMNS, 1),
        values(history.toRow(), HISTORY_COLUMNS),
      );
    });
  }

  /** The histories in their order, many a statement; of one question the last one stays. */
  async upsertQuestionLearningHistories(
    histories: readonly QuestionLearningHistoryEntity[],
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    await this.write('Error upserting question learning history: ', () =>
      insertInChunks(
        executor,
        'INSERT OR REPLACE INTO question_learning_history',
        HISTORY_COLUMNS,
        histories.map((history) => history.toRow()),
      ),
    );
  }

  async getUserStats(executor: SqlExecutor = this.db): Promise<UserStatsEntity | undefined> {
    return this.read('Error getting user stats: ', undefined, async () => {
      const row = await executor.get('SELECT * FROM user_stats WHERE id = 1 LIMIT 1');
      return row === undefined ? undefined : UserStatsEntity.fromRow(row);
    });
  }

  async getWeeklyProgress(executor: SqlExecutor = this.db): Promise<WeeklyProgressEntity[]> {
    return this.read('Error getting weekly progress: ', [], async () => {
      const rows = await executor.all('SELECT * FROM weekly_progress ORDER BY year_week ASC');
      return rows.map((row) => WeeklyProgressEntity.fromRow(row));
    });
  }

  /**
   * The distinct places (year, number) the user answered at all; a blank (0) counts as answered.
   * Only answers of exams imported for that user count; with no user there are none.
   */
  async getAnsweredYearNumberPairs(
    userId: string | undefined,
    executor: SqlExecutor = this.db,
  ): Promise<YearNumberPair[]> {
    return this.read('Error getting answered question year-number pairs: ', [], async () => {
      const pairs = await this.yearNumberPairs(executor, userId, 'user_answer IS NOT NULL');
      this.logger.debug(`Found ${pairs.length} answered question year-number pairs`);
      return pairs;
    });
  }

  /** The distinct places the user ever answered other than right; a blank differs, so it counts. */
  async getFailedQuestionYearNumberPairs(
    userId: string | undefined,
    executor: SqlExecutor = this.db,
  ): Promise<YearNumberPair[]> {
    return this.read('Error getting failed question year-number pairs: ', [], async () => {
      const pairs = await this.yearNumberPairs(
        executor,
        userId,
        'user_answer IS NOT NULL AND user_answer != correct_answer',
      );
      this.logger.debug(`Found ${pairs.length} failed question year-number pairs`);
      return pairs;
    });
  }

  private async yearNumberPairs(
    executor: SqlExecutor,
    userId: string | undefined,
    where: string,
  ): Promise<YearNumberPair[]> {
    if (userId === undefined) return [];
    // The statistics are wiped at a change of user, but that runs after the change: until it has,
    // another user's answers may still be here.
    const rows = await executor.all(
      `SELECT DISTINCT year, question_number FROM raw_answers
       WHERE ${where} AND exam_firestore_id IN
         (SELECT exam_firestore_id FROM processed_exams WHERE user_id = ?)
       ORDER BY year, question_number`,
      [userId],
    );
    return rows.map((row) => {
      const pair = parseRecord('YearNumberPair', yearNumberRowSchema, row);
      return { year: pair.year, num: pair.question_number };
    });
  }

  /** Days from `startKey` to `endKey` inclusive (every day without a start), oldest first. */
  async getDailyProgress(
    startKey?: string,
    endKey?: string,
    limit?: number,
    executor: SqlExecutor = this.db,
  ): Promise<DailyProgressEntity[]> {
    return this.read('Error getting daily progress: ', [], async () => {
      const rows = await executor.all(
        buildDailyProgressQuery(startKey, limit),
        buildDailyProgressArguments(startKey, endKey, limit),
      );
      return rows.map((row) => DailyProgressEntity.fromRow(row));
    });
  }

  async saveAnswersMetadata(
    metadata: AnswersMetadataEntity,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    await this.write('Error updating sync metadata: ', async () => {
      await executor.run(
        `INSERT OR REPLACE INTO answers_metadata (id, last_sync_at, total_exams_synced,
           total_answers_synced, global_id_version, sync_status, last_sync_error,
           last_successful_sync_at)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
        values(metadata.toRow(), [
          'last_sync_at',
          'total_exams_synced',
          'total_answers_synced',
          'global_id_version',
          'sync_status',
          'last_sync_error',
          'last_successful_sync_at',
        ]),
      );
    });
  }

  async getAnswersMetadata(
    executor: SqlExecutor = this.db,
  ): Promise<AnswersMetadataEntity | undefined> {
    return this.read('Error getting sync metadata: ', undefined, async () => {
      const row = await executor.get('SELECT * FROM answers_metadata WHERE id = 1 LIMIT 1');
      return row === undefined ? undefined : AnswersMetadataEntity.fromRow(row);
    });
  }

  /** A document recorded with an error counts as processed too, so it is never tried again. */
  async isExamProcessed(examFirestoreId: string, executor: SqlExecutor = this.db) {
    return this.read('Error checking if exam is processed: ', false, async () => {
      const row = await executor.get<{ count: number }>(
        'SELECT COUNT(*) as count FROM processed_exams WHERE exam_firestore_id = ?',
        [examFirestoreId],
      );
      return Number(row?.count ?? 0) >= 1;
    });
  }

  /**
   * Which of these documents are processed (an error recorded counts), in one statement a chunk.
   * A failed check is logged and finds none, as `isExamProcessed` counts a failure as not processed.
   */
  async processedExamIds(
    examFirestoreIds: readonly string[],
    executor: SqlExecutor = this.db,
  ): Promise<Set<string>> {
    return this.read('Error checking if exam is processed: ', new Set<string>(), async () => {
      const found = new Set<string>();
      for (let first = 0; first < examFirestoreIds.length; first += IDS_PER_STATEMENT) {
        const chunk = examFirestoreIds.slice(first, first + IDS_PER_STATEMENT);
        const rows = await executor.all(
          `SELECT exam_firestore_id FROM processed_exams
           WHERE exam_firestore_id IN (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
        for (const row of rows) {
          found.add(parseRecord('ProcessedExamRow', processedIdRowSchema, row).exam_firestore_id);
        }
      }
      return found;
    });
  }

  /** `markExamProcessed` for each exam in its order, many a statement, with one stamp for all. */
  async markExamsProcessed(
    exams: readonly { examFirestoreId: string; questionsCount: number }[],
    userId: string,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    await this.write('Error marking exam as processed: ', async () => {
      for (let first = 0; first < exams.length; first += ROWS_PER_STATEMENT) {
        const chunk = exams.slice(first, first + ROWS_PER_STATEMENT);
        await executor.run(
          `INSERT OR REPLACE INTO processed_exams
             (exam_firestore_id, processed_at, user_id, questions_count, error_message)
           SELECT column1, MAX(?, COALESCE(
             (SELECT last_successful_sync_at FROM answers_metadata WHERE id = 1), 0)),
             ?, column2, NULL
           FROM (VALUES ${chunk.map(() => '(?, ?)').join(', ')})`,
          [
            this.clock(),
            userId,
            ...chunk.flatMap((exam) => [exam.examFirestoreId, exam.questionsCount]),
          ],
        );
      }
    });
  }

  async markExamProcessed(
    examFirestoreId: string,
    userId: string,
    questionsCount: number,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    await this.write('Error marking exam as processed: ', () =>
      this.writeProcessed(executor, examFirestoreId, userId, questionsCount, null),
    );
  }

  async markExamProcessedWithError(
    examFirestoreId: string,
    userId: string,
    errorText: string,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    await this.write('Error marking exam as processed with error: ', () =>
      this.writeProcessed(executor, examFirestoreId, userId, 0, errorText),
    );
    this.logger.warning(`Exam ${examFirestoreId} marked as processed with error: ${errorText}`);
  }

  async getProcessedExamsCount(userId: string, executor: SqlExecutor = this.db): Promise<number> {
    return this.read('Error getting processed exams count: ', 0, async () => {
      const row = await executor.get<{ count: number }>(
        'SELECT COUNT(*) as count FROM processed_exams WHERE user_id = ?',
        [userId],
      );
      return Number(row?.count ?? 0);
    });
  }

  /**
   * Whether exams of a user other than `userId` are recorded: their statistics are then another
   * account's. A failed read counts as such, since showing another account's figures is worse than
   * importing again.
   */
  async holdsOtherUser(userId: string, executor: SqlExecutor = this.db): Promise<boolean> {
    try {
      const row = await executor.get(
        'SELECT 1 AS found FROM processed_exams WHERE user_id != ? LIMIT 1',
        [userId],
      );
      return row !== undefined;
    } catch (error) {
      this.logger.error(`Error checking processed exam users: ${describeError(error)}`, error);
      return true;
    }
  }

  /** Records an unreadable cloud exam once, so it is reported and never retried; never fails. */
  async handleMalformedExam(
    examFirestoreId: string,
    userId: string,
    rawDocument: unknown,
    parseError: unknown,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    const errorText = describeError(parseError);
    const rawText = documentText(rawDocument);
    try {
      this.logger.error(
        `Malformed exam data detected for exam ${examFirestoreId}: ${errorText}`,
        parseError,
      );
      this.logger.error(`Exam data: ${rawText}`);
      await this.markExamProcessedWithError(examFirestoreId, userId, errorText, executor);
      try {
        this.logger.error(`📊 Exam ID: ${examFirestoreId}`);
        this.logger.error(`👤 User ID: ${userId}`);
        this.logger.error(`⚠️ Parse Error: ${errorText}`);
        this.logger.error(`📄 Raw Data: ${rawText}`);
        await this.reportMessage?.('Malformed exam data detected', 'error', {
          exam_id: examFirestoreId,
          user_id: userId,
          exam_data: rawText,
        });
      } catch (error) {
        this.logger.error(
          `Error reporting malformed exam to monitoring: ${describeError(error)}`,
          error,
        );
      }
      this.logger.warning(
        `Exam ${examFirestoreId} marked as processed with error - will not be retried`,
      );
    } catch (error) {
      this.logger.error(
        `Error handling malformed exam ${examFirestoreId}: ${describeError(error)}`,
        error,
      );
    }
  }

  /**
   * Empties the statistics of the previous user. The exams stay, and so do their tags: exam rows
   * are kept across users and the power-up restore reads the tags.
   */
  async clearUserStatisticsData(executor: SqlExecutor = this.db): Promise<void> {
    await this.write('Error clearing user statistics data: ', async () => {
      for (const table of STATISTICS_TABLES_TO_CLEAR) await executor.run(`DELETE FROM ${table}`);
    });
    this.logger.debug('User statistics data cleared');
  }

  /**
   * Stamps the exam now, but never before the last successful aggregation: the next incremental
   * run finds the exams stored since by this stamp, and a device clock set back after a run would
   * otherwise hide them from it.
   */
  private async writeProcessed(
    executor: SqlExecutor,
    examFirestoreId: string,
    userId: string,
    questionsCount: number,
    errorMessage: string | null,
  ): Promise<void> {
    await executor.run(
      `INSERT OR REPLACE INTO processed_exams
         (exam_firestore_id, processed_at, user_id, questions_count, error_message)
       VALUES (?, MAX(?, COALESCE(
         (SELECT last_successful_sync_at FROM answers_metadata WHERE id = 1), 0)), ?, ?, ?)`,
      [examFirestoreId, this.clock(), userId, questionsCount, errorMessage],
    );
  }

  private async write<T>(failure: string, task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } catch (error) {
      this.logger.error(`${failure}${describeError(error)}`, error);
      throw error;
    }
  }

  private async read<T>(failure: string, fallback: T, task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } catch (error) {
      this.logger.error(`${failure}${describeError(error)}`, error);
      return fallback;
    }
  }
}

/** The daily read: a range only when a start key is given, then both bounds are bound. */
export function buildDailyProgressQuery(startKey?: string, limit?: number): string {
  let sql = 'SELECT * FROM daily_progress';
  if (startKey !== undefined) sql += ' WHERE date BETWEEN ? AND ?';
  sql += ' ORDER BY date ASC';
  if (limit !== undefined) sql += ' LIMIT ?';
  return sql;
}

/** A start without an end binds NULL as the end, which matches no day. */
export function buildDailyProgressArguments(
  startKey?: string,
  endKey?: string,
  limit?: number,
): SqlValue[] {
  const args: SqlValue[] = [];
  if (startKey !== undefined) args.push(startKey, endKey ?? null);
  if (limit !== undefined) args.push(limit);
  return args;
}

function values(row: Row, columns: readonly string[]): SqlValue[] {
  return columns.map((column) => row[column] ?? null);
}

function insertRows(verb: string, columns: readonly string[], rows: number): string {
  const row = `(${columns.map(() => '?').join(', ')})`;
  return `${verb} (${columns.join(', ')}) VALUES ${Array.from({ length: rows }, () => row).join(', ')}`;
}

/** One multi-row statement a chunk; SQLite applies the rows of a statement in their order. */
async function insertInChunks(
  executor: SqlExecutor,
  verb: string,
  columns: readonly string[],
  rows: readonly Row[],
): Promise<void> {
  for (let first = 0; first < rows.length; first += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(first, first + ROWS_PER_STATEMENT);
    await executor.run(
      insertRows(verb, columns, chunk.length),
      chunk.flatMap((row) => values(row, columns)),
    );
  }
}

function documentText(document: unknown): string {
  try {
    return JSON.stringify(document) ?? String(document);
  } catch {
    return String(document);
  }
}
