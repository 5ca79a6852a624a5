import { DateTime } from '../../core/model/time/date-time.ts';
import { StreakCalendarDay } from '../../core/model/streak.ts';
import type { Clock } from '../../platform/time/timers.ts';
import {
  type LocalCalendar,
  parseDayKey,
  shiftDayKey,
} from '../../data/user_progress/local-calendar.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { isActiveDay } from '../../data/user_progress/streak-calculation.ts';
import type { StreakRepository } from '../../data/user_progress/streak-repository.ts';

/** How far around today the strip reads the daily rows. */
const DAYS_READ_BEFORE = 10;
const DAYS_READ_AFTER = 3;

/**
 * Monday to Sunday of the current week. Days are whole calendar dates, so a clock change neither
 * repeats nor skips one, and a day is in the streak when its date lies from the streak's start
 * date to its last activity date, both included.
 */
export async function loadCurrentWeekStreak(
  repository: StreakRepository | undefined,
  clock: Clock,
  calendar: LocalCalendar,
  logger: AppLogger,
): Promise<StreakCalendarDay[]> {
  if (repository === undefined) return [];
  try {
    const now = clock();
    const todayKey = calendar.dayKeyOf(now);
    const rows = await repository.getDailyProgress(
      shiftDayKey(todayKey, -DAYS_READ_BEFORE),
      shiftDayKey(todayKey, DAYS_READ_AFTER),
    );
    const active = new Map(rows.map((row) => [row.date, isActiveDay(row)]));
    const streak = await repository.getCurrentStreak();
    const startKey =
      streak.streakStartDate && calendar.dayKeyOf(streak.streakStartDate.epochMillis);
    const lastKey =
      streak.lastActivityDate && calendar.dayKeyOf(streak.lastActivityDate.epochMillis);
    const mondayKey = calendar.dayKeyOf(calendar.isoWeekStart(calendar.isoWeekOf(now)));
    const month = parseDayKey(todayKey).month;
    return Array.from({ length: 7 }, (_, j) => {
      const key = shiftDayKey(mondayKey, j);
      return new StreakCalendarDay({
        date: DateTime.fromEpochMillis(calendar.dayRange(key).start),
        isActive: active.get(key) ?? false,
        isToday: key === todayKey,
        isInStreak:
          streak.currentStreak >= 1 &&
          startKey !== undefined &&
          lastKey !== undefined &&
          startKey <= key &&
          key <= lastKey,
        isCurrentMonth: parseDayKey(key).month === month,
      });
    });
  } catch (error) {
    logger.error(`Error loading current week streak: ${describeError(error)}`, error);
    return [];
  }
}
