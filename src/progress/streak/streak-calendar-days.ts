import type { DailyProgressEntity } from '../../core/model/progress.ts';
import { type Streak, StreakCalendarDay } from '../../core/model/streak.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { type LocalCalendar, shiftDayKey } from '../../data/user_progress/local-calendar.ts';
import { isActiveDay } from '../../data/user_progress/streak-calculation.ts';

/** The daily rows of the local days from `startKey` to `endKey`, both included. */
export interface DailyRowSource {
  getDailyProgress(startKey: string, endKey: string): Promise<DailyProgressEntity[]>;
}

export interface DayRange {
  readonly startKey: string;
  readonly endKey: string;
}

/**
 * One entry per calendar date of the range, stepped as dates so a clock change neither repeats
 * nor skips one. A day is in the streak when its date lies from the streak's start date to its
 * last activity date, both included, whatever time of day those carry.
 */
export async function streakCalendarDays(options: {
  source: DailyRowSource;
  streak: Streak;
  range: DayRange;
  todayKey: string;
  isCurrentMonth: (dayKey: string) => boolean;
  calendar: LocalCalendar;
}): Promise<StreakCalendarDay[]> {
  const { source, streak, range, todayKey, isCurrentMonth, calendar } = options;
  const rows = await source.getDailyProgress(range.startKey, range.endKey);
  // A later row of the same day replaces an earlier one.
  const active = new Map(rows.map((row) => [row.date, isActiveDay(row)]));
  const startKey =
    streak.streakStartDate && calendar.formatDateKey(streak.streakStartDate.epochMillis);
  const lastKey =
    streak.lastActivityDate && calendar.formatDateKey(streak.lastActivityDate.epochMillis);
  const inStreak = (key: string) =>
    streak.currentStreak >= 1 &&
    startKey !== undefined &&
    lastKey !== undefined &&
    startKey <= key &&
    key <= lastKey;
  const days: StreakCalendarDay[] = [];
  for (let key = range.startKey; key <= range.endKey; key = shiftDayKey(key, 1)) {
    days.push(
      new StreakCalendarDay({
        date: DateTime.fromEpochMillis(calendar.dayRange(key).start),
        isActive: active.get(key) ?? false,
        isToday: key === todayKey,
        isInStreak: inStreak(key),
        isCurrentMonth: isCurrentMonth(key),
      }),
    );
  }
  return days;
}
