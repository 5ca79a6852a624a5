import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { TestThemeScope } from '../controls/test-theme.tsx';
import OnboardingScreen from './onboarding-screen.tsx';

afterEach(cleanup);

async function renderOnboarding(entries: Record<string, string>) {
  const backend = memoryPreferencesBackend(entries);
  const store = new PreferencesStore(() => SharedPreferences.load(backend));
  await store.init();
  const container = new ProviderContainer({
    overrides: [preferencesStoreProvider.overrideWithValue(store)],
  });
  const router = createMemoryRouter(
    [
      { path: '/onboarding', Component: OnboardingScreen },
      { path: '/', Component: () => <p>Home page</p> },
    ],
    { initialEntries: ['/onboarding'] },
  );
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <RouterProvider router={router} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  return { backend, router };
}

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe('the onboarding screen', () => {
  it('shows the onboarding page while pending; its button records it and goes home as the only page', async () => {
    const { backend, router } = await renderOnboarding({});
    expect(screen.getByRole('heading', { name: '¡Enhorabuena!' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    expect(backend.entries.get('user_onboarded')).toBe('true');
    expect(backend.entries.get('user_onboarded_version')).toBe('1');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('still goes home when the entries cannot be stored', async () => {
    const { backend } = await renderOnboarding({});
    backend.failWrites = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Onboarding could not be recorded', expect.any(Error));
    error.mockRestore();
    expect(backend.entries.has('user_onboarded')).toBe(false);
  });

  it('forwards an onboarded user home after one frame, replacing itself', async () => {
    const { router } = await renderOnboarding({
      user_onboarded: 'true',
      user_onboarded_version: '1',
    });
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
    expect(screen.queryByText('Home page')).toBeNull();
    await nextFrame();
    expect(await screen.findByText('Home page')).toBeInTheDocument();
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
