import { provider, stateProvider, type ProviderContainer } from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { ExamTagGenerator } from './exam-tags.ts';

export const examTagGeneratorProvider = provider(
  'examTagGeneratorProvider',
  (ref) => new ExamTagGenerator(ref.watch(questionDatabaseProvider)),
);

/** Grows whenever stored exams change; the exam lists reload on it. 0 after every start. */
export const examListRefreshCounterProvider = stateProvider(
  'examListRefreshCounterProvider',
  () => 0,
);

export function incrementExamListRefreshCounter(container: ProviderContainer): void {
  container.read(examListRefreshCounterProvider.notifier).update((count) => count + 1);
}
