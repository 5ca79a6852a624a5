import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { User } from '../../core/model/user.ts';
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { settingsNotifierProvider } from '../../core/settings/settings-notifier.ts';
import { packageInfoProvider } from '../../core/drivers/package-info-provider.ts';
import { userProgressDatabaseProvider } from '../../data/user_progress/user-progress-providers.ts';
import {
  DatabaseNotInitializedError,
  type UserProgressDatabase,
} from '../../data/user_progress/user-progress-database.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import type { PackageInfo } from '../../platform/device/package-info.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import type { NotificationBarSettings } from '../../ui/controls/notification-bar-settings.ts';
import { OverlayNavigatorContext } from '../../ui/controls/screen-context.tsx';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { SettingsScreen } from './settings-screen.tsx';
import { waitingResultsProvider } from '../../data/cloud_exams/waiting-results.ts';

// The tree is unmounted while a test's fake clock may still be installed, and only then do real
// timers return, so no timer setting leaks into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A database whose schema version reads as given; none stands for one not opened yet. */
function database(schemaVersion: number | null): UserProgressDatabase {
  return {
    // A getter, so the error is thrown when the footer reads `.database` during rendering, which
    // is the moment an error boundary can catch it.
    get database() {
      if (schemaVersion === null) throw new DatabaseNotInitializedError();
      // Answers any query with the same one row; the cast hides that no other database method
      // exists, so code that calls one would fail here.
      return { get: async () => ({ user_version: schemaVersion }) };
    },
  } as unknown as UserProgressDatabase;
}

interface ScreenOptions {
  packageInfo?: () => Promise<PackageInfo>;
  /**
   * Leaving this out gives version 3, while null gets past the default, which replaces only
   * undefined, and makes the database act as not opened.
   */
  schemaVersion?: number | null;
  launcher?: UrlLauncher;
  failingWrites?: boolean;
}

async function renderSettings({
  packageInfo = async () => ({
    appName: 'A',
    packageName: 'p',
    version: '2.3.0',
    buildNumber: '57',
  }),
  schemaVersion = 3,
  launcher = { canLaunch: async () => true, launchExternal: async () => {} },
  failingWrites = false,
}: ScreenOptions = {}) {
  const backend = memoryPreferencesBackend();
  const preferences = new PreferencesStore(() => SharedPreferences.load(backend));
  await preferences.init();
  // Raised only after init, so loading runs against a working backend and the failure meets the
  // writes a test causes.
  backend.failWrites = failingWrites;
  const container = new ProviderContainer({
    overrides: [
      preferencesStoreProvider.overrideWithValue(preferences),
      userStateNotifierProvider.overrideWith(() =>
        fixedUserStateNotifier(User.anonymous({ id: 'a1' })),
      ),
      packageInfoProvider.overrideWith(packageInfo),
      userProgressDatabaseProvider.overrideWithValue(database(schemaVersion)),
      // The logout row's dialog asks for results waiting to be sent; none here.
      waitingResultsProvider.overrideWithValue(() => 0),
    ],
  });
  // Bars handed to the navigator are recorded here instead of being drawn, so a test can compare
  // their kind, title and message.
  const bars: NotificationBarSettings[] = [];
  const navigator = {
    underTestRunner: false,
    show: (bar: NotificationBarSettings) => {
      bars.push(bar);
      return { dismiss: () => {} };
    },
    showDialog: () => Promise.resolve(),
  };
  // The screen needs a router around it, because the account card calls useNavigate.
  const router = createMemoryRouter(
    [{ path: '/settings', element: <SettingsScreen launcher={launcher} /> }],
    {
      initialEntries: ['/settings'],
    },
  );
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <OverlayNavigatorContext value={navigator}>
            <RouterProvider router={router} />
          </OverlayNavigatorContext>
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  // Lets the package information and the schema version settle inside act. Without it the footer
  // would still show its loading text and an empty database version.
  await act(async () => {});
  return { container, bars, backend };
}

/**
 * textContent joins the two version rows with nothing between them, which is why the expected
 * strings run "2.3.0 (57)Versión de la base de datos: 0".
 */
const footerText = () => screen.getByRole('contentinfo').textContent;

describe('the version footer', () => {
  it.each([
    { state: 'loading', info: () => new Promise<PackageInfo>(() => {}), first: 'Cargando...' },
    { state: 'failed', info: async () => Promise.reject(new Error('no package')), first: 'Error' },
    {
      state: 'loaded',
      info: async () => ({ appName: 'A', packageName: 'p', version: '2.3.0', buildNumber: '57' }),
      first: '2.3.0 (57)',
    },
  ])(
    'package information $state: "$first", the schema version all the same',
    async ({ info, first }) => {
      // Version 0 is the telling value: the footer blanks the field only for undefined, so a zero
      // must still be printed as "0".
      await renderSettings({ packageInfo: info, schemaVersion: 0 });
      expect(footerText()).toBe(`Versión de la app: ${first}Versión de la base de datos: 0`);
    },
  );

  it('before the database opens shows the error view in its place, and the rest of the screen', async () => {
    await renderSettings({ schemaVersion: null });
    // The search is limited to the footer to prove that the error replaces the version section
    // alone; the theme row found afterwards shows the settings above it still rendered.
    const footer = screen.getByRole('contentinfo');
    expect(within(footer).getByRole('alert').textContent).toContain(
      'Database not initialized. Make sure to call init() first.',
    );
    expect(screen.getByText('Modo de tema')).toBeInTheDocument();
  });
});

describe('links that cannot open', () => {
  const refusing: UrlLauncher = { canLaunch: async () => false, launchExternal: async () => {} };
  // Passes the canLaunch check and breaks at the launch, whereas `refusing` never gets that far.
  // For feedback the two give different messages: a refusal carries the "Could not launch" text
  // inside the e-mail error, a failed launch carries the thrown error's own message.
  const failing: UrlLauncher = {
    canLaunch: async () => true,
    launchExternal: async () => {
      throw new Error('no mail app');
    },
  };
  // The bars' texts are fixed: a Spanish screen shows them as they are.
  it.each([
    {
      row: 'Política de privacidad',
      launcher: refusing,
      text: 'Could not launch https://quillon.app/quillon_privacy_police.html',
    },
    {
      row: 'Enviar comentarios',
      launcher: refusing,
      text: 'Could not open email client. Error: Could not launch mailto:soporte@quillon.app?subject=App%20Feedback',
    },
    {
      row: 'Enviar comentarios',
      launcher: failing,
      text: 'Could not open email client. Error: no mail app',
    },
  ])('$row shows "$text" for 4 seconds', async ({ row, launcher, text }) => {
    const asked: string[] = [];
    await renderSettings({
      launcher: {
        canLaunch: async (url) => {
          asked.push(url);
          return launcher.canLaunch(url);
        },
        launchExternal: launcher.launchExternal,
      },
    });
    // Installed after rendering but before the tap, so that the bar's auto-hide timer is created
    // on the fake clock and can be advanced.
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: row }));
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(asked).toHaveLength(1);
    // 3,900 ms falls just short of the 4,000 ms display time, so the text must still be there;
    // another 1,000 ms makes 4,900 and leaves the bar time to close.
    await act(async () => vi.advanceTimersByTime(3_900));
    expect(screen.getByText(text)).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.queryByText(text)).not.toBeInTheDocument();
  });
});

describe('the analytics switch', () => {
  it('a consent choice the device could not keep stays shown, and the error bar says it was not kept', async () => {
    const { container, bars, backend } = await renderSettings({ failingWrites: true });
    const consent = screen.getByRole('switch', { name: 'Recopilar estadísticas de uso anónimas' });
    // Nothing is stored yet, so this also pins down that consent reads as given by default.
    expect(consent).toBeChecked();
    fireEvent.click(consent);
    // Switching off goes through a dialog, so the click on the switch changes nothing until this
    // button is pressed.
    fireEvent.click(await screen.findByRole('button', { name: 'Desactivar' }));
    await act(async () => {});
    // The write has failed by now, yet both the switch and the notifier keep the new choice; only
    // the backend has no entry for it.
    expect(consent).not.toBeChecked();
    expect(container.read(settingsNotifierProvider)).toMatchObject({
      status: 'data',
      value: { analyticsEnabled: false },
    });
    expect(backend.entries.has('analytics_enabled')).toBe(false);
    // Title and message come from two separate translations that both read "Error" in Spanish.
    expect(bars.map((bar) => [bar.kind, bar.title, bar.message])).toEqual([
      ['error', 'Error', 'Error'],
    ]);
  });
});
