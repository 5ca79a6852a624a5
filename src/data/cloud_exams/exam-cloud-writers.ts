import type { Exam } from '../../core/model/exam.ts';
import { ExamFirestoreEntity, type ExamQuestionRef } from '../../core/model/exam-cloud.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { DocumentData } from '../../platform/cloud/document-values.ts';
import type { DocumentStoreClient } from '../../platform/cloud/documents.ts';
import type { Clock } from '../../platform/time/timers.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { scoreDocumentId } from '../../platform/cloud/wire/score-documents.ts';
import { userExamsCollection, userScoresCollection } from './exam-documents.ts';

interface WriterOptions {
  documents: DocumentStoreClient;
  clock: Clock;
  logger: AppLogger;
}

/**
 * Writes the full result of a finished exam under the user; the statistics are read back from it.
 * The write waits on the device while the service cannot be reached.
 */
export class ExamResultCloudService {
  constructor(private readonly options: WriterOptions) {}

  /** `questions` are the bank's questions of the exam's ids; a missing one fails the save. */
  async saveExamResultToCloud(
    userId: string,
    exam: Exam,
    questions: readonly ExamQuestionRef[],
  ): Promise<void> {
    const { documents, clock, logger } = this.options;
    try {
      const entity = ExamFirestoreEntity.fromExam(
        exam,
        questions,
        DateTime.fromEpochMillis(clock()),
      );
      // The record's own timestamps are written as they are.
      const data = entity.toJson() as DocumentData;
      // Kept on the device until the service takes it: an exam finished offline still counts.
      const added = await userExamsCollection(documents, userId).addQueued(data);
      logger.info(`Exam saved to Firestore with id ${added.id}`);
    } catch (error) {
      logger.error(`Error saving exam to Firestore: ${describeError(error)}`, error);
      throw error;
    }
  }
}

/** Writes the number of right answers of a finished exam, named by its completion time. */
export class ExamScoreCloudService {
  constructor(private readonly options: WriterOptions) {}

  /** Two exams completed within the same second share one score document; the later wins. */
  async saveExamScoreToCloud(userId: string, exam: Exam): Promise<void> {
    const { documents, clock, logger } = this.options;
    try {
      const id = scoreDocumentId(exam.completedAt?.epochMillis ?? clock());
      await userScoresCollection(documents, userId).doc(id).setQueued({ score: exam.rightAnswers });
      logger.info(`Score saved to Firestore as ${id}`);
    } catch (error) {
      logger.error(`Error saving score to Firestore: ${describeError(error)}`, error);
      throw error;
    }
  }
}

/** The UTC time of completion to the second, as "yyyy-MM-dd'T'HH:mm:ss'Z'". */
export { scoreDocumentId };
