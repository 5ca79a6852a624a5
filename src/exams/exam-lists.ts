import type { Exam, ExamSummary } from '../core/model/exam.ts';
import { futureProvider, type ProviderContainer } from '../core/providers/container.ts';
import { examStoreProvider } from '../data/user_progress/user-progress-providers.ts';
import { currentExamOwner } from './current-exam-owner.ts';
import {
  examListRefreshCounterProvider as examListRefreshCounter,
  incrementExamListRefreshCounter,
} from './kinds/exam-kind-providers.ts';

/**
 * The stored exam lists and the writes that change them. Every write goes through this module and
 * reloads both lists itself, so no caller has to remember to. Finishing an exam is a save of the
 * finished exam: it moves from one list to the other.
 */

// The one counter the exam session bumps too, after it stores an exam itself.
function reloadExamLists(container: ProviderContainer): void {
  incrementExamListRefreshCounter(container);
}

/** The current user's finished exams, the latest finish first; read again when the user changes. */
export const completedExamsProvider = futureProvider(
  'completedExamsProvider',
  async (ref): Promise<ExamSummary[]> => {
    ref.watch(examListRefreshCounter);
    const owner = ref.watch(currentExamOwner);
    return ref.read(examStoreProvider).getCompletedExams(owner);
  },
);

/** The current user's unfinished exams, the latest started first. */
export const unfinishedExamsProvider = futureProvider(
  'unfinishedExamsProvider',
  async (ref): Promise<ExamSummary[]> => {
    ref.watch(examListRefreshCounter);
    const owner = ref.watch(currentExamOwner);
    return ref.read(examStoreProvider).getUnfinishedExams(owner);
  },
);

/**
 * Stores the exam with its questions and tags for the current user and gives it back with its
 * row id; both lists reload. A failed save changes nothing stored, so the lists stay as they are.
 */
export async function saveExam(container: ProviderContainer, exam: Exam): Promise<Exam> {
  const owner = container.read(currentExamOwner);
  const saved = await container.read(examStoreProvider).saveExam(exam, { owner });
  reloadExamLists(container);
  return saved;
}
