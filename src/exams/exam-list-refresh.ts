import type { ProviderContainer } from '../core/providers/container.ts';
import { incrementExamListRefreshCounter } from './kinds/exam-kind-providers.ts';

/** Makes every list of stored exams read them again, after exams were saved or finished. */
export function refreshExamLists(container: ProviderContainer): void {
  incrementExamListRefreshCounter(container);
}
