import type { Exam } from '../../core/model/exam.ts';
import type { Question } from '../../data/question_bank/question.ts';

/** The user a finished exam belongs to; none while signed out or loading. */
export interface ExamUser {
  readonly id: string;
  /** An anonymous user's exams go to the cloud, but without a score document. */
  readonly isAnonymous: boolean;
}

export type CurrentExamUser = () => ExamUser | undefined;

/** The cloud writer of finished exams: the exam document and the score document of a user. */
export interface ExamCloudResults {
  saveExamResultToCloud(userId: string, exam: Exam, questions: readonly Question[]): Promise<void>;
  saveExamScoreToCloud(userId: string, exam: Exam): Promise<void>;
}

/** The streak operation a finished exam runs. */
export interface StreakUpdater {
  updateStreakForToday(): Promise<unknown>;
}

/** What a finished exam brings up to date besides itself: the statistics and the streak. */
export interface ExamProgressUpdates {
  updateAggregatedStatistics(): Promise<void>;
  /** The current user's streak repository; none while no user id is known. */
  streakRepository(): StreakUpdater | undefined;
  /** The streak notifier's reload with recalculation; the finish does not wait for it. */
  refreshWithRecalculation(): Promise<void>;
}

/** Writes nothing: for runs that measure the exam alone. */
export const noCloudResults: ExamCloudResults = {
  saveExamResultToCloud: async () => {},
  saveExamScoreToCloud: async () => {},
};

/** Updates nothing: for runs that measure the exam alone. */
export const noProgressUpdates: ExamProgressUpdates = {
  updateAggregatedStatistics: async () => {},
  streakRepository: () => undefined,
  refreshWithRecalculation: async () => {},
};
