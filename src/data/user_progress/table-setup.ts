import type { SqlExecutor } from '../../platform/sqlite/database.ts';
import { describeError, type StoreLogger } from './logger.ts';
import {
  PERFORMANCE_INDEX_STATEMENTS,
  STATISTICS_TABLE_STATEMENTS,
  STREAK_TABLE_STATEMENTS,
} from './schema.ts';

/**
 * Creation of the unversioned table sets by their owners at start-up: statistics, the two
 * aggregation indexes and the streak.
 */

export async function createStatisticsTables(db: SqlExecutor, logger: StoreLogger): Promise<void> {
  try {
    for (const statement of STATISTICS_TABLE_STATEMENTS) await db.run(statement);
    logger.logInfo('Statistics tables ready');
  } catch (error) {
    logger.logError(`Error initializing statistics tables: ${describeError(error)}`, error);
    throw error;
  }
}

/** Missing performance indexes slow the aggregation down but never stop the start-up. */
export async function createPerformanceIndexes(
  db: SqlExecutor,
  logger: StoreLogger,
): Promise<void> {
  try {
    for (const statement of PERFORMANCE_INDEX_STATEMENTS) await db.run(statement);
    logger.logInfo('Performance indexes ready');
  } catch (error) {
    logger.logError(`Error creating performance indexes: ${describeError(error)}`, error);
  }
}

export async function createStreakTables(db: SqlExecutor, logger: StoreLogger): Promise<void> {
  try {
    for (const statement of STREAK_TABLE_STATEMENTS) await db.run(statement);
    logger.logInfo('Streak tables ready');
  } catch (error) {
    logger.logError(`Error initializing streak tables: ${describeError(error)}`, error);
    throw error;
  }
}

/** Empties the streak on a change of user; the next user's streak starts afresh. */
export async function clearStreakData(db: SqlExecutor, logger: StoreLogger): Promise<void> {
  try {
    await db.run('DELETE FROM streak');
    logger.logInfo('Streak data cleared');
  } catch (error) {
    logger.logError(`Error clearing user streak data: ${describeError(error)}`, error);
    throw error;
  }
}
