import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import type { Database, Transaction } from '../../platform/sqlite/database.ts';
import { SqlStatementError } from '../../platform/sqlite/errors.ts';
import { openTestDatabase } from './test-support/test-database.ts';
import { runUserDataTransaction } from './user-data-transaction.ts';

let db: Database;
let logger: RecordingLogger;

beforeEach(async () => {
  db = await openTestDatabase();
  logger = new RecordingLogger();
});

afterEach(async () => {
  await db.close();
});

const failure = new Error('la acción falla');

const markProcessed = (tx: Transaction) =>
  tx.run(
    "INSERT INTO processed_exams (exam_firestore_id, processed_at, user_id, questions_count) VALUES ('doc-1', 0, 'user-1', 3)",
  );

async function processed(): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM processed_exams'))?.n ?? 0;
}

describe('runUserDataTransaction', () => {
  it('commits and gives the result of an action that succeeds, logging nothing', async () => {
    expect(
      await runUserDataTransaction(db, logger, async (tx) => (await markProcessed(tx)).changes),
    ).toBe(1);
    expect(await processed()).toBe(1);
    expect(logger.messages()).toEqual([]);
  });

  it.each<[string, (tx: Transaction) => Promise<unknown>, string]>([
    [
      'rolls back an action that fails',
      async (tx) => {
        await markProcessed(tx);
        throw failure;
      },
      'Transaction rolled back due to error: la acción falla',
    ],
    [
      'says so when the rollback fails too',
      async (tx) => {
        await markProcessed(tx);
        // As SQLite does on its own after some failures: the transaction is gone before ROLLBACK.
        await tx.exec('ROLLBACK');
        throw failure;
      },
      'Error during rollback: cannot rollback - no transaction is active, original error: la acción falla',
    ],
  ])('%s and passes the first error on', async (_, action, line) => {
    await expect(runUserDataTransaction(db, logger, action)).rejects.toBe(failure);
    expect(await processed()).toBe(0);
    expect(logger.messages('error')).toEqual([line]);
    expect(logger.events[0]?.error).toBe(failure);
  });

  it('logs a BEGIN that fails as a transaction that never began, and passes it on', async () => {
    // A transaction left open on the connection: SQLite refuses to begin another one.
    await db.exec('BEGIN');
    const ran: string[] = [];
    const attempt = runUserDataTransaction(db, logger, async () => void ran.push('action'));
    await expect(attempt).rejects.toBeInstanceOf(SqlStatementError);
    expect(ran).toEqual([]);
    expect(logger.messages('error')).toEqual([
      'Transaction could not begin: cannot start a transaction within a transaction',
    ]);
    await db.exec('ROLLBACK');
  });
});
