import type { Exam } from '../../core/model/exam.ts';
import { futureProviderFamily } from '../../core/providers/family.ts';
import { examStoreProvider } from '../../data/user_progress/user-progress-providers.ts';
import { currentExamOwner } from '../current-exam-owner.ts';

/** One stored exam of the current user by its id, as the score screen shows it. */
export const examByIdProvider = futureProviderFamily(
  'examByIdProvider',
  (ref, examId: number): Promise<Exam> =>
    ref.read(examStoreProvider).loadExamOf(ref.watch(currentExamOwner), examId),
);
