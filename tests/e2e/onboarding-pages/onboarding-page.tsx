import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import {
  OnboardingNotifier,
  onboardingNotifierProvider,
} from '../../../src/account/onboarding/onboarding-notifier.ts';
import OnboardingScreen from '../../../src/account/onboarding/onboarding-screen.tsx';
import { onboardingTimersProvider } from '../../../src/account/onboarding/use-onboarding-page.ts';
import { AnalyticsFacade } from '../../../src/core/analytics/analytics-facade.ts';
import { analyticsFacadeProvider } from '../../../src/core/analytics/analytics-providers.ts';
import { applyEditionTranslationOverrides } from '../../../src/core/edition/edition-translations.ts';
import { silentLogger } from '../../../src/core/logging/app-logger.ts';
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../../src/core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../../src/core/providers/container.ts';
import { ProviderScope } from '../../../src/core/providers/react.tsx';
import { examStateNotifierProvider } from '../../../src/exams/taking/exam-state-providers.ts';
import type { ExamStateNotifier } from '../../../src/exams/taking/exam-state-notifier.ts';
import { NotificationPermission } from '../../../src/extras/notifications/notification-permission.ts';
import {
  pushNotificationServiceProvider,
  type NotificationsService,
} from '../../../src/extras/notifications/notifications-service.ts';
import { TranslationProvider } from '../../../src/i18n/translation-provider.tsx';
import { TranslationSettings } from '../../../src/i18n/translation-settings.ts';
import { memoryPreferencesBackend } from '../../../src/platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../../src/platform/preferences/shared-preferences.ts';
import { TestThemeScope } from '../../../src/ui/controls/test-theme.tsx';

// One onboarding page by its route name (?route=…&scheme=dark), over services that never finish,
// so the pages the flow reaches only by name, and the waits, can be looked at.
const query = new URLSearchParams(location.search);
const never = new Promise<never>(() => {});
applyEditionTranslationOverrides();
// Writes never finish, so the completion page stays on screen.
const backend = { ...memoryPreferencesBackend(), write: () => never };
const store = new PreferencesStore(() => SharedPreferences.load(backend));
await store.init();
const container = new ProviderContainer({
  overrides: [
    preferencesStoreProvider.overrideWithValue(store),
    onboardingTimersProvider.overrideWithValue({ setTimeout: () => 0, clearTimeout: () => {} }),
    analyticsFacadeProvider.overrideWithValue(new AnalyticsFacade([], silentLogger)),
    pushNotificationServiceProvider.overrideWithValue({
      checkPermission: async () => NotificationPermission.unavailable,
    } as unknown as NotificationsService),
    examStateNotifierProvider.overrideWith(
      () =>
        ({
          startExamSession: () => never,
          subscribe: () => () => {},
          dispose: () => {},
        }) as unknown as ExamStateNotifier,
    ),
    onboardingNotifierProvider.overrideWith(
      () =>
        new OnboardingNotifier({
          users: {
            state: never as never,
            markOnboarded: () => never,
            reloadUserFromAuthState: () => never,
          },
          analytics: () => ({ logNotificationsAccepted: () => never }),
          infos: () => ({ saveAnswer: () => never }) as never,
          logger: silentLogger,
        }),
    ),
  ],
});
const router = createMemoryRouter(
  [
    {
      path: '/onboarding',
      Component: () => <OnboardingScreen initialRoute={query.get('route') ?? undefined} />,
    },
    { path: '*', Component: () => <p>Left onboarding</p> },
  ],
  { initialEntries: ['/onboarding'] },
);
createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <TranslationProvider settings={new TranslationSettings()}>
      <TestThemeScope mode={query.get('scheme') === 'dark' ? 'dark' : 'light'}>
        <RouterProvider router={router} />
      </TestThemeScope>
    </TranslationProvider>
  </ProviderScope>,
);
