/*
 * Mounts the onboarding screen for tests and records what it asks of the rest of the app.
 * `renderOnboarding` builds a provider container whose overrides replace the timers, analytics,
 * notifications, exam session and notifier, then renders the screen in a memory router with bare
 * pages for the places it can lead to. The fakes write into arrays that are returned with the
 * view, so a test acts on the screen, moves the manual timers and then reads the arrays. The
 * options change how a fake answers or replace it.
 */
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { AnalyticsClient } from '../../../core/analytics/analytics-client.ts';
import { AnalyticsFacade } from '../../../core/analytics/analytics-facade.ts';
import { analyticsFacadeProvider } from '../../../core/analytics/analytics-providers.ts';
import { silentLogger } from '../../../core/logging/app-logger.ts';
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../../core/preferences/preferences-store.ts';
import { ProviderContainer, type Override } from '../../../core/providers/container.ts';
import { ProviderScope } from '../../../core/providers/react.tsx';
import { examStateNotifierProvider } from '../../../exams/taking/exam-state-providers.ts';
import type { ExamStateNotifier } from '../../../exams/taking/exam-state-notifier.ts';
import type { NotificationPermission } from '../../../extras/notifications/notification-permission.ts';
import {
  pushNotificationServiceProvider,
  type NotificationsService,
} from '../../../extras/notifications/notifications-service.ts';
import { TranslationProvider } from '../../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../../i18n/translation-settings.ts';
import { manualTimers } from '../../../platform/cloud/testing/manual-timers.ts';
import { memoryPreferencesBackend } from '../../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../../platform/preferences/shared-preferences.ts';
import { TestThemeScope } from '../../../ui/controls/test-theme.tsx';
import { OnboardingNotifier, onboardingNotifierProvider } from '../onboarding-notifier.ts';
import OnboardingScreen from '../onboarding-screen.tsx';
import { onboardingTimersProvider } from '../use-onboarding-page.ts';
import type { ProfileAnswer } from '../profile-answer.ts';

/** Every analytics call as [method, ...arguments]. */
export function recordingAnalytics() {
  const events: unknown[][] = [];
  // The proxy answers every property with an async recorder, so a new client method needs no
  // change here. That includes `then`, so the client itself must not be awaited: the promise would
  // never settle.
  const client = new Proxy({} as AnalyticsClient, {
    get:
      (_target, method) =>
      async (...args: unknown[]) =>
        void events.push([String(method), ...args]),
  });
  return { facade: new AnalyticsFacade([client], silentLogger), events };
}

export interface OnboardingHarnessOptions {
  preferences?: Record<string, string>;
  /**
   * Handed to the screen as it is; when left out, the screen gets undefined.
   */
  initialRoute?: string;
  /** Resolved by the test; pending until then. */
  permission?: Promise<NotificationPermission>;
  /**
   * Runs after the call is recorded. A promise left pending keeps the start in progress, and a
   * rejected one plays a failed start.
   */
  startExamSession?: ExamStateNotifier['startExamSession'];
  /**
   * Replaces the default notifier. `answers` and `userSteps` then stay empty, because only the
   * default one writes to them.
   */
  notifier?: (container: ProviderContainer) => OnboardingNotifier;
  overrides?: Override[];
}

/** The onboarding screen at "/onboarding" of a memory router, over fakes of what it calls. */
export async function renderOnboarding(options: OnboardingHarnessOptions = {}) {
  const backend = memoryPreferencesBackend(options.preferences ?? {});
  const store = new PreferencesStore(() => SharedPreferences.load(backend));
  // Awaited before anything is rendered, so no page meets a store whose `init` is still running.
  await store.init();
  const time = manualTimers();
  const analytics = recordingAnalytics();
  const answers: ProfileAnswer[] = [];
  const userSteps: string[] = [];
  const examStarts: unknown[][] = [];
  // Gets one entry per `init` call, so its length is the number of calls.
  const serviceInits: number[] = [];
  const service = {
    // Without the option the permission counts as granted at once.
    checkPermission: () => options.permission ?? Promise.resolve({ kind: 'granted' }),
    init: async () => void serviceInits.push(1),
  } as unknown as NotificationsService;
  const container = new ProviderContainer({
    overrides: [
      preferencesStoreProvider.overrideWithValue(store),
      onboardingTimersProvider.overrideWithValue(time.timers),
      analyticsFacadeProvider.overrideWithValue(analytics.facade),
      pushNotificationServiceProvider.overrideWithValue(service),
      examStateNotifierProvider.overrideWith(
        () =>
          ({
            startExamSession: async (
              ...args: Parameters<ExamStateNotifier['startExamSession']>
            ) => {
              // Recorded before the await, so a start that fails or never finishes is still
              // listed.
              examStarts.push(args);
              await options.startExamSession?.(...args);
            },
            subscribe: () => () => {},
            dispose: () => {},
            state: undefined,
          }) as unknown as ExamStateNotifier,
      ),
      onboardingNotifierProvider.overrideWith((ref) =>
        options.notifier
          ? options.notifier(ref.container)
          : new OnboardingNotifier({
              users: {
                state: { user: { userId: 'u1' } } as never,
                // Both user steps go into one list, so a test can check their order as well as
                // that they happened.
                markOnboarded: async () => void userSteps.push('markOnboarded'),
                reloadUserFromAuthState: async () => void userSteps.push('reload'),
              },
              analytics: () => ref.container.read(analyticsFacadeProvider),
              infos: () =>
                ({
                  // The user id is dropped, since the fake user above has the fixed id `u1`; only
                  // the answer is kept.
                  saveAnswer: async (_id: string, a: ProfileAnswer) => void answers.push(a),
                }) as never,
              logger: silentLogger,
            }),
      ),
      ...(options.overrides ?? []),
    ],
  });
  // The two extra routes hold a line of text each, by which a test can tell where the screen went.
  // Their paths must match those the onboarding pages navigate to.
  const router = createMemoryRouter(
    [
      {
        path: '/onboarding',
        Component: () => <OnboardingScreen initialRoute={options.initialRoute} />,
      },
      { path: '/', Component: () => <p>Home page</p> },
      { path: '/exams/question', Component: () => <p>Question page</p> },
    ],
    { initialEntries: ['/onboarding'] },
  );
  // The router is innermost, so every page it shows has the container, the translations and the
  // theme around it.
  const view = render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <RouterProvider router={router} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  // The arrays are the ones the fakes write to, not copies, so they go on filling after this
  // returns and should be read after the action under test.
  return {
    view,
    router,
    backend,
    time,
    events: analytics.events,
    answers,
    userSteps,
    examStarts,
    serviceInits,
    container,
  };
}
