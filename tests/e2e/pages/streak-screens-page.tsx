import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { DailyProgressEntity } from '../../../src/core/model/progress.ts';
import { Streak } from '../../../src/core/model/streak.ts';
import { DateTime } from '../../../src/core/model/time/date-time.ts';
import { silentLogger } from '../../../src/core/logging/app-logger.ts';
import { AsyncValue } from '../../../src/core/providers/async-value.ts';
import { ProviderContainer } from '../../../src/core/providers/container.ts';
import { ProviderScope } from '../../../src/core/providers/react.tsx';
import { LocalCalendar, shiftDayKey } from '../../../src/data/user_progress/local-calendar.ts';
import type { StreakRepository } from '../../../src/data/user_progress/streak-repository.ts';
import { AppLocale } from '../../../src/i18n/app-locale.ts';
import { TranslationProvider } from '../../../src/i18n/translation-provider.tsx';
import { TranslationSettings } from '../../../src/i18n/translation-settings.ts';
import { loadCurrentWeekStreak } from '../../../src/progress/streak/current-week-streak.ts';
import { HomeStreakCard } from '../../../src/progress/streak/home-streak-card.tsx';
import {
  loadMonthStreakCalendar,
  monthStreakCalendarProvider,
} from '../../../src/progress/streak/month-streak-calendar.ts';
import { streakDayClockProvider } from '../../../src/progress/streak/streak-day-clock.ts';
import {
  currentWeekStreakProvider,
  streakNotifierProvider,
} from '../../../src/progress/streak/streak-providers.ts';
import type { StreakNotifier } from '../../../src/progress/streak/streak-notifier.ts';
import StreakScreen from '../../../src/progress/streak/streak-screen.tsx';
import { FixedStreakNotifier } from '../../../src/progress/streak/test-support/fixed-streak-notifier.ts';
import {
  ToolkitLabelsContext,
  toolkitLabelsByLocale,
} from '../../../src/ui/controls/toolkit-labels.tsx';
import { TestThemeScope } from '../../../src/ui/controls/test-theme.tsx';

// The home streak card over the streak screen in English, for a run of five days ending today.
const calendar = new LocalCalendar();
const clock = Date.now;
const todayKey = calendar.formatDateKey(clock());
const activeKeys = [0, 1, 2, 3, 4, 9].map((days) => shiftDayKey(todayKey, -days));
const midnight = (key: string) => DateTime.fromEpochMillis(calendar.dayRange(key).start);
const streak = new Streak({
  currentStreak: 5,
  longestStreak: 12,
  totalActiveDays: 6,
  isTodayComplete: true,
  streakStartDate: midnight(activeKeys[4]!),
  lastActivityDate: DateTime.fromEpochMillis(clock()),
});
const repository = {
  async getDailyProgress(start: string, end: string) {
    return activeKeys
      .filter((date) => start <= date && date <= end)
      .map(
        (date) =>
          new DailyProgressEntity({ date, rightAnswers: 3, wrongAnswers: 1, blankAnswers: 0 }),
      );
  },
  getCurrentStreak: async () => streak,
} as unknown as StreakRepository;

const today = { clock, calendar };
const container = new ProviderContainer({
  overrides: [
    streakNotifierProvider.overrideWith(
      () => new FixedStreakNotifier(AsyncValue.data(streak)) as unknown as StreakNotifier,
    ),
    streakDayClockProvider.overrideWithValue(today),
    currentWeekStreakProvider.overrideWith(() =>
      loadCurrentWeekStreak(repository, AsyncValue.data(streak), today, silentLogger),
    ),
    monthStreakCalendarProvider.overrideWith((_, monthKey) =>
      loadMonthStreakCalendar({
        repository,
        streakState: AsyncValue.data(streak),
        monthKey,
        today,
        logger: silentLogger,
      }),
    ),
  ],
});

const router = createMemoryRouter(
  [
    {
      path: '/',
      Component: () => (
        <Box>
          <Box sx={{ p: 2 }}>
            <HomeStreakCard />
          </Box>
          <StreakScreen />
        </Box>
      ),
    },
  ],
  { initialEntries: ['/'] },
);

const settings = new TranslationSettings();
await settings.changeLocale(AppLocale.en);

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <TranslationProvider settings={settings}>
      <ToolkitLabelsContext value={toolkitLabelsByLocale.en}>
        <TestThemeScope>
          <CssBaseline />
          <RouterProvider router={router} />
        </TestThemeScope>
      </ToolkitLabelsContext>
    </TranslationProvider>
  </ProviderScope>,
);
