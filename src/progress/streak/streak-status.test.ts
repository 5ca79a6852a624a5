/*
 * Pins the streak's status message, its at-risk and broken rules, and the milestone arithmetic to
 * fixed Madrid days. Dates and clocks come from one fixture calendar, so the real date plays no
 * part. The message table fixes the precedence of the states as well as their wording, and the
 * milestone tables probe both sides of the boundaries.
 */
import { describe, expect, it } from 'vitest';
import type { StreakProps } from '../../core/model/streak.ts';
import {
  isStreakAtRisk,
  isStreakBroken,
  nextStreakMilestone,
  streakMilestoneProgress,
  streakStatusMessage,
} from './streak-status.ts';
import { dateOn, dayClockOn, streakOf, translationsFor } from './test-support/streak-fixtures.ts';

const es = await translationsFor('es');
const TODAY = '2026-03-12';

describe('the streak status line', () => {
  it.each<[string, Partial<StreakProps>, string]>([
    [
      'today done, even after an old last day',
      { isTodayComplete: true, currentStreak: 1, lastActivityDate: dateOn('2026-01-02') },
      '¡Meta de hoy completada! 🎉',
    ],
    [
      'last active yesterday',
      { currentStreak: 3, lastActivityDate: dateOn('2026-03-11') },
      '¡Tu racha está en riesgo! Completa un examen hoy.',
    ],
    [
      'last active two days ago',
      { currentStreak: 3, lastActivityDate: dateOn('2026-03-10', 23) },
      'Tu racha se rompió. ¡Comienza una nueva hoy!',
    ],
    [
      'last active long ago with a zero streak',
      { currentStreak: 0, lastActivityDate: dateOn('2025-12-01') },
      'Tu racha se rompió. ¡Comienza una nueva hoy!',
    ],
    [
      'a streak without a last date',
      { currentStreak: 3 },
      'Tu racha se rompió. ¡Comienza una nueva hoy!',
    ],
    [
      'last active today but not marked complete',
      { currentStreak: 2, lastActivityDate: dateOn(TODAY, 8) },
      '¡Mantén tu racha!',
    ],
    ['nothing yet', {}, '¡Comienza tu racha de aprendizaje hoy!'],
  ])('%s', (_, props, text) => {
    // Fields a row leaves out are zero or false, so a row names just what its message depends on.
    // Completion outranks the date: the first row's January day would otherwise read as broken.
    expect(streakStatusMessage(streakOf(props), es, dayClockOn(TODAY))).toBe(text);
  });

  it('takes the last day of the previous month as yesterday on the 1st', () => {
    // Only two hours separate these instants, yet the key before 2026-03-01 is 2026-02-28, which
    // makes it yesterday.
    const streak = streakOf({ currentStreak: 5, lastActivityDate: dateOn('2026-02-28', 22) });
    expect(isStreakAtRisk(streak, dayClockOn('2026-03-01', 0))).toBe(true);
    expect(isStreakBroken(streak, dayClockOn('2026-03-01', 0))).toBe(false);
  });

  it('compares dates, not instants, across the spring clock change', () => {
    // 30 March 2025 in Madrid is 23 hours long.
    const streak = streakOf({ currentStreak: 2, lastActivityDate: dateOn('2025-03-30', 1) });
    // The instants lie 45 hours apart, but their day keys are still neighbours.
    expect(isStreakAtRisk(streak, dayClockOn('2025-03-31', 23))).toBe(true);
  });

  it('reads English texts from the English set', async () => {
    const en = await translationsFor('en');
    expect(streakStatusMessage(streakOf({ isTodayComplete: true }), en, dayClockOn(TODAY))).toBe(
      "Today's goal completed! 🎉",
    );
  });
});

describe('the milestones', () => {
  it.each([
    [0, 7],
    [6, 7],
    [7, 30],
    [29, 30],
    [30, 100],
    [99, 100],
    [100, 365],
    [364, 365],
    [365, 730],
    [729, 730],
    [730, 1095],
    [1000, 1095],
  ])('after %i days the next is %i', (days, next) => {
    // The comparison is strict, so day 7 already aims at 30. From 365 on, multiples count: 1000
    // gives (2 + 1) * 365 = 1095.
    expect(nextStreakMilestone(days)).toBe(next);
  });

  it.each([
    [0, 0],
    [1, 1 / 7],
    [7, 0],
    [29, 22 / 23],
    [30, 0],
    [364, 264 / 265],
    [365, 0],
    [500, 135 / 365],
    [730, 0],
  ])('progress at %i days is %d', (currentStreak, fraction) => {
    // At 500 days the span runs from 365 to 730, hence (500 - 365) / 365 = 135/365.
    expect(streakMilestoneProgress({ currentStreak })).toBeCloseTo(fraction, 12);
  });
});
