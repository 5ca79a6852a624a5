import type { Streak } from '../../core/model/streak.ts';
import type { AsyncValue } from '../../core/providers/async-value.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { futureProviderFamily } from '../../core/providers/family.ts';
import { dayKeyOfDate, parseDayKey, shiftDayKey } from '../../data/user_progress/local-calendar.ts';
import type { StreakRepository } from '../../data/user_progress/streak-repository.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { streakCalendarDays } from './streak-calendar-days.ts';
import type { StreakDayClock } from './streak-day-clock.ts';
import { streakDayClockProvider } from './streak-day-clock.ts';
import { streakNotifierProvider, streakRepositoryProvider } from './streak-providers.ts';
import type { StreakCalendarDay } from '../../core/model/streak.ts';

/** A month of the calendar; `month` runs from 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** How many days before and after the month the list reaches, for the grid's outer rows. */
const DAYS_AROUND_MONTH = 7;

/** The family key of a month, "2026-12": months compare by year and month only. */
export function calendarMonthKey({ year, month }: CalendarMonth): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The month `offset` months after (or before) the given one, across year ends. */
export function shiftCalendarMonth({ year, month }: CalendarMonth, offset: number): CalendarMonth {
  const index = year * 12 + (month - 1) + offset;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function lastDayOfMonth({ year, month }: CalendarMonth): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

/** A month key back to its month; fails on any text that is not one. */
export function parseMonthKey(key: string): CalendarMonth {
  const { year, month } = parseDayKey(`${key}-01`);
  if (month < 1 || month > 12) throw new RangeError(`Not a month key: ${JSON.stringify(key)}`);
  return { year, month };
}

/**
 * The days of one month and a week either side, marked active, today, in streak and in the
 * month. The streak is the notifier's while it has one, else the stored one. Never fails: without
 * a user, or on any failure, the list is empty.
 */
export async function loadMonthStreakCalendar(options: {
  repository: StreakRepository | undefined;
  streakState: AsyncValue<Streak>;
  /** `calendarMonthKey` of the month. */
  monthKey: string;
  today: StreakDayClock;
  logger: AppLogger;
}): Promise<StreakCalendarDay[]> {
  const { repository, streakState, monthKey, today, logger } = options;
  if (repository === undefined) return [];
  try {
    const month = parseMonthKey(monthKey);
    const streak =
      streakState.status === 'data' ? streakState.value : await repository.getCurrentStreak();
    const first = dayKeyOfDate({ ...month, day: 1 });
    const last = dayKeyOfDate({ ...month, day: lastDayOfMonth(month) });
    return await streakCalendarDays({
      source: repository,
      streak,
      range: {
        startKey: shiftDayKey(first, -DAYS_AROUND_MONTH),
        endKey: shiftDayKey(last, DAYS_AROUND_MONTH),
      },
      todayKey: today.calendar.formatDateKey(today.clock()),
      isCurrentMonth: (key) => parseDayKey(key).month === month.month,
      calendar: today.calendar,
    });
  } catch (error) {
    logger.error(`Error loading month streak calendar: ${describeError(error)}`, error);
    return [];
  }
}

/** Keyed by `calendarMonthKey`; follows every new streak state and every change of user. */
export const monthStreakCalendarProvider = futureProviderFamily(
  'monthStreakCalendarProvider',
  (ref, key: string) =>
    loadMonthStreakCalendar({
      repository: ref.watch(streakRepositoryProvider),
      streakState: ref.watch(streakNotifierProvider),
      monthKey: key,
      today: ref.watch(streakDayClockProvider),
      logger: createAppLogger(),
    }),
);
