import type {
  Database,
  RunResult,
  Row,
  SqlExecutor,
  SqlParams,
  Transaction,
  TransactionObserver,
} from './database.ts';
import { DatabaseClosedError, NestedTransactionError, TransactionEndedError } from './errors.ts';
import { SerialQueue } from './serial-queue.ts';

/** A driver's raw connection: statements run as soon as they are called, no queueing. */
export interface RawConnection extends SqlExecutor {
  close(): Promise<void>;
}

/**
 * Wraps a raw connection with the queue every connection needs: statements and transactions run
 * one at a time, and a transaction keeps the connection until it ends.
 */
export class QueuedDatabase implements Database {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(
    private readonly raw: RawConnection,
    readonly path: string,
    readonly readonly: boolean,
  ) {}

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.enqueue(() => this.raw.run(sql, params));
  }

  get<T extends object = Row>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.enqueue(() => this.raw.get<T>(sql, params));
  }

  all<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.enqueue(() => this.raw.all<T>(sql, params));
  }

  exec(script: string): Promise<void> {
    return this.enqueue(() => this.raw.exec(script));
  }

  transaction<T>(
    body: (tx: Transaction) => Promise<T>,
    observer: TransactionObserver = {},
  ): Promise<T> {
    return this.enqueue(async () => {
      const handle = new TransactionHandle(this.raw);
      await this.raw.exec('BEGIN');
      try {
        const result = await body(handle);
        handle.end();
        await this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        handle.end();
        try {
          await this.raw.exec('ROLLBACK');
        } catch (rollbackError) {
          // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL); the body's
          // failure is still the one that counts.
          observer.rollbackFailed?.(rollbackError, error);
          throw error;
        }
        observer.rolledBack?.(error);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.raw.close();
    });
  }

  protected enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.path));
    return this.queue.run(() => {
      if (this.closed) throw new DatabaseClosedError(this.path);
      return task();
    });
  }
}

class TransactionHandle implements Transaction {
  private open = true;

  constructor(private readonly raw: RawConnection) {}

  end(): void {
    this.open = false;
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.guard(() => this.raw.run(sql, params));
  }

  get<T extends object = Row>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.guard(() => this.raw.get<T>(sql, params));
  }

  all<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.guard(() => this.raw.all<T>(sql, params));
  }

  exec(script: string): Promise<void> {
    return this.guard(() => this.raw.exec(script));
  }

  transaction(): Promise<never> {
    return Promise.reject(new NestedTransactionError());
  }

  private async guard<T>(task: () => Promise<T>): Promise<T> {
    // A body that keeps its handle past the end would otherwise write outside any transaction.
    if (!this.open) throw new TransactionEndedError();
    return task();
  }
}
