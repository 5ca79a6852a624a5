/**
 * The one async database interface of the app. A browser driver (wa-sqlite in a Worker) and a Node
 * driver (better-sqlite3-multiple-ciphers) implement it; stores never see which one runs.
 *
 * Every connection runs its statements and transactions strictly one at a time through a queue. A
 * transaction holds the connection until it commits or rolls back; its body runs its statements
 * through the handle it is given, and anything issued meanwhile through the connection waits.
 */

export type SqlValue = string | number | bigint | Uint8Array | null;

/** Positional (`?`) or named (`:name`, `@name`, `$name`) parameters. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Rowid of the last inserted row, when the statement inserted one. */
  lastInsertRowid: number;
}

/** What a connection and a transaction handle both offer. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** First row of a query, or undefined when it returns none. */
  get<T extends object = Row>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** All rows of a query. */
  all<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Runs a script of several statements without parameters. */
  exec(script: string): Promise<void>;
}

/** The handle a transaction body runs its statements through. */
export interface Transaction extends SqlExecutor {
  /** Always rejects with `NestedTransactionError`: transactions do not nest. */
  transaction(body: (tx: Transaction) => Promise<unknown>): Promise<never>;
}

/**
 * Told how a failed transaction ended, so that the caller can log it as what it was. The failure
 * passed on is always the body's or COMMIT's own; a failed BEGIN calls neither.
 */
export interface TransactionObserver {
  /** The body or COMMIT failed with `error`, and ROLLBACK undid the transaction. */
  rolledBack?(error: unknown): void;
  /** The body or COMMIT failed with `error`, and ROLLBACK failed too, with `rollbackError`. */
  rollbackFailed?(rollbackError: unknown, error: unknown): void;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  readonly readonly: boolean;
  /**
   * Runs `body` inside BEGIN … COMMIT. A failing body rolls back only its own statements and its
   * failure is passed on. Calls issued meanwhile by other callers wait until it ends.
   */
  transaction<T>(body: (tx: Transaction) => Promise<T>, observer?: TransactionObserver): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Driver-specific location: a file path in Node, a path in the app's storage in the browser. */
  path: string;
  /** SQLCipher 4 compatible key; absent for a plain database. */
  key?: string;
  readonly?: boolean;
  /** Fail with `DatabaseNotFoundError` instead of creating a missing file. Implied by `readonly`. */
  mustExist?: boolean;
}

/**
 * The browser's SQLite builds: JSPI where the browser can suspend wasm on a promise (faster, half
 * the size), else asyncify.
 */
export type WasmBuild = 'wasm-jspi' | 'wasm-asyncify';

/** Where a driver keeps its database files. */
export type DatabaseStorage = 'file' | 'opfs' | 'indexeddb';

/** What the storage under a driver supports, so stores can pick their pragmas. */
export interface DriverFeatures {
  /** Which SQLite runs: the native library, or the wasm build the browser supports. */
  engine: 'native' | WasmBuild;
  storage: DatabaseStorage;
  /** Whether `PRAGMA journal_mode=WAL` takes effect; where it does not, keep the default journal. */
  walJournal: boolean;
  /**
   * Whether a database that has one connection should keep its file locked from its first
   * statement until it closes (`PRAGMA locking_mode=EXCLUSIVE`): where each transaction otherwise
   * takes the lock through the browser and opens and deletes its rollback journal.
   */
  preferExclusiveLocking: boolean;
}

export interface DatabaseDriver {
  open(options: OpenOptions): Promise<Database>;
  features(): Promise<DriverFeatures>;
}
