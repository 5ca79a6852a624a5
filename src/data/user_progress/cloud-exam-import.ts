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
import { choiceCountOfQuestion, type ChoiceSource } from './exam-repair-service.ts';
import type { StatisticsLocalStore } from './statistics-local-store.ts';
import { runUserDataTransaction } from './user-data-transaction.ts';

/** Every raw answer of this version names its question "kav-" + year + "-" + number. */
export const GLOBAL_ID_VERSION = 1;

export function globalQuestionIdOf(year: number, number: number): string {
  return `kav-${year}-${number}`;
}

/** What the import needs of the question bank: a question's fifth option, if any. */
export interface ChoiceLookup {
  getQuestionByYearAndNumber(
    year: number,
    number: number,
  ): Promise<Pick<ChoiceSource, 'option5'> | undefined>;
}

export interface CloudExamImportOptions {
  db: Database;
  store: StatisticsLocalStore;
  bank: ChoiceLookup;
  logger: AppLogger;
}

/**
 * Turns one cloud exam document into raw answers and learning history, exactly once per device.
 * The check, the rows and the processed mark are one transaction, so two imports of the same
 * document cannot both find it new, and a failed one leaves nothing behind to be tried again.
 */
export class CloudExamImport {
  private readonly db: Database;
  private readonly store: StatisticsLocalStore;
  private readonly bank: ChoiceLookup;
  private readonly logger: AppLogger;

  constructor(options: CloudExamImportOptions) {
    ({ db: this.db, store: this.store, bank: this.bank, logger: this.logger } = options);
  }

  /** True when this call imported the document; false when it was processed before or malformed. */
  importCloudExam(document: unknown, documentId: string, userId: string): Promise<boolean> {
    return runUserDataTransaction(this.db, this.logger, (tx) =>
      this.importIn(tx, document, documentId, userId),
    );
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
    const count = exam.questionsExam.length;
    for (const question of exam.questionsExam) {
      const answer = new RawAnswerEntity({
        globalQuestionId: globalQuestionIdOf(question.year, question.number),
        globalIdVersion: GLOBAL_ID_VERSION,
        year: question.year,
        questionNumber: question.number,
        userAnswer: question.answerUser,
        correctAnswer: question.rightAnswer,
        isCorrect: question.answerUser === question.rightAnswer,
        numberOfChoices: await this.choicesOf(question),
        answeredAt: exam.date,
        examFirestoreId: documentId,
        timeSpent: Duration.fromSeconds(Math.trunc(exam.elapsedTime / count)),
      });
      await this.store.insertRawAnswer(answer, tx);
      await this.recordLearningHistory(answer, tx);
    }
    await this.store.markExamProcessed(documentId, userId, count, tx);
    return true;
  }

  private async choicesOf(question: QuestionExamEntity): Promise<number> {
    const name = `${question.year}-${question.number}`;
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

  /** The history describes the latest processed answer; a failed write does not stop the exam. */
  private async recordLearningHistory(answer: RawAnswerEntity, tx: SqlExecutor): Promise<void> {
    const lastResult: LearningResult =
      answer.userAnswer === 0 ? 'blank' : answer.isCorrect ? 'correct' : 'wrong';
    try {
      await this.store.upsertQuestionLearningHistory(
        new QuestionLearningHistoryEntity({
          globalQuestionId: answer.globalQuestionId,
          firstSeen: answer.answeredAt,
          lastSeen: answer.answeredAt,
          totalAttempts: 1,
          totalCorrect: answer.isCorrect ? 1 : 0,
          lastResult,
        }),
        tx,
      );
    } catch (error) {
      this.logger.error(`Error updating question learning history: ${describeError(error)}`, error);
    }
  }
}
