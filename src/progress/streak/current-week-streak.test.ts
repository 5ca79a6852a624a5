/*
 * Runs the week loader against a test database with real stores, in Madrid time. `weekOn` stores
 * one answered question per active day, stops the clock at an hour of the chosen day, and reduces
 * the loaded days to date keys and flags that a test can compare. The open database is shared with
 * the `afterEach` hook, which closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { LocalCalendar } from '../../data/user_progress/local-calendar.ts';
import { silentLogger } from '../../core/logging/app-logger.ts';
import { StreakRepository } from '../../data/user_progress/streak-repository.ts';
import { namedTimeZone } from '../../data/user_progress/test-support/named-time-zone.ts';
import { openTestDatabase } from '../../data/user_progress/test-support/test-database.ts';
import { createUserProgressStores } from '../../data/user_progress/user-progress-stores.ts';
import type { Database } from '../../platform/sqlite/database.ts';
import { loadCurrentWeekStreak } from './current-week-streak.ts';

/**
 * A fixed zone keeps the expected dates independent of the machine's own zone, and this one has
 * the clock change that the spring test needs.
 */
const calendar = new LocalCalendar(namedTimeZone('Europe/Madrid'));

let db: Database | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

async function weekOn(today: string, activeDays: readonly string[], hour = 10) {
  db = await openTestDatabase();
  for (const date of activeDays) {
    await db.run(
      'INSERT INTO daily_progress (date, right_answers, wrong_answers, blank_answers) VALUES (?, 1, 0, 0)',
      [date],
    );
  }
  // Local midnight of `today` plus whole hours in milliseconds: hour 10 adds 36,000,000.
  const clock = () => calendar.dayRange(today).start + hour * 3_600_000;
  const stores = createUserProgressStores(db, { clock, calendar });
  const repository = new StreakRepository({
    userId: 'user-1',
    store: stores.streakStore,
    statistics: stores.statsRepository,
    clock,
    calendar,
    logger: silentLogger,
  });
  // A loading state carries no streak, so the loader has to ask the repository, which works from
  // the rows inserted above.
  const days = await loadCurrentWeekStreak(
    repository,
    AsyncValue.loading(),
    { clock, calendar },
    silentLogger,
  );
  return days.map((day) => ({
    key: calendar.formatDateKey(day.date.epochMillis),
    inStreak: day.isInStreak,
    today: day.isToday,
    month: day.isCurrentMonth,
  }));
}

describe('the current week strip', () => {
  // Weeks run Monday to Sunday, so Sunday the 16th still belongs to the week of the 10th, while a
  // Monday opens its own week.
  it.each([
    ['a Sunday', '2025-03-16', '2025-03-10'],
    ['a Monday', '2025-03-10', '2025-03-10'],
  ])('on %s starts on the Monday %s', async (_, today, monday) => {
    const week = await weekOn(today, []);
    expect(week[0]?.key).toBe(monday);
    expect(week.find((d) => d.today)?.key).toBe(today);
  });

  it('marks Monday to Wednesday of a run of 3 ending on Wednesday, not Thursday', async () => {
    const week = await weekOn('2025-03-12', ['2025-03-10', '2025-03-11', '2025-03-12']);
    expect(week.map((d) => d.inStreak)).toEqual([true, true, true, false, false, false, false]);
  });

  // Today is Thursday, index 3, and has no row. It stays unmarked, but Tuesday and Wednesday keep
  // their marks.
  it('keeps a run that ended yesterday in the streak while today is not over', async () => {
    const week = await weekOn('2025-03-13', ['2025-03-11', '2025-03-12']);
    expect(week.map((d) => d.inStreak)).toEqual([false, true, true, false, false, false, false]);
  });

  // 30 March 2025 lasts 23 hours in Madrid. Hour 0 puts the clock on that Sunday's first instant,
  // where a slip of an hour would change the date.
  it('gives seven distinct dates in a week whose Sunday springs forward', async () => {
    const week = await weekOn('2025-03-30', ['2025-03-29', '2025-03-30'], 0);
    expect(week.map((d) => d.key)).toEqual([
      '2025-03-24',
      '2025-03-25',
      '2025-03-26',
      '2025-03-27',
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
    ]);
    expect(week.map((d) => d.inStreak).slice(5)).toEqual([true, true]);
  });

  // 1 April 2025 is a Tuesday, so the strip opens with Monday 31 March, its one day outside the
  // month.
  it('marks the days of another month across a month end', async () => {
    const week = await weekOn('2025-04-01', []);
    expect(week.map((d) => d.month)).toEqual([false, true, true, true, true, true, true]);
  });

  // The loader returns before it reads the clock, so the time 0 has no effect here.
  it('is empty without a user', async () => {
    const clock = () => 0;
    expect(
      await loadCurrentWeekStreak(
        undefined,
        AsyncValue.loading(),
        { clock, calendar },
        silentLogger,
      ),
    ).toEqual([]);
  });
});
