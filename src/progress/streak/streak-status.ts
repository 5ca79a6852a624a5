import type { Streak } from '../../core/model/streak.ts';
import { shiftDayKey } from '../../data/user_progress/local-calendar.ts';
import type { Translations } from '../../i18n/translation-tree.ts';
import type { StreakDayClock } from './streak-day-clock.ts';

/** The first milestones; after the last, every further multiple of it. */
const FIXED_MILESTONES = [7, 30, 100, 365] as const;
const YEAR = 365;

/** Compared as local day keys, so the time of day the dates carry does not matter. */
function lastAndYesterday(streak: Streak, { clock, calendar }: StreakDayClock) {
  const yesterday = shiftDayKey(calendar.formatDateKey(clock()), -1);
  const last =
    streak.lastActivityDate === undefined
      ? undefined
      : calendar.formatDateKey(streak.lastActivityDate.epochMillis);
  return { last, yesterday };
}

/** The last active day was yesterday and today is not done yet. */
export function isStreakAtRisk(streak: Streak, today: StreakDayClock): boolean {
  const { last, yesterday } = lastAndYesterday(streak, today);
  if (last === undefined) return false;
  return last === yesterday && !streak.isTodayComplete;
}

/** The last active day is older than yesterday, or a streak is counted without any. */
export function isStreakBroken(streak: Streak, today: StreakDayClock): boolean {
  const { last, yesterday } = lastAndYesterday(streak, today);
  if (last === undefined) return streak.currentStreak > 0;
  return last < yesterday && !streak.isTodayComplete;
}

export function streakStatusMessage(
  streak: Streak,
  t: Translations,
  today: StreakDayClock,
): string {
  if (streak.isTodayComplete) return `${t.streak.today_complete} 🎉`;
  if (isStreakAtRisk(streak, today)) return t.streak.streak_at_risk;
  if (isStreakBroken(streak, today)) return t.streak.streak_broken;
  if (streak.currentStreak !== 0) return t.streak.keep_going;
  return t.streak.start_streak;
}

/** Always above `currentStreak`. */
export function nextStreakMilestone(currentStreak: number): number {
  const next = FIXED_MILESTONES.find((milestone) => currentStreak < milestone);
  return next ?? (Math.floor(currentStreak / YEAR) + 1) * YEAR;
}

function previousStreakMilestone(currentStreak: number): number {
  if (currentStreak >= YEAR) return Math.floor(currentStreak / YEAR) * YEAR;
  return [...FIXED_MILESTONES].reverse().find((milestone) => currentStreak >= milestone) ?? 0;
}

/** From 0 at the previous milestone towards 1 at the next; 0 on a milestone day. */
export function streakMilestoneProgress(streak: Pick<Streak, 'currentStreak'>): number {
  const n = streak.currentStreak;
  if (n === 0) return 0;
  const previous = previousStreakMilestone(n);
  const next = nextStreakMilestone(n);
  return Math.min(1, Math.max(0, (n - previous) / (next - previous)));
}

/** "día" for exactly one, else "días". */
export function dayUnit(count: number, t: Translations): string {
  return count === 1 ? t.streak.day : t.streak.days;
}
