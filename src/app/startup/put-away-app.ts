import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import type { ProviderContainer } from '../../core/providers/container.ts';
import { userProgressDatabaseProvider } from '../../data/user_progress/user-progress-providers.ts';
import { saveExamBeforeLeaving } from '../../exams/taking/exam-save-before-leaving.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

export interface PutAwayDeps {
  container: ProviderContainer;
  /** Takes the screens off the page, so no tick or answer changes anything from here on. */
  stopScreens(): void;
  logger: AppLogger;
}

/**
 * Puts the app away for another tab: nothing the user did here is lost, and the database and the
 * cloud clients are closed once their work is done.
 */
export async function putAwayApp({ container, stopScreens, logger }: PutAwayDeps): Promise<void> {
  stopScreens();
  // A running exam is saved only once a second: the last answer or move would be lost otherwise.
  try {
    await saveExamBeforeLeaving(container, { stopElapsedTimer: () => {} });
  } catch (error) {
    logger.error(`Error saving exam before handing the app over: ${describeError(error)}`, error);
  }
  await container.read(userProgressDatabaseProvider).close();
  const { documents } = container.read(cloudServicesProvider);
  documents.close();
  await documents.pendingWritesSettled();
  container.dispose();
}
