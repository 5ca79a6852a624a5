import type { ProviderContainer } from '../../core/providers/container.ts';
import { refreshExamLists } from '../exam-list-refresh.ts';
import { examStateNotifierProvider } from './exam-state-providers.ts';

/**
 * Saves a running exam before the screen goes; a save failure reaches the caller. Apart from the
 * screen's flow, so that putting the app away needs none of the screen's code.
 */
export async function saveExamBeforeLeaving(
  container: ProviderContainer,
  host: { stopElapsedTimer(): void },
): Promise<boolean> {
  const exam = container.read(examStateNotifierProvider.notifier);
  const state = exam.state;
  if (state.questions.length > 0 && !state.isFinished) {
    host.stopElapsedTimer();
    await exam.saveProgress();
    refreshExamLists(container);
  }
  return true;
}
