/*
 * Checks the month calendar loader and the month arithmetic behind its keys. `monthOf` builds a
 * fake repository from a few daily rows, runs the loader with a fixed today, and adds the Madrid
 * date key to each day, so that tests can compare plain dates. It also hands back the recorded
 * range reads and the logger. Unless a test says otherwise, today is 16 April 2026 and the
 * notifier already has a streak.
 */
import { describe, expect, it } from 'vitest';
import { DailyProgressEntity } from '../../core/model/progress.ts';
import type { Streak } from '../../core/model/streak.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import type { StreakRepository } from '../../data/user_progress/streak-repository.ts';
import {
  calendarMonthKey,
  loadMonthStreakCalendar,
  shiftCalendarMonth,
} from './month-streak-calendar.ts';
import { dateOn, dayClockOn, madrid, streakOf } from './test-support/streak-fixtures.ts';

/**
 * The order counts: `repositoryOf` takes the three numbers apart by position.
 */
type Counts = [right: number, wrong: number, blank: number];

/** A repository over fixed daily rows that answers range reads the way the store does. */
function repositoryOf(rows: Record<string, Counts>, stored: Streak = streakOf()) {
  // Collects each requested range as "start..end", which lets a test prove that a month takes a
  // single read.
  const reads: string[] = [];
  // Just the two methods the loader path needs are faked. The cast hides the rest from the type
  // checker, so a call to another repository method would fail at run time.
  const repository = {
    async getDailyProgress(startKey: string, endKey: string) {
      reads.push(`${startKey}..${endKey}`);
      // Padded year-month-day keys sort as text in date order, so string comparison is enough.
      // Both ends of the range are included.
      return Object.entries(rows)
        .filter(([date]) => startKey <= date && date <= endKey)
        .map(
          ([date, [rightAnswers, wrongAnswers, blankAnswers]]) =>
            new DailyProgressEntity({ date, rightAnswers, wrongAnswers, blankAnswers }),
        );
    },
    // Reached when the notifier's state holds no streak.
    async getCurrentStreak() {
      return stored;
    },
  } as unknown as StreakRepository;
  return { repository, reads };
}

async function monthOf(
  monthKey: string,
  options: {
    rows?: Record<string, Counts>;
    streak?: AsyncValue<Streak>;
    stored?: Streak;
    today?: string;
  } = {},
) {
  const { repository, reads } = repositoryOf(options.rows ?? {}, options.stored);
  const logger = new RecordingLogger();
  const days = await loadMonthStreakCalendar({
    repository,
    streakState: options.streak ?? AsyncValue.data(streakOf()),
    monthKey,
    today: dayClockOn(options.today ?? '2026-04-16'),
    logger,
  });
  // The key is worked out from each day's instant, so an instant on the wrong side of local
  // midnight shows up as a wrong date.
  const keyed = days.map((day) => ({ ...day, key: madrid.formatDateKey(day.date.epochMillis) }));
  return { days: keyed, reads, logger };
}

const keysWhere = (
  days: { key: string; isActive: boolean; isInStreak: boolean }[],
  test: (day: { isActive: boolean; isInStreak: boolean }) => boolean,
) => days.filter(test).map((day) => day.key);

describe('the days of a streak calendar month', () => {
  // Each count is the month's length plus 14: 30 + 14 = 44 for April, 28 + 14 = 42 for February
  // 2026 and 29 + 14 = 43 in the leap year 2024. December's last week runs into 2027.
  it.each([
    ['2026-04', 44, '2026-03-25', '2026-05-07'],
    ['2026-02', 42, '2026-01-25', '2026-03-07'],
    ['2024-02', 43, '2024-01-25', '2024-03-07'],
    ['2026-12', 45, '2026-11-24', '2027-01-07'],
  ])('%s gives %i entries from %s to %s, read in one range', async (month, count, first, last) => {
    const { days, reads } = await monthOf(month);
    expect(days).toHaveLength(count);
    expect([days[0]?.key, days.at(-1)?.key]).toEqual([first, last]);
    expect(reads).toEqual([`${first}..${last}`]);
    expect(days.filter((day) => day.isCurrentMonth)).toHaveLength(count - 14);
    // Cutting seven days off each end must leave nothing but the month, so the 14 outside days are
    // split evenly.
    expect(days.slice(7, -7).every((day) => day.isCurrentMonth)).toBe(true);
  });

  // In Madrid March has a day of 23 hours and October one of 25. Adding a fixed 24 hours per day
  // would drift off midnight, and in October it would give one date twice.
  it('gives every date once, at its local midnight, across both clock changes', async () => {
    for (const month of ['2026-03', '2026-10']) {
      const { days } = await monthOf(month);
      const keys = days.map((day) => day.key);
      expect(new Set(keys).size).toBe(keys.length);
      for (const day of days) expect(day.date.epochMillis).toBe(madrid.dayRange(day.key).start);
    }
  });

  // Right and wrong answers count as activity, blanks do not: 6 April is active through its one
  // wrong answer, not its nine blanks.
  it('counts a day active with one right or one wrong answer, not with blanks only', async () => {
    const { days } = await monthOf('2026-04', {
      rows: {
        '2026-04-02': [1, 0, 0],
        '2026-04-03': [0, 1, 0],
        '2026-04-04': [0, 0, 5],
        '2026-04-05': [0, 0, 0],
        '2026-04-06': [0, 1, 9],
      },
    });
    expect(keysWhere(days, (day) => day.isActive)).toEqual([
      '2026-04-02',
      '2026-04-03',
      '2026-04-06',
    ]);
  });

  // The span is compared by date, not by instant: a start at 18:00 on the 3rd and an end at 00:00
  // on the 5th still cover three days. A positive count and both dates are needed, otherwise no
  // day is marked.
  it.each<[string, Partial<Parameters<typeof streakOf>[0]>, string[]]>([
    [
      'from the start date to the last date, whatever their hours',
      {
        currentStreak: 3,
        streakStartDate: dateOn('2026-04-03', 18),
        lastActivityDate: dateOn('2026-04-05', 0),
      },
      ['2026-04-03', '2026-04-04', '2026-04-05'],
    ],
    [
      'none with a zero streak',
      {
        currentStreak: 0,
        streakStartDate: dateOn('2026-04-03'),
        lastActivityDate: dateOn('2026-04-05'),
      },
      [],
    ],
    ['none for a streak without dates', { currentStreak: 3 }, []],
    [
      'none for a streak with a last date but no start',
      { currentStreak: 3, lastActivityDate: dateOn('2026-04-05') },
      [],
    ],
  ])('marks the streak days %s', async (_, props, inStreak) => {
    const { days } = await monthOf('2026-04', { streak: AsyncValue.data(streakOf(props)) });
    expect(keysWhere(days, (day) => day.isInStreak)).toEqual(inStreak);
  });

  // The streak begins long before the first shown day, 25 March, so the unmarked days are the 21
  // from 17 April to 7 May.
  it('marks every shown day of a streak of 1000 days that ends today', async () => {
    const streak = streakOf({
      currentStreak: 1000,
      streakStartDate: dateOn('2023-07-21'),
      lastActivityDate: dateOn('2026-04-16', 9),
    });
    const { days } = await monthOf('2026-04', { streak: AsyncValue.data(streak) });
    expect(keysWhere(days, (day) => !day.isInStreak)).toEqual(
      days.filter((day) => day.key > '2026-04-16').map((day) => day.key),
    );
  });

  // Neither state carries a value, so the marks must come from `getCurrentStreak`. The stored
  // streak has dates of its own to make that visible.
  it.each([
    ['loading', AsyncValue.loading<Streak>()],
    ['failed', AsyncValue.error<Streak>(new Error('no streak'))],
  ])('uses the stored streak while the notifier is %s', async (_, state) => {
    const stored = streakOf({
      currentStreak: 2,
      streakStartDate: dateOn('2026-04-15'),
      lastActivityDate: dateOn('2026-04-16'),
    });
    const { days } = await monthOf('2026-04', { streak: state, stored });
    expect(keysWhere(days, (day) => day.isInStreak)).toEqual(['2026-04-15', '2026-04-16']);
  });

  // June's list reaches from 25 May to 7 July and so does not contain 16 April.
  it('marks today only in the month that holds it', async () => {
    expect((await monthOf('2026-04')).days.filter((d) => d.isToday).map((d) => d.key)).toEqual([
      '2026-04-16',
    ]);
    expect((await monthOf('2026-06')).days.some((d) => d.isToday)).toBe(false);
  });

  it('is empty without a user', async () => {
    const days = await loadMonthStreakCalendar({
      repository: undefined,
      streakState: AsyncValue.data(streakOf()),
      monthKey: '2026-04',
      today: dayClockOn('2026-04-16'),
      logger: new RecordingLogger(),
    });
    expect(days).toEqual([]);
  });

  // Two failures with one outcome. The first comes from the daily read; the second is thrown while
  // the key is parsed, since month 13 is out of range, before anything is read.
  it.each([
    [
      'a failed read',
      () => Promise.reject(new Error('database closed')),
      '2026-04',
      'database closed',
    ],
    ['a key that is no month', () => Promise.resolve([]), '2026-13', 'Not a month key'],
  ])('is empty and logged after %s', async (_, read, monthKey, cause) => {
    const repository = {
      getDailyProgress: read,
      getCurrentStreak: async () => streakOf(),
    } as unknown as StreakRepository;
    const logger = new RecordingLogger();
    const days = await loadMonthStreakCalendar({
      repository,
      streakState: AsyncValue.data(streakOf()),
      monthKey,
      today: dayClockOn('2026-04-16'),
      logger,
    });
    expect(days).toEqual([]);
    // The pattern fixes the start of the message and accepts the cause anywhere after it.
    expect(logger.messages('error')).toEqual([
      expect.stringMatching(new RegExp(`^Error loading month streak calendar: .*${cause}`)),
    ]);
  });
});

describe('calendar months', () => {
  // Months are counted as year × 12 + month − 1. For April 2026 moved by −200 that is 24315 − 200
  // = 24115, which is 2009 × 12 + 7, so August 2009.
  it.each([
    [{ year: 2026, month: 1 }, -1, '2025-12'],
    [{ year: 2026, month: 12 }, 1, '2027-01'],
    [{ year: 2026, month: 4 }, -200, '2009-08'],
    [{ year: 2026, month: 4 }, 200, '2042-12'],
  ])('%o moved by %i is %s', (month, offset, key) => {
    expect(calendarMonthKey(shiftCalendarMonth(month, offset))).toBe(key);
  });

  it('builds a month 200 taps back like any other', async () => {
    const key = calendarMonthKey(shiftCalendarMonth({ year: 2026, month: 4 }, -200));
    const { days } = await monthOf(key);
    // August 2009 has 31 days, with a week on either side.
    expect(days).toHaveLength(7 + 31 + 7);
  });
});
