import { afterEach, describe, expect, it } from 'vitest';
import { StreakEntity } from '../../core/model/streak.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { Database, SqlValue } from '../../platform/sqlite/database.ts';
import { nodeDriver } from '../../platform/sqlite/node-driver.ts';
import { StreakStore } from './streak-store.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { openTestDatabase } from './test-support/test-database.ts';

const DAY = Date.UTC(2025, 2, 1);
const UPDATED = Date.UTC(2025, 2, 3, 9);

let db: Database | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

async function storeWith(rows: SqlValue[][]) {
  db = await openTestDatabase();
  for (const row of rows) {
    await db.run(
      `INSERT INTO streak (user_id, current_streak, longest_streak, last_activity_date,
         streak_start_date, is_today_complete, total_active_days, last_updated)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      row,
    );
  }
  const logger = new RecordingLogger();
  return { store: new StreakStore({ db, clock: () => UPDATED, logger }), logger };
}

describe('reading a stored streak', () => {
  it('gives the row of the user asked for, dates read back from milliseconds', async () => {
    const { store } = await storeWith([
      ['other', 9, 9, DAY, DAY, 1, 9, UPDATED],
      ['user-1', 3, 5, DAY, DAY - 2 * 86_400_000, 1, 12, UPDATED],
    ]);
    const streak = await store.getStreak('user-1');
    expect(
      streak?.equals(
        new StreakEntity({
          currentStreak: 3,
          longestStreak: 5,
          lastActivityDate: DateTime.fromEpochMillis(DAY),
          streakStartDate: DateTime.fromEpochMillis(DAY - 2 * 86_400_000),
          isTodayComplete: true,
          totalActiveDays: 12,
          lastUpdated: DateTime.fromEpochMillis(UPDATED),
        }),
      ),
    ).toBe(true);
  });

  it('keeps absent dates absent and reads only 1 as a complete day', async () => {
    const { store } = await storeWith([['user-1', 0, 2, null, null, 2, 2, UPDATED]]);
    const streak = await store.getStreak('user-1');
    expect(streak?.lastActivityDate).toBeUndefined();
    expect(streak?.streakStartDate).toBeUndefined();
    expect(streak?.isTodayComplete).toBe(false);
  });

  it('gives none for a user without a row', async () => {
    const { store, logger } = await storeWith([['other', 4, 4, DAY, DAY, 0, 4, UPDATED]]);
    expect(await store.getStreak('user-1')).toBeUndefined();
    expect(logger.messages('error')).toEqual([]);
  });

  it('logs a failed read and gives none', async () => {
    // A database whose streak table was never created.
    db = await nodeDriver.open({ path: ':memory:' });
    const logger = new RecordingLogger();
    const store = new StreakStore({ db, clock: () => UPDATED, logger });
    expect(await store.getStreak('user-1')).toBeUndefined();
    expect(logger.messages('error')).toEqual(['Error getting streak data: no such table: streak']);
  });
});
