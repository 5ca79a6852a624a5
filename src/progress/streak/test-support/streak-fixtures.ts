/*
 * Builds the values the streak tests share: clocks, dates, streaks and translations. Clocks and
 * dates are derived from the same Madrid calendar, so a day key given to either means the same
 * local day.
 */
import { Streak, type StreakProps } from '../../../core/model/streak.ts';
import { DateTime } from '../../../core/model/time/date-time.ts';
import { LocalCalendar } from '../../../data/user_progress/local-calendar.ts';
import { namedTimeZone } from '../../../data/user_progress/test-support/named-time-zone.ts';
import { AppLocale } from '../../../i18n/app-locale.ts';
import { TranslationSettings } from '../../../i18n/translation-settings.ts';
import type { Translations } from '../../../i18n/translation-tree.ts';
import type { StreakDayClock } from '../streak-day-clock.ts';

export const madrid = new LocalCalendar(namedTimeZone('Europe/Madrid'));

/** The streak views' clock at `hour` o'clock of a Madrid day. */
export function dayClockOn(dayKey: string, hour = 10): StreakDayClock {
  // Hours are added as elapsed time to the start of the day, and the sum is computed once, so the
  // clock stands still however often it is read.
  const now = madrid.dayRange(dayKey).start + hour * 3_600_000;
  return { clock: () => now, calendar: madrid };
}

/** A Madrid day key at an hour of that day, as the streak's dates carry it. */
export function dateOn(dayKey: string, hour = 0): DateTime {
  return DateTime.fromEpochMillis(madrid.dayRange(dayKey).start + hour * 3_600_000);
}

export function streakOf(props: Partial<StreakProps> = {}): Streak {
  // The given props are spread last and so replace the zero defaults.
  return new Streak({
    currentStreak: 0,
    longestStreak: 0,
    isTodayComplete: false,
    totalActiveDays: 0,
    ...props,
  });
}

export async function translationsFor(locale: 'es' | 'en'): Promise<Translations> {
  // A new settings object per call keeps a change to English from reaching other tests; Spanish is
  // what it starts with.
  const settings = new TranslationSettings();
  if (locale === 'en') await settings.changeLocale(AppLocale.en);
  return settings.getState().translations;
}
