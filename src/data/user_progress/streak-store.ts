import { StreakEntity } from '../../core/model/streak.ts';
import type { Database, SqlExecutor } from '../../platform/sqlite/database.ts';
import type { Clock } from '../../platform/time/timers.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { clearStreakData } from './table-setup.ts';

export interface StreakStoreOptions {
  db: Database;
  clock: Clock;
  logger: AppLogger;
}

/**
 * The stored streak of each user: one `streak` row per user id. Reads log and give none instead of
 * failing, like every other store read; writes log and pass the failure on.
 */
export class StreakStore {
  private readonly db: Database;
  private readonly clock: Clock;
  private readonly logger: AppLogger;

  constructor(options: StreakStoreOptions) {
    this.db = options.db;
    this.clock = options.clock;
    this.logger = options.logger;
  }

  async getStreak(
    userId: string,
    executor: SqlExecutor = this.db,
  ): Promise<StreakEntity | undefined> {
    try {
      const row = await executor.get('SELECT * FROM streak WHERE user_id = ? LIMIT 1', [userId]);
      return row === undefined ? undefined : StreakEntity.fromRow(row);
    } catch (error) {
      this.logger.error(`Error getting streak data: ${describeError(error)}`, error);
      return undefined;
    }
  }

  /** Replaces the user's row; `last_updated` is the time of this write, not the entity's. */
  async upsertStreak(
    userId: string,
    streak: StreakEntity,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    const row = streak.toRow();
    try {
      await executor.run(
        `INSERT OR REPLACE INTO streak
           (user_id, current_streak, longest_streak, last_activity_date,
            streak_start_date, is_today_complete, total_active_days, last_updated)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          userId,
          streak.currentStreak,
          streak.longestStreak,
          row.last_activity_date ?? null,
          row.streak_start_date ?? null,
          streak.isTodayComplete ? 1 : 0,
          streak.totalActiveDays,
          this.clock(),
        ],
      );
    } catch (error) {
      this.logger.error(`Error upserting streak data: ${describeError(error)}`, error);
      throw error;
    }
  }

  /** Every user's row: the streak of a previous user must not outlive the change of user. */
  clearStreakData(executor: SqlExecutor = this.db): Promise<void> {
    return clearStreakData(executor, this.logger);
  }

  /** Whether a row of a user other than `userId` is stored; a failed read counts as one. */
  async holdsOtherUser(userId: string, executor: SqlExecutor = this.db): Promise<boolean> {
    try {
      const row = await executor.get('SELECT 1 AS found FROM streak WHERE user_id != ? LIMIT 1', [
        userId,
      ]);
      return row !== undefined;
    } catch (error) {
      this.logger.error(`Error checking stored streak users: ${describeError(error)}`, error);
      return true;
    }
  }
}
