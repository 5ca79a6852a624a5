import { describe, expect, it } from 'vitest';
import { DailyProgressEntity } from '../../core/model/progress.ts';
import { Streak } from '../../core/model/streak.ts';
import { LocalCalendar } from './local-calendar.ts';
import { calculateStreakFromDailyProgress, isActiveDay } from './streak-calculation.ts';
import { namedTimeZone } from './test-support/named-time-zone.ts';

const madrid = new LocalCalendar(namedTimeZone('Europe/Madrid'));

/** A local instant in Madrid: the day key and the wall-clock hour and minute. */
function at(dayKey: string, hour = 12, minute = 0): number {
  return madrid.dayRange(dayKey).start + (hour * 60 + minute) * 60_000;
}

function day(date: string, right = 1, wrong = 0, blank = 0) {
  return new DailyProgressEntity({
    date,
    rightAnswers: right,
    wrongAnswers: wrong,
    blankAnswers: blank,
  });
}

const keyOf = (instant: { epochMillis: number } | null | undefined) =>
  instant == null ? undefined : madrid.formatDateKey(instant.epochMillis);

describe('the streak of a daily history', () => {
  it.each([
    {
      name: 'a run ending today after a gap',
      days: ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-10', '2025-03-11'],
      now: at('2025-03-11', 18),
      expected: {
        current: 2,
        longest: 3,
        total: 5,
        start: '2025-03-10',
        last: '2025-03-11',
        today: true,
      },
    },
    {
      // Still alive: today is not over, so the run is at risk, not broken.
      name: 'a run that ended yesterday',
      days: ['2025-03-09', '2025-03-10', '2025-03-11'],
      now: at('2025-03-12', 9),
      expected: {
        current: 3,
        longest: 3,
        total: 3,
        start: '2025-03-09',
        last: '2025-03-11',
        today: false,
      },
    },
    {
      name: 'a run whose last day is two days back',
      days: ['2025-03-09', '2025-03-10'],
      now: at('2025-03-12', 9),
      expected: {
        current: 0,
        longest: 2,
        total: 2,
        start: undefined,
        last: '2025-03-10',
        today: false,
      },
    },
    {
      name: 'only today',
      days: ['2025-03-12'],
      now: at('2025-03-12', 9),
      expected: {
        current: 1,
        longest: 1,
        total: 1,
        start: '2025-03-12',
        last: '2025-03-12',
        today: true,
      },
    },
    {
      // 30 March has 23 hours in Madrid; stepping back 24 hours from just after midnight on the
      // 31st would land on the 29th and skip the 30th.
      name: 'a run across the spring-forward night',
      days: ['2025-03-29', '2025-03-30', '2025-03-31'],
      now: at('2025-03-31', 0, 30),
      expected: {
        current: 3,
        longest: 3,
        total: 3,
        start: '2025-03-29',
        last: '2025-03-31',
        today: true,
      },
    },
    {
      name: 'a run across the fall-back night',
      days: ['2025-10-25', '2025-10-26', '2025-10-27'],
      now: at('2025-10-27', 23, 30),
      expected: {
        current: 3,
        longest: 3,
        total: 3,
        start: '2025-10-25',
        last: '2025-10-27',
        today: true,
      },
    },
    {
      name: 'a run across a month end',
      days: ['2025-02-27', '2025-02-28', '2025-03-01'],
      now: at('2025-03-02', 8),
      expected: {
        current: 3,
        longest: 3,
        total: 3,
        start: '2025-02-27',
        last: '2025-03-01',
        today: false,
      },
    },
  ])('$name', ({ days, now, expected }) => {
    const streak = calculateStreakFromDailyProgress(
      days.map((d) => day(d)),
      now,
      madrid,
    );
    expect({
      current: streak.currentStreak,
      longest: streak.longestStreak,
      total: streak.totalActiveDays,
      start: keyOf(streak.streakStartDate),
      last: keyOf(streak.lastActivityDate),
      today: streak.isTodayComplete,
    }).toEqual(expected);
  });

  it('counts a day of blanks only as no activity, so it breaks a run', () => {
    const days = [day('2025-03-09'), day('2025-03-10', 0, 0, 4), day('2025-03-11', 0, 1, 3)];
    const streak = calculateStreakFromDailyProgress(days, at('2025-03-11'), madrid);
    expect([streak.currentStreak, streak.longestStreak, streak.totalActiveDays]).toEqual([1, 1, 2]);
  });

  it.each([
    ['no day', []],
    ['days of blanks only', [day('2025-03-11', 0, 0, 2)]],
  ])('gives the empty streak for a history of %s', (_, days) => {
    const streak = calculateStreakFromDailyProgress(days, at('2025-03-11'), madrid);
    expect(new Streak(streak)).toEqual(Streak.empty);
  });

  it.each([
    [1, 0, 0, true],
    [0, 1, 0, true],
    [0, 1, 9, true],
    [0, 0, 3, false],
    [0, 0, 0, false],
  ])('%i right, %i wrong and %i blank make an active day: %s', (right, wrong, blank, active) => {
    expect(isActiveDay(day('2025-03-11', right, wrong, blank))).toBe(active);
  });
});
