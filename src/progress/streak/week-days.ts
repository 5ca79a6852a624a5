import type { AppLocale } from '../../i18n/app-locale.ts';
import type { Translations } from '../../i18n/translation-tree.ts';

/** Weekday indices as the calendars number them: 0 is Sunday, 6 Saturday. */
export const SUNDAY = 0;
export const MONDAY = 1;

/** The seven short weekday labels from `start`, wrapping past Saturday. */
export function weekdayInitialsFrom(t: Translations, start: number): string[] {
  const short = t.date.weekdays.short;
  const week = [
    short.sunday,
    short.monday,
    short.tuesday,
    short.wednesday,
    short.thursday,
    short.friday,
    short.saturday,
  ];
  return Array.from({ length: 7 }, (_, j) => week[(((start + j) % 7) + 7) % 7]!);
}

interface WeekInfo {
  readonly firstDay: number;
}
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

/** Where a run time has no week data (older engines): the usual first day of the app's languages. */
const FIRST_WEEKDAY_FALLBACK: Readonly<Record<AppLocale['name'], number>> = {
  es: MONDAY,
  en: SUNDAY,
};

/** The locale's first day of the week from the run time's localisations (es Monday, en Sunday). */
export function firstWeekdayOf(locale: AppLocale): number {
  try {
    const intl = new Intl.Locale(locale.languageCode) as LocaleWithWeek;
    // Intl numbers Monday 1 to Sunday 7.
    const info = intl.getWeekInfo?.() ?? intl.weekInfo;
    if (info !== undefined) return info.firstDay % 7;
  } catch {
    // An engine without week data.
  }
  return FIRST_WEEKDAY_FALLBACK[locale.name];
}

/** The month written "yMMMM" in the locale's language: "diciembre de 2026", "December 2026". */
export function monthTitle(year: number, month: number, locale: AppLocale): string {
  const date = new Date(Date.UTC(2000, month - 1, 1, 12));
  date.setUTCFullYear(year);
  return new Intl.DateTimeFormat(locale.languageCode, {
    year: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(date);
}
