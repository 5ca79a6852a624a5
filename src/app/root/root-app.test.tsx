import { useTheme } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../i18n/app-locale.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { rootNavigatorKey } from '../../ui/controls/screen-context.tsx';
import { useToolkitLabels } from '../../ui/controls/toolkit-labels.tsx';
import { useThemeHolder } from '../../ui/theme/theme-scope.tsx';
import { provider, ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { splashService } from '../splash/service-init-sequence.ts';
import { buildRoutedLayout } from './app-routing.tsx';
import { APP_TITLE, RootApp } from './root-app.tsx';

afterEach(cleanup);

function ThemedPage() {
  const holder = useThemeHolder();
  const theme = useTheme();
  const labels = useToolkitLabels();
  return (
    <main>
      <p>Mode {theme.palette.mode}</p>
      <p>Menu label {labels.openNavigationMenu}</p>
      <button type="button" onClick={() => void holder.setThemeMode('dark')}>
        Dark
      </button>
    </main>
  );
}

/** A dialog that reads the router, as the ad pages' back handling does. */
function WhereDialog() {
  return <p role="dialog">Dialog at {useLocation().pathname}</p>;
}

function Broken(): never {
  throw new Error('the page could not be built');
}

function renderRoot(settings = new TranslationSettings()) {
  const inits = vi.fn(async () => {});
  const services = [
    splashService(
      'AuthStateWatcher',
      provider('fakeAuth', () => ({ init: inits })),
    ),
  ];
  const stored = new Map<string, string>();
  const preferences = {
    getString: (key: string) => stored.get(key) ?? null,
    setString: async (key: string, value: string) => {
      stored.set(key, value);
      return true;
    },
  };
  const layout = buildRoutedLayout({
    didPush: () => {},
    didReplace: () => {},
    didPop: () => {},
  });
  const router = createMemoryRouter(
    [
      {
        Component: layout,
        children: [
          { path: '/', Component: ThemedPage },
          { path: '/broken', Component: Broken },
          { path: '/where', Component: () => <p>Where page</p> },
        ],
      },
    ],
    { initialEntries: ['/'] },
  );
  render(
    <TranslationProvider settings={settings}>
      <ProviderScope container={new ProviderContainer()}>
        <RootApp preferences={preferences} services={services} router={router} />
      </ProviderScope>
    </TranslationProvider>,
  );
  return { inits, stored, router, settings };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the root app', () => {
  it('switches to the dark theme and stores it, without running the services again', async () => {
    const { inits, stored } = renderRoot();
    await settle();
    expect(await screen.findByText('Mode light')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(await screen.findByText('Mode dark')).toBeInTheDocument();
    expect(stored.get('themeMode')).toBe('dark');
    expect(inits).toHaveBeenCalledOnce();
    expect(document.title).toBe(APP_TITLE);
    expect(APP_TITLE).toBe('Tendrix');
  });

  it('shows the error view with its texts in place of a page that fails to build', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router } = renderRoot();
    await settle();
    await act(() => router.navigate('/broken'));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Oups!');
    expect(alert).toHaveTextContent('Sorry, Something went wrong');
    expect(alert).toHaveTextContent('Error: the page could not be built');
    expect(alert.textContent).not.toMatch(/\bat .*:\d+:\d+/);
    log.mockRestore();
  });

  it("shows the pages' dialogs through the root navigator, inside the router", async () => {
    const { router } = renderRoot();
    await settle();
    await act(() => router.navigate('/where'));
    expect(await screen.findByText('Where page')).toBeInTheDocument();
    act(() => {
      void rootNavigatorKey.currentContext!.navigator!.showDialog(() => <WhereDialog />);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Dialog at /where');
  });

  it("takes the page language and the toolkit's own labels from the translations", async () => {
    const { settings } = renderRoot();
    await settle();
    expect(document.documentElement.lang).toBe('es');
    expect(await screen.findByText('Menu label Abrir el menú de navegación')).toBeInTheDocument();
    await act(() => settings.changeLocale(AppLocale.en));
    expect(document.documentElement.lang).toBe('en');
    expect(screen.getByText('Menu label Open navigation menu')).toBeInTheDocument();
  });
});
