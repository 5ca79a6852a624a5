import type { AppLogger } from '../../core/logging/app-logger.ts';
import type { NotificationPermission } from '../../extras/notifications/notification-permission.ts';
import type { FinishingPage } from '../../session/onboarding/finish-onboarding.ts';
import { OnboardingRoute, type OnboardingRouteName } from './onboarding-routes.ts';

/** The onboarding page stack as a page moves on in it. */
export interface StackPage {
  readonly mounted: boolean;
  push(route: OnboardingRouteName): void;
}

export class NotificationsApiMissingError extends Error {
  override readonly name = 'NotificationsApiMissingError';
  constructor() {
    super('NotificationsApi is null');
  }
}

/** The "allow" button: asks when the platform would ask, records the acceptance, moves on. */
export async function requestNotificationPermissionAction(
  permission: NotificationPermission,
  deps: {
    page: StackPage;
    acceptNotifications: () => Promise<void>;
    logger?: AppLogger;
  },
): Promise<void> {
  try {
    switch (permission.kind) {
      case 'denied':
        if (!permission.api) throw new NotificationsApiMissingError();
        await permission.api.requestPermission();
        // Whatever the answer: a granted permission now subscribes the topics.
        await permission.service.init();
        break;
      case 'unavailable':
        throw new NotificationsApiMissingError();
      case 'granted':
        break;
    }
    await deps.acceptNotifications();
  } catch (error) {
    // The choice never holds the onboarding up.
    deps.logger?.warning('Allowing notifications failed', error);
  }
  if (deps.page.mounted) deps.page.push(OnboardingRoute.quickExam);
}

/** The "continue" text button: the refusal is recorded, not waited for. */
export function skipNotifications(deps: {
  page: StackPage;
  logNotificationsRefused: () => Promise<void>;
  logger?: AppLogger;
}): void {
  deps
    .logNotificationsRefused()
    .catch((error: unknown) => deps.logger?.error('Analytics of refused notifications', error));
  deps.page.push(OnboardingRoute.quickExam);
}

/** The questions of the onboarding's quick exam. */
export const QUICK_EXAM_QUESTION_COUNT = 5;
/** How long a failed preparation is shown before onboarding finishes. */
export const QUICK_EXAM_ERROR_MS = 4000;

export interface QuickExamPage extends FinishingPage {
  setLoading(loading: boolean): void;
  /** Puts the running exam's question screen in place of the onboarding screen. */
  openExam(): void;
  /** Shows the failure's text at the bottom and resolves once it has been shown long enough. */
  showFailure(text: string): Promise<void>;
}

export interface QuickExamDeps {
  page: QuickExamPage;
  startExamSession: (count: number, options: { isOnboardingExam: boolean }) => Promise<void>;
  logExamStarted: (examType: string, questionCount: number) => Promise<void>;
  unknownErrorText: () => string;
  finish: () => Promise<void>;
  logger?: AppLogger;
}

/** The start button: five random questions as the onboarding exam, or the failure and home. */
export async function startQuickExam(deps: QuickExamDeps): Promise<void> {
  const { page } = deps;
  page.setLoading(true);
  try {
    deps
      .logExamStarted('random', QUICK_EXAM_QUESTION_COUNT)
      .catch((error: unknown) => deps.logger?.error('Analytics of the quick exam start', error));
    await deps.startExamSession(QUICK_EXAM_QUESTION_COUNT, { isOnboardingExam: true });
    if (page.mounted) page.openExam();
  } catch (error) {
    if (!page.mounted) return;
    deps.logger?.error('The quick exam could not be prepared', error);
    page.setLoading(false);
    await page.showFailure(`${deps.unknownErrorText()}: ${String(error)}`);
    await deps.finish();
  }
}
