import type { Database, Transaction } from '../../platform/sqlite/database.ts';
import { describeError, type StoreLogger } from './logger.ts';

/**
 * Runs `action` in one transaction of the user-progress connection and gives its result; a
 * failure rolls back everything the action wrote and is passed on. The action must run its
 * statements through the handle it is given: statements sent to the connection itself wait until
 * the transaction ends.
 */
export async function runUserDataTransaction<T>(
  db: Database,
  logger: StoreLogger,
  action: (tx: Transaction) => Promise<T>,
): Promise<T> {
  try {
    return await db.transaction(action);
  } catch (error) {
    logger.logError(`Transaction rolled back due to error: ${describeError(error)}`, error);
    throw error;
  }
}
