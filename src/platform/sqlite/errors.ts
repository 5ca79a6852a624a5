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

export class DatabaseNotFoundError extends SqliteError {
  override readonly name = 'DatabaseNotFoundError';
}

export class ReadonlyDatabaseError extends SqliteError {
  override readonly name = 'ReadonlyDatabaseError';
}

/** A statement SQLite rejected: syntax, constraint, missing table. */
export class SqlStatementError extends SqliteError {
  override readonly name = 'SqlStatementError';
}

export class NestedTransactionError extends SqliteError {
  override readonly name = 'NestedTransactionError';
  constructor() {
    super('Transactions do not nest: run the statement through the open transaction handle.');
  }
}

export class DatabaseClosedError extends SqliteError {
  override readonly name = 'DatabaseClosedError';
  constructor(path: string) {
    super(`Database ${path} is closed.`);
  }
}
