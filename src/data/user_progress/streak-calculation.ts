import type { DailyProgressEntity } from '../../core/model/progress.ts';
import type { StreakProps } from '../../core/model/streak.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { type LocalCalendar, shiftDayKey } from './local-calendar.ts';

/** The six fields of a streak as the daily history gives them; the repository makes the streak. */
export type StreakCalculation = Readonly<StreakProps>;

/** No active day: zero counts, no dates, today not complete (the empty streak's fields). */
const NO_STREAK: StreakCalculation = Object.freeze({
  currentStreak: 0,
  longestStreak: 0,
  isTodayComplete: false,
  totalActiveDays: 0,
});

/** A day counts when at least one question was answered right or wrong; blanks alone do not. */
export function isActiveDay(day: DailyProgressEntity): boolean {
  const total = day.rightAnswers + day.wrongAnswers + day.blankAnswers;
  return total > 0 && day.blankAnswers < total;
}

/**
 * The streak the daily history gives at `now`. Days are calendar dates, stepped as dates, so a
 * clock change neither breaks a run nor skips a day. A run that ended yesterday is still alive
 * until today ends: it is counted back from yesterday and today is simply not complete yet. The
 * latest active day is kept as the last activity even when the run is broken, so the status can
 * tell a broken streak from one never started. A date that is today carries the present moment;
 * any other the start of its local day.
 */
export function calculateStreakFromDailyProgress(
  days: readonly DailyProgressEntity[],
  now: number,
  calendar: LocalCalendar,
): StreakCalculation {
  const active = new Set(days.filter(isActiveDay).map((day) => day.date));
  if (active.size === 0) return NO_STREAK;

  const todayKey = calendar.formatDateKey(now);
  const yesterdayKey = shiftDayKey(todayKey, -1);
  const isTodayComplete = active.has(todayKey);
  const sorted = [...active].sort();
  const latestKey = sorted.at(-1)!;

  let currentStreak = 0;
  let startKey: string | undefined;
  const runEnd = isTodayComplete ? todayKey : active.has(yesterdayKey) ? yesterdayKey : undefined;
  if (runEnd !== undefined) {
    let key = runEnd;
    while (active.has(key)) {
      currentStreak += 1;
      startKey = key;
      key = shiftDayKey(key, -1);
    }
  }

  let longestStreak = 0;
  let run = 0;
  let previous: string | undefined;
  for (const key of sorted) {
    run = previous !== undefined && shiftDayKey(previous, 1) === key ? run + 1 : 1;
    longestStreak = Math.max(longestStreak, run);
    previous = key;
  }

  const dateOf = (key: string) =>
    DateTime.fromEpochMillis(key === todayKey ? now : calendar.dayRange(key).start);
  return {
    currentStreak,
    longestStreak: Math.max(longestStreak, currentStreak),
    lastActivityDate: dateOf(latestKey),
    streakStartDate: startKey === undefined ? undefined : dateOf(startKey),
    isTodayComplete,
    totalActiveDays: active.size,
  };
}
