import { StreakEntity } from '../../core/model/streak.ts';
import type { Database, SqlExecutor } from '../../platform/sqlite/database.ts';
import { describeError, type StoreLogger } from './logger.ts';

export interface StreakLocalStoreOptions {
  db: Database;
  logger: StoreLogger;
}

/**
 * The stored streak of each user: one `streak` row per user id. Reads log and give none instead of
 * failing, like every other store read.
 */
export class StreakLocalStore {
  private readonly db: Database;
  private readonly logger: StoreLogger;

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
      this.logger.logError(`Error getting streak data: ${describeError(error)}`, error);
      return undefined;
    }
  }
}
