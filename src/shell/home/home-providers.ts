import {
  futureProvider,
  stateProvider,
  type ProviderContainer,
} from '../../core/providers/container.ts';
import { examStoreProvider } from '../../data/user_progress/user-progress-providers.ts';
import type { ExamSummary } from '../../core/model/exam.ts';

/** Bumped by the exam screens when an exam is finished or deleted: both exam lists reload. */
export const examListRefreshCounter = stateProvider('examListRefreshCounter', () => 0);

export function incrementExamListRefreshCounter(container: ProviderContainer): void {
  container.read(examListRefreshCounter.notifier).update((count) => count + 1);
}

/** Finished exams, the latest finish first. */
export const completedExamsProvider = futureProvider(
  'completedExamsProvider',
  async (ref): Promise<ExamSummary[]> => {
    ref.watch(examListRefreshCounter);
    return ref.read(examStoreProvider).getCompletedExams();
  },
);

/** Unfinished exams, the latest started first. */
export const unfinishedExamsProvider = futureProvider(
  'unfinishedExamsProvider',
  async (ref): Promise<ExamSummary[]> => {
    ref.watch(examListRefreshCounter);
    return ref.read(examStoreProvider).getUnfinishedExams();
  },
);
