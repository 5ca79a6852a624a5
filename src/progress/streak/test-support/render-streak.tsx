/*
 * Mounts a streak view in the surroundings it needs: providers, translations, theme and a memory
 * router. Data sources and the day clock are overridden before the first render, so the view reads
 * fixed values from the start. The router, container and notifier are returned for the test to
 * navigate, read providers and change the streak afterwards.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { Streak, StreakCalendarDay } from '../../../core/model/streak.ts';
import { AsyncValue } from '../../../core/providers/async-value.ts';
import { ProviderContainer, type Override } from '../../../core/providers/container.ts';
import { ProviderScope } from '../../../core/providers/react.tsx';
import { AppLocale } from '../../../i18n/app-locale.ts';
import { TranslationProvider } from '../../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../../ui/controls/test-theme.tsx';
import { monthStreakCalendarProvider } from '../month-streak-calendar.ts';
import { streakDayClockProvider } from '../streak-day-clock.ts';
import { currentWeekStreakProvider } from '../streak-providers.ts';
import { fixedStreak } from './fixed-streak-notifier.ts';
import { dayClockOn } from './streak-fixtures.ts';

export interface StreakRenderOptions {
  streak?: AsyncValue<Streak>;
  week?: () => Promise<StreakCalendarDay[]>;
  month?: (key: string) => Promise<StreakCalendarDay[]>;
  /**
   * Day key such as 2026-03-12, which is also the default; the clock stands at 10 hours into that
   * day.
   */
  today?: string;
  width?: number;
  english?: boolean;
  overrides?: Override[];
  /** Where the element is shown; the other page is a placeholder. */
  at?: '/' | '/streak';
}

/**
 * Renders `element` at "/streak" over a home page, with a fixed streak, week, month list and
 * day, in Spanish unless asked.
 */
export async function renderStreakView(element: ReactElement, options: StreakRenderOptions = {}) {
  // Set before rendering so that the first layout already sees this width. The property stays
  // configurable because the next call defines it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 360 });
  window.dispatchEvent(new Event('resize'));
  const settings = new TranslationSettings();
  if (options.english) await settings.changeLocale(AppLocale.en);
  // Without a streak option the view starts in the loading state, while week and month default to
  // empty lists.
  const streak = fixedStreak(options.streak ?? AsyncValue.loading());
  const container = new ProviderContainer({
    overrides: [
      streak.override,
      currentWeekStreakProvider.overrideWith(options.week ?? (async () => [])),
      monthStreakCalendarProvider.overrideWith((_, key) =>
        options.month ? options.month(key) : Promise.resolve([]),
      ),
      streakDayClockProvider.overrideWithValue(dayClockOn(options.today ?? '2026-03-12')),
      ...(options.overrides ?? []),
    ],
  });
  // Decides which route holds the element; the other one gets a short text a test can look for
  // after navigating.
  const onHome = options.at === '/';
  // For the streak page the history holds home below it, with index 1 as the current entry, so
  // going back has somewhere to land.
  const router = createMemoryRouter(
    [
      { path: '/', Component: () => (onHome ? element : <p>Home page</p>) },
      { path: '/streak', Component: () => (onHome ? <p>Streak page</p> : element) },
    ],
    onHome ? { initialEntries: ['/'] } : { initialEntries: ['/', '/streak'], initialIndex: 1 },
  );
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={settings}>
        <TestThemeScope>
          <RouterProvider router={router} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  // Lets the promises of the week and month lists settle inside act, so their state updates are
  // applied before the test looks.
  await act(async () => {});
  return { router, container, notifier: streak.notifier };
}
