import { ExamFirestoreEntity, type QuestionExamEntity } from '../../core/model/exam-cloud.ts';
import {
  QuestionLearningHistoryEntity,
  RawAnswerEntity,
  type LearningResult,
} from '../../core/model/progress.ts';
import { Duration } from '../../core/model/time/duration.ts';
import type { Database, SqlExecutor } from '../../platform/sqlite/database.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { YearNumberPair } from '../question_bank/question.ts';
import { choiceCountOfQuestion, type ChoiceSource } from './exam-repair-service.ts';
import type { StatisticsLocalStore } from './statistics-local-store.ts';
import { runUserDataTransaction } from './user-data-transaction.ts';

/** Every raw answer of this version names its question "kav-" + year + "-" + number. */
export const GLOBAL_ID_VERSION = 1;

/**
 * Cloud exams a transaction of the batched import. Each commit is a flush of the file (slow in
 * the browser's storage), and a failure rolls back the whole batch, so it is tried again whole.
 * Answers land all over the answer indexes, so every batch rewrites (and journals) most of the
 * index pages stored before it: small batches make a large first sync quadratic. A whole first
 * sync of a long history is one batch; past that the batches grow no further, to bound memory.
 */
export const CLOUD_EXAMS_PER_BATCH = 1000;

export function globalQuestionIdOf(year: number, number: number): string {
  return `kav-${year}-${number}`;
}

/** What the import needs of the question bank: a question's fifth option, if any. */
export interface ChoiceLookup {
  getQuestionByYearAndNumber(
    year: number,
    number: number,
  ): Promise<Pick<ChoiceSource, 'option5'> | undefined>;
  /** The fifth options at many places at once, keyed "year-number"; missing places left out. */
  getFifthOptionsByYearAndNumber(
    pairs: readonly YearNumberPair[],
  ): Promise<Map<string, string | null | undefined>>;
}

/** A cloud exam document as the cloud gives it: its id and its map, not read yet. */
export interface CloudExamToImport {
  readonly id: string;
  readonly data: unknown;
}

export interface CloudExamImportOptions {
  db: Database;
  store: StatisticsLocalStore;
  bank: ChoiceLookup;
  logger: AppLogger;
  /** Cloud exams a transaction of `importCloudExams`. */
  examsPerBatch?: number;
}

/**
 * Turns cloud exam documents into raw answers and learning history, exactly once per device.
 * The check, the rows and the processed mark are one transaction, so two imports of the same
 * document cannot both find it new, and a failed one leaves nothing behind to be tried again.
 */
export class CloudExamImport {
  private readonly db: Database;
  private readonly store: StatisticsLocalStore;
  private readonly bank: ChoiceLookup;
  private readonly logger: AppLogger;
  private readonly examsPerBatch: number;

  constructor(options: CloudExamImportOptions) {
    ({ db: this.db, store: this.store, bank: this.bank, logger: this.logger } = options);
    this.examsPerBatch = Math.max(1, options.examsPerBatch ?? CLOUD_EXAMS_PER_BATCH);
  }

  /** True when this call imported the document; false when it was processed before or malformed. */
  importCloudExam(document: unknown, documentId: string, userId: string): Promise<boolean> {
    return runUserDataTransaction(this.db, this.logger, (tx) =>
      this.importIn(tx, document, documentId, userId),
    );
  }

  /**
   * The documents in their order, in batches: one transaction, one processed check and one bank
   * look-up a batch, and the rows written many a statement. The rows are those `importCloudExam`
   * one document after the other would leave. A batch that fails is rolled back whole and the
   * failure passed on; the batches before it stay. Gives how many documents were imported.
   */
  async importCloudExams(documents: readonly CloudExamToImport[], userId: string): Promise<number> {
    let imported = 0;
    for (let first = 0; first < documents.length; first += this.examsPerBatch) {
      const batch = documents.slice(first, first + this.examsPerBatch);
      imported += await runUserDataTransaction(this.db, this.logger, (tx) =>
        this.importBatchIn(tx, batch, userId),
      );
    }
    return imported;
  }

  private async importIn(
    tx: SqlExecutor,
    document: unknown,
    documentId: string,
    userId: string,
  ): Promise<boolean> {
    if (await this.store.isExamProcessed(documentId, tx)) return false;
    let exam: ExamFirestoreEntity;
    try {
      exam = ExamFirestoreEntity.fromJson(document);
    } catch (error) {
      // Recorded with its error and committed: an unreadable document is never retried.
      await this.store.handleMalformedExam(documentId, userId, document, error, tx);
      return false;
    }
    for (const question of exam.questionsExam) {
      const answer = rawAnswerOf(exam, question, documentId, await this.choicesOf(question));
      await this.store.insertRawAnswer(answer, tx);
      await this.recordLearningHistory(answer, tx);
    }
    await this.store.markExamProcessed(documentId, userId, exam.questionsExam.length, tx);
    return true;
  }

  private async importBatchIn(
    tx: SqlExecutor,
    batch: readonly CloudExamToImport[],
    userId: string,
  ): Promise<number> {
    // Seeded with those processed before; each document of the batch joins it once read, so a
    // document twice in the batch is imported once, as one by one.
    const handled = await this.store.processedExamIds(
      batch.map((document) => document.id),
      tx,
    );
    const read: ReadDocument[] = [];
    for (const { id, data } of batch) {
      if (handled.has(id)) continue;
      handled.add(id);
      try {
        read.push({ id, exam: ExamFirestoreEntity.fromJson(data) });
      } catch (error) {
        read.push({ id, malformed: { data, error } });
      }
    }
    const exams = read.flatMap(({ id, exam }) => (exam === undefined ? [] : [{ id, exam }]));
    const choices = await this.choicesOfAll(exams.flatMap(({ exam }) => exam.questionsExam));
    const answers = exams.flatMap(({ id, exam }) =>
      exam.questionsExam.map((question) =>
        rawAnswerOf(exam, question, id, choices.get(placeOf(question)) ?? 4),
      ),
    );
    await this.store.insertRawAnswers(answers, tx);
    await this.recordLearningHistories(answers, tx);
    await this.markProcessedInOrder(read, userId, tx);
    return exams.length;
  }

  /**
   * The processed marks in the documents' order, so the rows are those one by one would write:
   * the imported ones many a statement, each malformed one recorded where it comes.
   */
  private async markProcessedInOrder(
    read: readonly ReadDocument[],
    userId: string,
    tx: SqlExecutor,
  ): Promise<void> {
    let run: { examFirestoreId: string; questionsCount: number }[] = [];
    for (const { id, exam, malformed } of read) {
      if (exam !== undefined) {
        run.push({ examFirestoreId: id, questionsCount: exam.questionsExam.length });
        continue;
      }
      await this.store.markExamsProcessed(run, userId, tx);
      run = [];
      // Recorded with its error and committed with the batch: never retried.
      await this.store.handleMalformedExam(id, userId, malformed?.data, malformed?.error, tx);
    }
    await this.store.markExamsProcessed(run, userId, tx);
  }

  private async choicesOf(question: QuestionExamEntity): Promise<number> {
    const name = placeOf(question);
    try {
      const found = await this.bank.getQuestionByYearAndNumber(question.year, question.number);
      if (found === undefined) {
        this.logger.warning(`Question not found: ${name}, defaulting to 4 choices`);
        return 4;
      }
      return choiceCountOfQuestion(found);
    } catch (error) {
      this.logger.warning(
        `Could not determine number of choices for question ${name}, defaulting to 4: ${describeError(error)}`,
        error,
      );
      return 4;
    }
  }

  /**
   * The choice counts of every place these questions name, in one look-up; the warnings of
   * `choicesOf`, once a place. A place missing from the map counts 4.
   */
  private async choicesOfAll(
    questions: readonly QuestionExamEntity[],
  ): Promise<Map<string, number>> {
    const places = new Map<string, YearNumberPair>();
    for (const q of questions) places.set(placeOf(q), { year: q.year, num: q.number });
    const choices = new Map<string, number>();
    let options: Map<string, string | null | undefined>;
    try {
      options = await this.bank.getFifthOptionsByYearAndNumber([...places.values()]);
    } catch (error) {
      for (const name of places.keys()) {
        this.logger.warning(
          `Could not determine number of choices for question ${name}, defaulting to 4: ${describeError(error)}`,
          error,
        );
      }
      return choices;
    }
    for (const name of places.keys()) {
      if (!options.has(name)) {
        this.logger.warning(`Question not found: ${name}, defaulting to 4 choices`);
        continue;
      }
      choices.set(name, choiceCountOfQuestion({ option5: options.get(name) }));
    }
    return choices;
  }

  /** The history describes the latest processed answer; a failed write does not stop the exam. */
  private async recordLearningHistory(answer: RawAnswerEntity, tx: SqlExecutor): Promise<void> {
    try {
      await this.store.upsertQuestionLearningHistory(historyOf(answer), tx);
    } catch (error) {
      this.logger.error(`Error updating question learning history: ${describeError(error)}`, error);
    }
  }

  /**
   * All at once; when that fails, one by one as `recordLearningHistory`, so that a row that
   * cannot be written costs only itself (a failed statement writes none of its rows).
   */
  private async recordLearningHistories(
    answers: readonly RawAnswerEntity[],
    tx: SqlExecutor,
  ): Promise<void> {
    try {
      await this.store.upsertQuestionLearningHistories(answers.map(historyOf), tx);
    } catch {
      for (const answer of answers) await this.recordLearningHistory(answer, tx);
    }
  }
}

/** A document of a batch once read: its exam, or what made it unreadable. */
interface ReadDocument {
  readonly id: string;
  readonly exam?: ExamFirestoreEntity;
  readonly malformed?: { readonly data: unknown; readonly error: unknown };
}

function placeOf(question: QuestionExamEntity): string {
  return `${question.year}-${question.number}`;
}

function rawAnswerOf(
  exam: ExamFirestoreEntity,
  question: QuestionExamEntity,
  documentId: string,
  numberOfChoices: number,
): RawAnswerEntity {
  return new RawAnswerEntity({
    globalQuestionId: globalQuestionIdOf(question.year, question.number),
    globalIdVersion: GLOBAL_ID_VERSION,
    year: question.year,
    questionNumber: question.number,
    userAnswer: question.answerUser,
    correctAnswer: question.rightAnswer,
    isCorrect: question.answerUser === question.rightAnswer,
    numberOfChoices,
    answeredAt: exam.date,
    examFirestoreId: documentId,
    timeSpent: Duration.fromSeconds(Math.trunc(exam.elapsedTime / exam.questionsExam.length)),
  });
}

function historyOf(answer: RawAnswerEntity): QuestionLearningHistoryEntity {
  const lastResult: LearningResult =
    answer.userAnswer === 0 ? 'blank' : answer.isCorrect ? 'correct' : 'wrong';
  return new QuestionLearningHistoryEntity({
    globalQuestionId: answer.globalQuestionId,
    firstSeen: answer.answeredAt,
    lastSeen: answer.answeredAt,
    totalAttempts: 1,
    totalCorrect: answer.isCorrect ? 1 : 0,
    lastResult,
  });
}
