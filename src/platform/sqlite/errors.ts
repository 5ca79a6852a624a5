/** Typed failures of the SQLite layer; callers act on the class, never on message text. */
export class SqliteError extends Error {
  override readonly name: string = 'SqliteError';
  constructor(
    message: string,
    /** SQLite's primary result code when one is known (e.g. 26 for SQLITE_NOTADB). */
    readonly code?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Wrong key, no key for an encrypted file, or a file that is not SQLite at all. */
export class NotADatabaseError extends SqliteError {
  override readonly name = 'NotADatabaseError';
}

/** A file that starts as a database but is damaged, e.g. cut short by an interrupted copy. */
export class CorruptDatabaseError extends SqliteError {
  override readonly name = 'CorruptDatabaseError';
}

export class DatabaseNotFoundError extends SqliteError {
  override readonly name = 'DatabaseNotFoundError';
}

export class ReadonlyDatabaseError extends SqliteError {
  override readonly name = 'ReadonlyDatabaseError';
}

/** A statement SQLite rejected: syntax, constraint, missing table, wrong parameters. */
export class SqlStatementError extends SqliteError {
  override readonly name = 'SqlStatementError';
}

export class NestedTransactionError extends SqliteError {
  override readonly name = 'NestedTransactionError';
  constructor() {
    super('Transactions do not nest: run the statement through the open transaction handle.');
  }
}

/** A transaction handle used after its transaction committed or rolled back. */
export class TransactionEndedError extends SqliteError {
  override readonly name = 'TransactionEndedError';
  constructor() {
    super('Transaction already ended: its handle can no longer be used.');
  }
}

export class DatabaseClosedError extends SqliteError {
  override readonly name = 'DatabaseClosedError';
  constructor(path: string) {
    super(`Database ${path} is closed.`);
  }
}

/** The SQLite engine itself could not start (e.g. the browser's worker or wasm failed to load). */
export class SqliteUnavailableError extends SqliteError {
  override readonly name = 'SqliteUnavailableError';
}

const SQLITE_CORRUPT = 11;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;
const SQLITE_READONLY = 8;

/** Turns SQLite's result code and message into our error type, worded for the file at `path`. */
export function sqliteErrorFromCode(
  code: number | undefined,
  message: string,
  path: string,
  options?: { cause?: unknown },
): SqliteError {
  // Extended codes carry the primary code in their low byte (SQLITE_READONLY_DBMOVED is 8 | 4 << 8).
  const primary = code === undefined ? undefined : code & 0xff;
  switch (primary) {
    case SQLITE_NOTADB:
      return new NotADatabaseError(
        `${path} is not a readable database (wrong key or not an SQLite file): ${message}`,
        SQLITE_NOTADB,
        options,
      );
    case SQLITE_CORRUPT:
      return new CorruptDatabaseError(
        `${path} is damaged (truncated or corrupt): ${message}`,
        SQLITE_CORRUPT,
        options,
      );
    case SQLITE_READONLY:
      return new ReadonlyDatabaseError(
        `${path} is read-only: ${message}`,
        SQLITE_READONLY,
        options,
      );
    case SQLITE_CANTOPEN:
      return new DatabaseNotFoundError(`Cannot open ${path}: ${message}`, SQLITE_CANTOPEN, options);
    default:
      return new SqlStatementError(message, primary, options);
  }
}

/** Primary codes by the names better-sqlite3 gives them (it reports 'SQLITE_READONLY_DBMOVED' etc.). */
const CODE_BY_NAME: Record<string, number> = {
  SQLITE_CORRUPT,
  SQLITE_CANTOPEN,
  SQLITE_NOTADB,
  SQLITE_READONLY,
};

export function sqliteCodeFromName(name: string): number | undefined {
  const primary = /^SQLITE_[A-Z]+/.exec(name)?.[0];
  return primary === undefined ? undefined : CODE_BY_NAME[primary];
}

/** A plain form of an error that survives postMessage, and its way back to the typed class. */
export interface SerializedSqliteError {
  name: string;
  message: string;
  code?: number;
}

export function serializeSqliteError(error: SqliteError): SerializedSqliteError {
  return { name: error.name, message: error.message, code: error.code };
}

export function deserializeSqliteError(data: SerializedSqliteError): SqliteError {
  const Class = ERROR_CLASSES[data.name] ?? SqliteError;
  return new Class(data.message, data.code);
}

const ERROR_CLASSES: Record<string, new (message: string, code?: number) => SqliteError> = {
  NotADatabaseError,
  CorruptDatabaseError,
  DatabaseNotFoundError,
  ReadonlyDatabaseError,
  SqlStatementError,
  SqliteUnavailableError,
};
