import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/database.ts';
import { LocalCalendar } from './local-calendar.ts';
import { StreakRepository } from './streak-repository.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { namedTimeZone } from './test-support/named-time-zone.ts';
import { openTestDatabase } from './test-support/test-database.ts';
import { createUserProgressStores } from './user-progress-stores.ts';

const calendar = new LocalCalendar(namedTimeZone('Europe/Madrid'));
const noonOf = (dayKey: string) => calendar.dayRange(dayKey).start + 12 * 3_600_000;

let db: Database | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

async function repositoryAt(today: string, activeDays: readonly string[], userId = 'user-1') {
  db = await openTestDatabase();
  for (const date of activeDays) {
    await db.run(
      'INSERT INTO daily_progress (date, right_answers, wrong_answers, blank_answers) VALUES (?, 3, 1, 0)',
      [date],
    );
  }
  const clock = () => noonOf(today);
  const stores = createUserProgressStores(db, { clock, calendar });
  const logger = new RecordingLogger();
  const repository = new StreakRepository({
    userId,
    store: stores.streakStore,
    statistics: stores.statsRepository,
    clock,
    calendar,
    logger,
  });
  return { repository, stores, logger, db };
}

async function storedRow(database: Database, userId = 'user-1') {
  return database.get<Record<string, number | null>>(
    'SELECT current_streak, longest_streak, total_active_days, is_today_complete, last_activity_date, streak_start_date FROM streak WHERE user_id = ?',
    [userId],
  );
}

const MARCH_RUNS = ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-10', '2025-03-11'];

describe('the streak repository', () => {
  it('stores the streak the history gives: current 2, longest 3, total 5 on 11 March', async () => {
    const { repository, db } = await repositoryAt('2025-03-11', MARCH_RUNS);
    const streak = await repository.recalculateFromHistory();
    expect([streak.currentStreak, streak.longestStreak, streak.totalActiveDays]).toEqual([2, 3, 5]);
    const row = await storedRow(db);
    expect(row).toMatchObject({
      current_streak: 2,
      longest_streak: 3,
      total_active_days: 5,
      is_today_complete: 1,
    });
    expect(calendar.formatDateKey(row!.streak_start_date!)).toBe('2025-03-10');
  });

  it('keeps a run that ended yesterday alive, with yesterday as its last activity', async () => {
    const { repository } = await repositoryAt('2025-03-12', MARCH_RUNS);
    const streak = await repository.getCurrentStreak();
    expect(streak.currentStreak).toBe(2);
    expect(streak.isTodayComplete).toBe(false);
    expect(calendar.formatDateKey(streak.lastActivityDate!.epochMillis)).toBe('2025-03-11');
    expect(calendar.formatDateKey(streak.streakStartDate!.epochMillis)).toBe('2025-03-10');
  });

  it('creates the first stored streak from the whole history, not from today alone', async () => {
    const { repository, db } = await repositoryAt('2025-03-12', MARCH_RUNS);
    expect(await storedRow(db)).toBeUndefined();
    const first = await repository.getCurrentStreak();
    expect(first.currentStreak).toBe(2);
    expect(await storedRow(db)).toMatchObject({ current_streak: 2, longest_streak: 3 });
  });

  it('without any daily progress gives zeros: a read writes nothing, a recalculation stores them', async () => {
    const { repository, db } = await repositoryAt('2025-03-12', []);
    await db.run(
      "INSERT INTO streak (user_id, current_streak, longest_streak, last_updated) VALUES ('user-1', 4, 6, 1)",
    );
    expect((await repository.getCurrentStreak()).currentStreak).toBe(0);
    expect(await storedRow(db)).toMatchObject({ current_streak: 4, longest_streak: 6 });
    expect((await repository.recalculateFromHistory()).longestStreak).toBe(0);
    expect(await storedRow(db)).toMatchObject({ current_streak: 0, longest_streak: 0 });
  });

  it('shows the streak even when storing it fails', async () => {
    const { repository, db, logger } = await repositoryAt('2025-03-11', MARCH_RUNS);
    await db.run('DROP TABLE streak');
    expect((await repository.updateStreakForToday()).currentStreak).toBe(2);
    expect(logger.messages('error')).toContain('Error saving streak entity: no such table: streak');
  });

  it('leaves the rows of other users alone', async () => {
    const { repository, db } = await repositoryAt('2025-03-11', MARCH_RUNS);
    await db.run(
      "INSERT INTO streak (user_id, current_streak, last_updated) VALUES ('other', 9, 1)",
    );
    await repository.recalculateFromHistory();
    expect(await storedRow(db, 'other')).toMatchObject({ current_streak: 9 });
  });

  it('clears the stored streak of every user, so none passes to the next user', async () => {
    const { repository, db } = await repositoryAt('2025-03-11', MARCH_RUNS);
    await repository.recalculateFromHistory();
    await db.run(
      "INSERT INTO streak (user_id, current_streak, last_updated) VALUES ('other', 9, 1)",
    );
    await repository.clearStreak();
    expect(await db.all('SELECT user_id FROM streak')).toEqual([]);
  });
});
