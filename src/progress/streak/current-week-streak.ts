import type { Streak, StreakCalendarDay } from '../../core/model/streak.ts';
import type { AsyncValue } from '../../core/providers/async-value.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { parseDayKey, shiftDayKey } from '../../data/user_progress/local-calendar.ts';
import type { StreakRepository } from '../../data/user_progress/streak-repository.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { streakCalendarDays } from './streak-calendar-days.ts';
import type { StreakDayClock } from './streak-day-clock.ts';

/**
 * Monday to Sunday of the current week, marked by the notifier's streak while it has one, else
 * by the stored one. Never fails: without a user, or on any failure, the list is empty.
 */
export async function loadCurrentWeekStreak(
  repository: StreakRepository | undefined,
  streakState: AsyncValue<Streak>,
  { clock, calendar }: StreakDayClock,
  logger: AppLogger,
): Promise<StreakCalendarDay[]> {
  if (repository === undefined) return [];
  try {
    const now = clock();
    const todayKey = calendar.formatDateKey(now);
    const streak =
      streakState.status === 'data' ? streakState.value : await repository.getCurrentStreak();
    const mondayKey = calendar.formatDateKey(calendar.isoWeekStart(calendar.isoWeekOf(now)));
    const month = parseDayKey(todayKey).month;
    return await streakCalendarDays({
      source: repository,
      streak,
      range: { startKey: mondayKey, endKey: shiftDayKey(mondayKey, 6) },
      todayKey,
      isCurrentMonth: (key) => parseDayKey(key).month === month,
      calendar,
    });
  } catch (error) {
    logger.error(`Error loading current week streak: ${describeError(error)}`, error);
    return [];
  }
}
