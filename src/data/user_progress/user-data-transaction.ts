import type { Database, Transaction } from '../../platform/sqlite/database.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

/**
 * Runs `action` in one transaction of the user-progress connection and gives its result; a
 * failure rolls back everything the action wrote and is passed on. The action must run its
 * statements through the handle it is given: statements sent to the connection itself wait until
 * the transaction ends.
 */
export async function runUserDataTransaction<T>(
  db: Database,
  logger: AppLogger,
  action: (tx: Transaction) => Promise<T>,
): Promise<T> {
  let ended = false;
  try {
    return await db.transaction(action, {
      rolledBack(error) {
        ended = true;
        logger.error(`Transaction rolled back due to error: ${describeError(error)}`, error);
      },
      rollbackFailed(rollbackError, error) {
        ended = true;
        logger.error(
          `Error during rollback: ${describeError(rollbackError)}, original error: ${describeError(error)}`,
          error,
        );
      },
    });
  } catch (error) {
    // Neither told: the transaction never began, so there was nothing to roll back.
    if (!ended) logger.error(`Transaction could not begin: ${describeError(error)}`, error);
    throw error;
  }
}
