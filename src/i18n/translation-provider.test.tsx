/*
 * Renders a small component under TranslationProvider and checks that it follows its settings.
 * Each test drives a TranslationSettings object directly, by a locale switch or by overrides, and
 * reads the heading that results. The last test renders the component without a provider and
 * expects the error that asks for one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app-locale.ts';
import english from './generated/en.json';
import { deferredTexts } from './locale-texts.ts';
import {
  TranslationProvider,
  useTranslations,
  useTranslationState,
} from './translation-provider.tsx';
import { TranslationSettings } from './translation-settings.ts';

/**
 * Uses both hooks, so one heading shows the texts and the locale of the same state.
 */
function FinishTitle() {
  const t = useTranslations();
  const { locale } = useTranslationState();
  return (
    <h1 lang={locale.languageCode}>
      {t.exam.finish.title} · {t.appName}
    </h1>
  );
}

/**
 * Fresh settings per test keep a switch or override from reaching the next one; the English table
 * is already imported, so its load resolves without a chunk.
 */
const newSettings = () =>
  new TranslationSettings({ englishTexts: deferredTexts(async () => english) });

describe('TranslationProvider', () => {
  afterEach(cleanup);

  it('gives its texts to the components below and re-renders them on a language switch', async () => {
    const settings = newSettings();
    render(
      <TranslationProvider settings={settings}>
        <FinishTitle />
      </TranslationProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('¿Finalizar examen? · to be replaced');

    // Awaiting `act` lets the load and the re-render finish before the heading is read.
    await act(() => settings.changeLocale(AppLocale.en));
    expect(screen.getByRole('heading')).toHaveTextContent('Finish exam? · to be replaced');
    expect(screen.getByRole('heading')).toHaveAttribute('lang', 'en');

    await act(() => settings.changeLocale(AppLocale.es));
    expect(screen.getByRole('heading')).toHaveTextContent('¿Finalizar examen?');
  });

  it('re-renders when the current tree gets new overrides', () => {
    const settings = newSettings();
    render(
      <TranslationProvider settings={settings}>
        <FinishTitle />
      </TranslationProvider>,
    );
    act(() => settings.applyTranslationOverrides(AppLocale.es, { appName: 'Quillon' }));
    expect(screen.getByRole('heading')).toHaveTextContent('¿Finalizar examen? · Quillon');
  });

  it('tells a component with no provider above it to add one', () => {
    // React logs an error thrown while rendering; the empty mock keeps that expected output out of
    // the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<FinishTitle />)).toThrow(
      'Please wrap your app with "TranslationProvider".',
    );
    vi.restoreAllMocks();
  });
});
