import { format, isValid, parse, type Locale } from 'date-fns';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** A "YYYY-MM-DD" day key as a local date, or undefined when the text names no calendar date. */
export function dateOfDayKey(key: string): Date | undefined {
  if (!DAY_KEY.test(key)) return undefined;
  const date = parse(key, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) ? date : undefined;
}

/** The key's date in the pattern, or undefined for a key that is no date. */
export function formatDayKey(key: string, pattern: string, locale?: Locale): string | undefined {
  const date = dateOfDayKey(key);
  return date === undefined ? undefined : format(date, pattern, locale ? { locale } : undefined);
}
