import type { SqlExecutor } from '../../platform/sqlite/database.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import {
  PERFORMANCE_INDEX_STATEMENTS,
  STATISTICS_TABLE_STATEMENTS,
  STREAK_TABLE_STATEMENTS,
} from './schema.ts';

/**
 * Creation of the unversioned table sets by their owners at start-up: statistics, the two
 * aggregation indexes and the streak.
 */

export async function createStatisticsTables(db: SqlExecutor, logger: AppLogger): Promise<void> {
  try {
    for (const statement of STATISTICS_TABLE_STATEMENTS) await db.run(statement);
    logger.info('Statistics tables ready');
  } catch (error) {
    logger.error(`Error initializing statistics tables: ${describeError(error)}`, error);
    throw error;
  }
}

/** Missing performance indexes slow the aggregation down but never stop the start-up. */
export async function createPerformanceIndexes(db: SqlExecutor, logger: AppLogger): Promise<void> {
  try {
    for (const statement of PERFORMANCE_INDEX_STATEMENTS) await db.run(statement);
    logger.info('Performance indexes ready');
  } catch (error) {
    logger.error(`Error creating performance indexes: ${describeError(error)}`, error);
  }
}

export async function createStreakTables(db: SqlExecutor, logger: AppLogger): Promise<void> {
  try {
    for (const statement of STREAK_TABLE_STATEMENTS) await db.run(statement);
    logger.info('Streak tables ready');
  } catch (error) {
    logger.error(`Error initializing streak tables: ${describeError(error)}`, error);
    throw error;
  }
}

/** Empties the streak on a change of user; the next user's streak starts afresh. */
export async function clearStreakData(db: SqlExecutor, logger: AppLogger): Promise<void> {
  try {
    await db.run('DELETE FROM streak');
    logger.info('Streak data cleared');
  } catch (error) {
    logger.error(`Error clearing user streak data: ${describeError(error)}`, error);
    throw error;
  }
}
