/*
 * Runs the real streak providers over a test database with a fixed clock and time zone, overriding
 * just the stores and the user. Each test seeds daily rows, waits for the notifier to settle and
 * then reads the week or month built from it. The refresh tests add rows afterwards and expect
 * them only once the recalculation has run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  userStateNotifierProvider,
  type UserStateNotifier,
} from '../../session/user/user-state-notifier.ts';
import { User, UserState } from '../../core/model/user.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { StateController } from '../../core/providers/state-notifier.ts';
import { LocalCalendar } from '../../data/user_progress/local-calendar.ts';
import { namedTimeZone } from '../../data/user_progress/test-support/named-time-zone.ts';
import { openTestDatabase } from '../../data/user_progress/test-support/test-database.ts';
import { userProgressStoresProvider } from '../../data/user_progress/user-progress-providers.ts';
import { createUserProgressStores } from '../../data/user_progress/user-progress-stores.ts';
import type { Database } from '../../platform/sqlite/database.ts';
import {
  currentWeekStreakProvider,
  refreshStreakProviders,
  streakNotifierProvider,
} from './streak-providers.ts';
import { monthStreakCalendarProvider } from './month-streak-calendar.ts';

/**
 * A named zone keeps day limits the same on any machine that runs the tests.
 */
const calendar = new LocalCalendar(namedTimeZone('Europe/Madrid'));
// Wednesday 12 March 2025, 10:00 in Madrid.
const NOW = calendar.dayRange('2025-03-12').start + 10 * 3_600_000;

/**
 * Kept outside the tests so the cleanup can reach whatever containerFor opened last.
 */
let db: Database | undefined;
let container: ProviderContainer | undefined;
afterEach(async () => {
  // The container goes first, so its providers are gone before the database they read is closed.
  container?.dispose();
  await db?.close();
  container = undefined;
  db = undefined;
});

/**
 * The rows are written before the container exists, so the notifier's first load already finds
 * them.
 */
async function containerFor(user: User, activeDays: readonly string[]) {
  db = await openTestDatabase();
  for (const date of activeDays) await addDay(db, date);
  const stores = createUserProgressStores(db, { clock: () => NOW, calendar });
  // A bare controller is enough here, because the streak repository only selects the user id from
  // this state; the cast covers the rest of the notifier's type.
  const users = new StateController(new UserState(user));
  container = new ProviderContainer({
    overrides: [
      userProgressStoresProvider.overrideWithValue(stores),
      userStateNotifierProvider.overrideWith(() => users as unknown as UserStateNotifier),
    ],
  });
  return { container, db };
}

/**
 * Writes an active day of three answers, two right and one wrong. Replacing on conflict allows the
 * same date to be added twice.
 */
function addDay(database: Database, date: string) {
  return database.run(
    'INSERT OR REPLACE INTO daily_progress (date, right_answers, wrong_answers, blank_answers) VALUES (?, 2, 1, 0)',
    [date],
  );
}

/**
 * Reading the provider creates the notifier and starts its load. The zero timeout hands control
 * back to the event loop between looks, so the database work can finish; an error state also ends
 * the wait.
 */
async function settledStreak(c: ProviderContainer) {
  for (;;) {
    const state = c.read(streakNotifierProvider);
    if (state.status !== 'loading') return state;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('the streak providers', () => {
  // The fixed day is a Wednesday, so Monday and Tuesday are the first two entries and today is the
  // third. Today has no row yet, but the streak still counts 2: a day not yet studied does not
  // break it, it just lies outside the streak.
  it('derive the signed-in user’s streak, card and week from the daily history', async () => {
    const { container } = await containerFor(User.anonymous({ id: 'user-1' }), [
      '2025-03-10',
      '2025-03-11',
    ]);
    const state = await settledStreak(container);
    expect(state.status === 'data' && state.value.currentStreak).toBe(2);
    const week = await container.read(currentWeekStreakProvider.future);
    expect(week.map((d) => [d.isActive, d.isInStreak, d.isToday])).toEqual([
      [true, true, false],
      [true, true, false],
      [false, false, true],
      [false, false, false],
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
  });

  // The row for today shows that the 0 comes from the absent user and not from an empty history.
  it('give the empty streak, 0 days and no week while nobody is signed in', async () => {
    const { container } = await containerFor(User.loading, ['2025-03-12']);
    const state = await settledStreak(container);
    expect(state.status === 'data' && state.value.currentStreak).toBe(0);
    expect(await container.read(currentWeekStreakProvider.future)).toEqual([]);
  });

  it('show a day added to the history once refreshed', async () => {
    const { container, db } = await containerFor(User.anonymous({ id: 'user-1' }), ['2025-03-11']);
    const before = await settledStreak(container);
    expect(before.status === 'data' && before.value.currentStreak).toBe(1);
    await addDay(db, '2025-03-12');
    // Awaiting the refresh is enough, so the state can be read directly without settling again.
    await refreshStreakProviders(container);
    const state = container.read(streakNotifierProvider);
    expect(state.status === 'data' && state.value.currentStreak).toBe(2);
    const week = await container.read(currentWeekStreakProvider.future);
    expect(week[2]?.isActive).toBe(true);
  });

  // Follows the month list through a recalculation and then repeats the read without a user.
  it('give the month list the new streak after a recalculation, and none without a user', async () => {
    const { container, db } = await containerFor(User.anonymous({ id: 'user-1' }), ['2025-03-11']);
    await settledStreak(container);
    const month = monthStreakCalendarProvider('2025-03');
    const streakDays = async () =>
      (await container.read(month.future))
        .filter((day) => day.isInStreak)
        .map((day) => calendar.formatDateKey(day.date.epochMillis));
    expect(await streakDays()).toEqual(['2025-03-11']);
    // One day on each side of the existing one, so both the start and the end of the streak have
    // to move.
    await addDay(db, '2025-03-12');
    await addDay(db, '2025-03-10');
    await refreshStreakProviders(container);
    expect(await streakDays()).toEqual(['2025-03-10', '2025-03-11', '2025-03-12']);

    // Closed by hand because the next containerFor call overwrites the shared variables, and the
    // cleanup would then reach only the second pair.
    container.dispose();
    await db.close();
    const signedOut = await containerFor(User.loading, ['2025-03-12']);
    expect(await signedOut.container.read(month.future)).toEqual([]);
  });
});
