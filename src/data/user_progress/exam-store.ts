import { z } from 'zod';
import {
  decodeExamType,
  encodeExamType,
  Exam,
  ExamSummary,
  ExamTag,
  ExamType,
  Score,
} from '../../core/model/exam.ts';
import {
  absentable,
  parseRecord,
  sqlFlag,
  sqlInteger,
  sqlMillis,
  sqlReal,
  sqlSeconds,
} from '../../core/model/value/parse.ts';
import type {
  Database,
  Row,
  SqlExecutor,
  SqlValue,
  Transaction,
} from '../../platform/sqlite/database.ts';
import type { Clock } from '../../platform/time/timers.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import {
  OWNER_UPDATE,
  ownerColumns,
  ownerOfRow,
  ownerRowSchema,
  PASSES_ON,
  visibleTo,
  type ExamOwner,
} from './exam-owner.ts';

export class ExamNotFoundError extends Error {
  override readonly name = 'ExamNotFoundError';
  constructor(readonly examId: number) {
    super(`Exam not found with id: ${examId}`);
  }
}

/** An exam whose answer lists do not cover every question cannot be stored. */
export class IncompleteExamError extends Error {
  override readonly name = 'IncompleteExamError';
}

export interface SaveExamOptions {
  /** Who saves it: a new exam becomes theirs; none known leaves it to the next user. */
  owner?: ExamOwner;
  /** Writes through the caller's transaction instead of one of its own. */
  transaction?: Transaction;
}

/** Where a page of the finished exams ended: the last exam's finish time and id. */
export interface CompletedExamsCursor {
  readonly completedAt: number | undefined;
  readonly id: number;
}

export interface CompletedExamsPage {
  readonly exams: ExamSummary[];
  /** Where the next page starts; none when this page is the last. */
  readonly next: CompletedExamsCursor | undefined;
}

export interface ExamStoreOptions {
  db: Database;
  clock: Clock;
  logger: AppLogger;
}

/** The stored columns of an exam besides its id, in the order of the exam select. */
const EXAM_DATA_COLUMNS = [
  'current_index',
  'total_questions',
  'right_answers',
  'wrong_answers',
  'blank_answers',
  'score',
  'started_at',
  'completed_at',
  'cheated_questions',
  'is_finished',
  'elapsed_time',
  'exam_type',
] as const;

const EXAM_COLUMNS = ['id', ...EXAM_DATA_COLUMNS].join(', ');

/** Five parameters a row keeps a statement far below SQLite's limit of bound parameters. */
const QUESTION_ROWS_PER_INSERT = 500;
const EXAM_UPDATE = EXAM_DATA_COLUMNS.map((column) => `${column} = excluded.${column}`).join(', ');
const OWNER_COLUMNS = 'user_id, user_is_anonymous';

/**
 * The id breaks ties of one finish time, so that pages of the list neither skip nor repeat; the
 * older exam first, as the table's own order gave them before.
 */
const COMPLETED_ORDER = 'ORDER BY completed_at DESC, id ASC';
/** One bound parameter an id, far below SQLite's limit; a page of the list fits one statement. */
const EXAM_IDS_PER_STATEMENT = 500;

// An exam without questions (stored by a question screen that had none) is nothing to list.
const HAS_QUESTIONS = 'EXISTS (SELECT 1 FROM exam_questions q WHERE q.exam_id = exams.id)';

const examRowSchema = z.object({
  id: sqlInteger,
  current_index: sqlInteger,
  total_questions: sqlInteger,
  right_answers: sqlInteger,
  wrong_answers: sqlInteger,
  blank_answers: sqlInteger,
  score: sqlReal,
  started_at: sqlMillis,
  completed_at: absentable(sqlMillis),
  cheated_questions: absentable(z.string()),
  is_finished: sqlFlag,
  elapsed_time: sqlSeconds,
  exam_type: absentable(z.string()),
});

type ExamRow = z.output<typeof examRowSchema>;

const examStartRowSchema = z.object({ started_at: sqlMillis });

const tagRowSchema = z.object({
  tag_type: z.string(),
  tag_value: z.string(),
  display_name: absentable(z.string()),
  color: absentable(sqlInteger),
});

const tagOwnerRowSchema = z.object({ exam_id: sqlInteger });

const countRowSchema = z.object({ count: sqlInteger });

const questionRowSchema = z.object({
  question_id: sqlInteger,
  user_answer: absentable(sqlInteger),
  correct_answer: sqlInteger,
});

/** The exams the user builds and answers, with their questions and tags. */
export class ExamStore {
  private readonly db: Database;
  private readonly clock: Clock;
  private readonly logger: AppLogger;

  constructor(options: ExamStoreOptions) {
    this.db = options.db;
    this.clock = options.clock;
    this.logger = options.logger;
  }

  /**
   * Stores the exam, its questions and (when it carries any) its tags all together, and gives it
   * back with its row id. Inside a caller's transaction it writes through that one.
   */
  async saveExam(exam: Exam, options: SaveExamOptions = {}): Promise<Exam> {
    const { owner, transaction } = options;
    try {
      const id =
        transaction === undefined
          ? await this.db.transaction((tx) => this.writeExam(exam, tx, owner))
          : await this.writeExam(exam, transaction, owner);
      return exam.copyWith({ id });
    } catch (error) {
      this.logger.error(`Error saving exam: ${describeError(error)}`, error);
      throw error;
    }
  }

  /**
   * Stores exams that bring ids of their own (carried over from elsewhere): each under its id when
   * that is free or holds this same exam (the same start), so saving it again rewrites its own
   * rows; under a new id when another exam has it, which stays as it was.
   *
   * All in one transaction, each under a savepoint of its own: one that fails is rolled back alone
   * and given back as its error, the others are kept. One commit for all, as each commit is a
   * flush of the file (slow in the browser's storage).
   */
  async saveExamsKeepingOthers(exams: readonly Exam[]): Promise<(Exam | Error)[]> {
    return this.db.transaction(async (tx) => {
      const saved: (Exam | Error)[] = [];
      for (const exam of exams) {
        await tx.run('SAVEPOINT kept_exam');
        try {
          const row = await tx.get('SELECT started_at FROM exams WHERE id = ?', [exam.id]);
          const other =
            row !== undefined &&
            parseRecord('ExamStartRow', examStartRowSchema, row).started_at.epochMillis !==
              exam.startedAt.epochMillis;
          const id = await this.writeExam(other ? exam.copyWith({ id: -1 }) : exam, tx);
          await tx.run('RELEASE kept_exam');
          saved.push(exam.copyWith({ id }));
        } catch (error) {
          this.logger.error(`Error saving exam: ${describeError(error)}`, error);
          await tx.run('ROLLBACK TO kept_exam');
          await tx.run('RELEASE kept_exam');
          saved.push(error instanceof Error ? error : new Error(String(error)));
        }
      }
      return saved;
    });
  }

  async loadExamById(id: number, executor: SqlExecutor = this.db): Promise<Exam> {
    try {
      const row = await executor.get(`SELECT ${EXAM_COLUMNS} FROM exams WHERE id = ?`, [id]);
      if (row === undefined) throw new ExamNotFoundError(id);
      const stored = parseRecord('ExamRow', examRowSchema, row);
      const summary = await this.examSummaryFromRow(stored, executor);
      const questions = await executor.all(
        `SELECT question_id, user_answer, correct_answer FROM exam_questions
         WHERE exam_id = ? ORDER BY question_order`,
        [id],
      );
      const parsed = questions.map((q) => parseRecord('ExamQuestionRow', questionRowSchema, q));
      return new Exam({
        ...summary,
        tags: summary.tags,
        questionIds: parsed.map((q) => q.question_id),
        userAnswers: parsed.map((q) => q.user_answer),
        correctAnswers: parsed.map((q) => q.correct_answer),
        cheatedQuestions: this.parseCheatedQuestions(stored.cheated_questions),
        examType: decodeStoredExamType(stored.exam_type),
      });
    } catch (error) {
      this.logger.error(`Error getting exam questions: ${describeError(error)}`, error);
      throw error;
    }
  }

  /**
   * The exam when the viewer sees it (theirs, or one that passes to them); another account's
   * exam fails as a missing one does.
   */
  async loadExamOf(viewer: ExamOwner | undefined, id: number): Promise<Exam> {
    const visible = visibleTo(viewer);
    const row = await this.db.get(
      `SELECT 1 AS found FROM exams WHERE id = ? AND ${visible.where}`,
      [id, ...visible.params],
    );
    if (row === undefined) {
      const error = new ExamNotFoundError(id);
      this.logger.error(`Error getting exam questions: ${error.message}`, error);
      throw error;
    }
    return this.loadExamById(id);
  }

  /** Who the exam belongs to; none when it passes to whoever comes next, or is not stored. */
  async ownerOfExam(id: number): Promise<ExamOwner | undefined> {
    const row = await this.db.get(`SELECT ${OWNER_COLUMNS} FROM exams WHERE id = ?`, [id]);
    return row === undefined
      ? undefined
      : ownerOfRow(parseRecord('ExamOwnerRow', ownerRowSchema, row));
  }

  /**
   * The exams that pass on (an anonymous user's, or stored with no user known) become the
   * owner's, an e-mail account's for good. Gives how many changed hands.
   */
  async adoptExams(owner: ExamOwner): Promise<number> {
    const [id, isAnonymous] = ownerColumns(owner);
    const result = await this.db.run(
      `UPDATE exams SET user_id = ?, user_is_anonymous = ?
       WHERE ${PASSES_ON} AND NOT (user_id IS ? AND user_is_anonymous = ?)`,
      [id, isAnonymous, id, isAnonymous],
    );
    return result.changes;
  }

  /** The viewer's finished exams, the latest finish first; empty when they cannot be read. */
  getCompletedExams(
    viewer: ExamOwner | undefined,
    executor: SqlExecutor = this.db,
  ): Promise<ExamSummary[]> {
    const visible = visibleTo(viewer);
    return this.summariesWhere(
      `is_finished = 1 AND ${visible.where} AND ${HAS_QUESTIONS}`,
      visible.params,
      COMPLETED_ORDER,
      'completed',
      executor,
    );
  }

  /**
   * One page of the viewer's finished exams in the order of `getCompletedExams`: the first page
   * without `after`, the next one after the cursor the previous page gave. The cursor is a place
   * in the order rather than an offset, so exams finished meanwhile do not shift what follows.
   */
  async getCompletedExamsPage(
    viewer: ExamOwner | undefined,
    page: { after?: CompletedExamsCursor; limit: number },
  ): Promise<CompletedExamsPage> {
    const visible = visibleTo(viewer);
    const after = afterCursor(page.after);
    const limit = Math.max(1, Math.trunc(page.limit));
    // One more than asked tells whether another page follows.
    const rows = await this.summariesWhere(
      `is_finished = 1 AND ${visible.where} AND ${HAS_QUESTIONS}${after.where}`,
      [...visible.params, ...after.params],
      `${COMPLETED_ORDER} LIMIT ${limit + 1}`,
      'completed',
      this.db,
    );
    const exams = rows.slice(0, limit);
    const last = exams.at(-1);
    return {
      exams,
      next:
        rows.length > exams.length && last !== undefined
          ? { completedAt: last.completedAt?.epochMillis, id: last.id }
          : undefined,
    };
  }

  /** How many finished exams `getCompletedExams` would list; 0 when they cannot be counted. */
  async countCompletedExams(viewer: ExamOwner | undefined): Promise<number> {
    const visible = visibleTo(viewer);
    try {
      const row = await this.db.get(
        `SELECT COUNT(*) AS count FROM exams
         WHERE is_finished = 1 AND ${visible.where} AND ${HAS_QUESTIONS}`,
        visible.params,
      );
      return parseRecord('ExamCountRow', countRowSchema, row ?? { count: 0 }).count;
    } catch (error) {
      this.logger.error(`Error counting completed exams: ${describeError(error)}`, error);
      return 0;
    }
  }

  /** Every user's finished exams, the latest finish first, for the repair of stored counts. */
  getCompletedExamsOfAllUsers(executor: SqlExecutor = this.db): Promise<ExamSummary[]> {
    return this.summariesWhere('is_finished = 1', [], COMPLETED_ORDER, 'completed', executor);
  }

  /** The viewer's exams not finished yet, the latest started first; empty when unreadable. */
  getUnfinishedExams(
    viewer: ExamOwner | undefined,
    executor: SqlExecutor = this.db,
  ): Promise<ExamSummary[]> {
    const visible = visibleTo(viewer);
    return this.summariesWhere(
      `is_finished = 0 AND ${visible.where} AND ${HAS_QUESTIONS}`,
      visible.params,
      'ORDER BY started_at DESC',
      'unfinished',
      executor,
    );
  }

  /** The exams, then the tags of them all: two statements for a list of any length. */
  private async summariesWhere(
    condition: string,
    params: readonly SqlValue[],
    order: string,
    which: string,
    executor: SqlExecutor,
  ): Promise<ExamSummary[]> {
    try {
      const rows = await executor.all(
        `SELECT ${EXAM_COLUMNS} FROM exams WHERE ${condition} ${order}`,
        params,
      );
      const exams = rows.map((row) => parseRecord('ExamRow', examRowSchema, row));
      const tags = await this.tagsOfExams(
        exams.map((r) => r.id),
        executor,
      );
      return exams.map((r) => summaryOfRow(r, tags.get(r.id) ?? []));
    } catch (error) {
      this.logger.error(`Error getting ${which} exams: ${describeError(error)}`, error);
      return [];
    }
  }

  private async examSummaryFromRow(r: ExamRow, executor: SqlExecutor): Promise<ExamSummary> {
    return summaryOfRow(r, await this.getExamTags(r.id, executor));
  }

  /** The tags of each of these exams, each exam's in the order of `getExamTags`. */
  private async tagsOfExams(
    ids: readonly number[],
    executor: SqlExecutor,
  ): Promise<Map<number, ExamTag[]>> {
    const tags = new Map<number, ExamTag[]>();
    for (let first = 0; first < ids.length; first += EXAM_IDS_PER_STATEMENT) {
      const chunk = ids.slice(first, first + EXAM_IDS_PER_STATEMENT);
      const rows = await executor.all(
        `SELECT exam_id, tag_type, tag_value, display_name, color FROM exam_tags
         WHERE exam_id IN (${placeholders(chunk.length)}) ORDER BY exam_id, created_at, id`,
        chunk,
      );
      for (const row of rows) {
        const { exam_id: examId } = parseRecord('ExamTagOwnerRow', tagOwnerRowSchema, row);
        const tag = tagOfRow(row);
        const list = tags.get(examId);
        if (list === undefined) tags.set(examId, [tag]);
        else list.push(tag);
      }
    }
    return tags;
  }

  /** Tags in the order they were written; the row id settles tags written in one millisecond. */
  async getExamTags(examId: number, executor: SqlExecutor = this.db): Promise<ExamTag[]> {
    const rows = await executor.all(
      `SELECT tag_type, tag_value, display_name, color FROM exam_tags
       WHERE exam_id = ? ORDER BY created_at, id`,
      [examId],
    );
    return rows.map(tagOfRow);
  }

  private async writeExam(exam: Exam, tx: SqlExecutor, owner?: ExamOwner): Promise<number> {
    const count = exam.questionIds.length;
    if (exam.userAnswers.length < count || exam.correctAnswers.length < count) {
      throw new IncompleteExamError(
        `Exam has ${count} questions but ${exam.userAnswers.length} answers and ` +
          `${exam.correctAnswers.length} correct answers`,
      );
    }
    const columns: SqlValue[] = [
      exam.currentIndex,
      exam.totalQuestions,
      exam.rightAnswers,
      exam.wrongAnswers,
      exam.blankAnswers,
      exam.score,
      exam.startedAt.epochMillis,
      exam.completedAt?.epochMillis ?? null,
      exam.cheatedQuestions.join(','),
      exam.isFinished ? 1 : 0,
      exam.elapsedTime.inSeconds,
      encodeExamType(exam.examType) ?? null,
    ];
    columns.push(...ownerColumns(owner));
    const names = `${EXAM_DATA_COLUMNS.join(', ')}, ${OWNER_COLUMNS}`;
    let id = exam.id;
    if (exam.isUnsaved) {
      const result = await tx.run(
        `INSERT INTO exams (${names}) VALUES (${placeholders(columns.length)})`,
        columns,
      );
      id = result.lastInsertRowid;
    } else {
      // An upsert rather than INSERT OR REPLACE: a replace deletes the row first, which cascades
      // to its questions and tags wherever the driver enforces foreign keys.
      await tx.run(
        `INSERT INTO exams (id, ${names}) VALUES (${placeholders(columns.length + 1)})
         ON CONFLICT(id) DO UPDATE SET ${EXAM_UPDATE}, ${OWNER_UPDATE}`,
        [id, ...columns],
      );
    }
    await tx.run('DELETE FROM exam_questions WHERE exam_id = ?', [id]);
    // Many rows a statement: in the browser each statement is a round trip to the SQLite worker.
    for (let first = 0; first < count; first += QUESTION_ROWS_PER_INSERT) {
      const orders = Array.from(
        { length: Math.min(QUESTION_ROWS_PER_INSERT, count - first) },
        (_, i) => first + i,
      );
      await tx.run(
        `INSERT INTO exam_questions
           (exam_id, question_id, user_answer, correct_answer, question_order)
         VALUES ${orders.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
        orders.flatMap((order) => [
          id,
          exam.questionIds[order]!,
          exam.userAnswers[order] ?? null,
          exam.correctAnswers[order]!,
          order,
        ]),
      );
    }
    // An exam saved without tags keeps the ones stored before.
    if (exam.tags !== undefined && exam.tags.length > 0) {
      await tx.run('DELETE FROM exam_tags WHERE exam_id = ?', [id]);
      const createdAt = this.clock();
      // One statement: the row ids keep the tags in their order.
      await tx.run(
        `INSERT INTO exam_tags (exam_id, tag_type, tag_value, display_name, color, created_at)
         VALUES ${exam.tags.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
        exam.tags.flatMap((tag) => [
          id,
          tag.type,
          tag.value,
          tag.displayName ?? null,
          tag.color ?? null,
          createdAt,
        ]),
      );
    }
    return id;
  }

  /** "3,,7" gives [3, 7]; at a piece that is no number the ones before it are kept. */
  private parseCheatedQuestions(text: string | undefined): number[] {
    const positions: number[] = [];
    if (text === undefined || text === '') return positions;
    for (const piece of text.split(',')) {
      if (piece === '') continue;
      if (!/^[+-]?\d+$/.test(piece.trim())) {
        this.logger.warning(`Error parsing cheated questions: not a number: "${piece}"`);
        break;
      }
      positions.push(Number.parseInt(piece, 10));
    }
    return positions;
  }
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function tagOfRow(row: Row): ExamTag {
  const t = parseRecord('ExamTagRow', tagRowSchema, row);
  return new ExamTag({
    type: t.tag_type,
    value: t.tag_value,
    displayName: t.display_name,
    color: t.color,
  });
}

function summaryOfRow(r: ExamRow, tags: ExamTag[]): ExamSummary {
  return new ExamSummary({
    id: r.id,
    currentIndex: r.current_index,
    totalQuestions: r.total_questions,
    rightAnswers: r.right_answers,
    wrongAnswers: r.wrong_answers,
    blankAnswers: r.blank_answers,
    score: r.score,
    startedAt: r.started_at,
    completedAt: r.completed_at,
    isFinished: r.is_finished,
    elapsedTime: r.elapsed_time,
    tags: tags.length === 0 ? undefined : tags,
  });
}

/**
 * The exams after the cursor in the completed order. An exam without a finish time sorts last
 * (NULL is the least value), and `<` never holds for it, so it needs its own branch.
 */
function afterCursor(cursor: CompletedExamsCursor | undefined): {
  where: string;
  params: SqlValue[];
} {
  if (cursor === undefined) return { where: '', params: [] };
  if (cursor.completedAt === undefined) {
    return { where: ' AND completed_at IS NULL AND id > ?', params: [cursor.id] };
  }
  return {
    where: ' AND (completed_at < ? OR (completed_at = ? AND id > ?) OR completed_at IS NULL)',
    params: [cursor.completedAt, cursor.completedAt, cursor.id],
  };
}

/** The stored exam kind; absent, empty or unreadable text gives the undefined kind. */
export function decodeStoredExamType(text: string | null | undefined): ExamType {
  if (text === null || text === undefined || text === '') return ExamType.undefined;
  try {
    return decodeExamType(text);
  } catch {
    return ExamType.undefined;
  }
}

/**
 * Right +1, blank (0) nothing, wrong −1/(choices − 1) where the position has more than one
 * choice; the sum, never below 0, as a percentage of the answers.
 */
export function calculateScore(
  correctAnswers: readonly number[],
  choiceCounts: readonly (number | undefined)[],
  userAnswers: readonly number[],
): Score {
  let rights = 0;
  let wrongs = 0;
  let blanks = 0;
  let sum = 0;
  userAnswers.forEach((answer, position) => {
    if (answer === 0) {
      blanks++;
    } else if (answer === correctAnswers[position]) {
      rights++;
      sum += 1;
    } else {
      wrongs++;
      const choices = choiceCounts[position];
      if (choices !== undefined && choices > 1) sum -= 1 / (choices - 1);
    }
  });
  const n = userAnswers.length;
  const score = n < 1 ? 0 : (Math.max(0, sum) / n) * 100;
  return new Score({ rights, wrongs, blanks, score });
}
