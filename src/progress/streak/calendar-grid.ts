import { StreakCalendarDay } from '../../core/model/streak.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import {
  dayKeyOfDate,
  parseDayKey,
  shiftDayKey,
  type LocalDate,
} from '../../data/user_progress/local-calendar.ts';
import type { CalendarMonth } from './month-streak-calendar.ts';
import type { StreakDayClock } from './streak-day-clock.ts';

/** Six rows of seven: every month fits whatever weekday it starts on. */
export const GRID_CELLS = 42;

/** 0 for Sunday to 6 for Saturday, the same in every time zone. */
export function weekdayOfDate({ year, month, day }: LocalDate): number {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCDay();
}

/** The cell of a date the day list does not cover: inactive, outside the streak. */
export function defaultCalendarDay(
  dayKey: string,
  month: CalendarMonth,
  { clock, calendar }: StreakDayClock,
): StreakCalendarDay {
  return new StreakCalendarDay({
    date: DateTime.fromEpochMillis(calendar.dayRange(dayKey).start),
    isActive: false,
    isToday: dayKey === calendar.formatDateKey(clock()),
    isInStreak: false,
    isCurrentMonth: parseDayKey(dayKey).month === month.month,
  });
}

/**
 * The 42 consecutive dates of the month's grid, its first column the locale's first weekday; each
 * takes the day list's entry of its date, or a default one.
 */
export function calendarGridDays(
  month: CalendarMonth,
  firstWeekday: number,
  days: readonly StreakCalendarDay[],
  today: StreakDayClock,
): StreakCalendarDay[] {
  const first = { ...month, day: 1 };
  const lead = (weekdayOfDate(first) - firstWeekday + 7) % 7;
  const startKey = shiftDayKey(dayKeyOfDate(first), -lead);
  const byKey = new Map(
    days.map((day) => [today.calendar.formatDateKey(day.date.epochMillis), day]),
  );
  return Array.from({ length: GRID_CELLS }, (_, i) => {
    const key = shiftDayKey(startKey, i);
    return byKey.get(key) ?? defaultCalendarDay(key, month, today);
  });
}
