import { StreakEntity } from '../../core/model/streak.ts';
import type { Database, SqlExecutor } from '../../platform/sqlite/database.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

export interface StreakLocalStoreOptions {
  db: Database;
  logger: AppLogger;
}

/**
 * The stored streak of each user: one `streak` row per user id. Reads log and give none instead of
 * failing, like every other store read.
 */
export class StreakLocalStore {
  private readonly db: Database;
  private readonly logger: AppLogger;

  constructor(options: StreakLocalStoreOptions) {
    this.db = options.db;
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
}
