import { describeError } from '../errors/describe-error.ts';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import { cipherPragmas, PAGE_CACHE_PRAGMA } from './open-pragmas.ts';
import type {
  Database,
  DatabaseDriver,
  DriverFeatures,
  OpenOptions,
  Row,
  RunResult,
  SqlParams,
  SqlValue,
} from './database.ts';
import {
  DatabaseNotFoundError,
  SqliteError,
  SqlStatementError,
  sqliteCodeFromName,
  sqliteErrorFromCode,
} from './errors.ts';
import { QueuedDatabase, type RawConnection } from './queued-database.ts';

type Native = BetterSqlite3.Database;

/** Native SQLite for Node: tests, tools, benchmarks and the local cloud. */
export const nodeDriver: DatabaseDriver = {
  async features(): Promise<DriverFeatures> {
    return { engine: 'native', storage: 'file', walJournal: true, preferExclusiveLocking: false };
  },

  async open(options: OpenOptions): Promise<Database> {
    const readonly = options.readonly ?? false;
    if ((readonly || options.mustExist) && !existsSync(options.path)) {
      throw new DatabaseNotFoundError(`Database file not found: ${options.path}`);
    }
    const mustExist = readonly || options.mustExist === true;
    // Like the browser's storage, a new database gets its folder ("databases/…") made for it.
    if (!mustExist) mkdirSync(dirname(options.path), { recursive: true });
    let native: Native;
    try {
      native = new BetterSqlite3(options.path, {
        readonly,
        fileMustExist: mustExist,
      });
    } catch (error) {
      throw translateError(error, options.path);
    }
    try {
      if (options.key !== undefined) {
        for (const pragma of cipherPragmas(options.key)) native.exec(pragma);
      }
      native.exec(PAGE_CACHE_PRAGMA);
      // A wrong key is only noticed on the first read; read the schema now so it fails here.
      native.prepare('SELECT count(*) FROM sqlite_master').get();
    } catch (error) {
      native.close();
      throw translateError(error, options.path);
    }
    return new QueuedDatabase(new NodeConnection(native, options.path), options.path, readonly);
  },
};

class NodeConnection implements RawConnection {
  constructor(
    private readonly native: Native,
    private readonly path: string,
  ) {}

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.call(() => {
      const info = this.native.prepare(sql).run(...bindArgs(params));
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    });
  }

  async get<T extends object = Row>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.call(() => {
      const row = this.reader(sql).get(...bindArgs(params)) as Row | undefined;
      return (row && exactIntegers(row)) as T | undefined;
    });
  }

  async all<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.call(
      () => (this.reader(sql).all(...bindArgs(params)) as Row[]).map(exactIntegers) as T[],
    );
  }

  async exec(script: string): Promise<void> {
    this.call(() => this.native.exec(script));
  }

  async close(): Promise<void> {
    this.native.close();
  }

  /** Integers come back as bigints, so none past 2^53 is rounded on its way to a number. */
  private reader(sql: string): BetterSqlite3.Statement {
    return this.native.prepare(sql).safeIntegers(true);
  }

  private call<T>(task: () => T): T {
    try {
      return task();
    } catch (error) {
      throw translateError(error, this.path);
    }
  }
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Numbers where they are exact, bigints beyond, as the wasm driver reads them. */
function exactIntegers(row: Row): Row {
  for (const column in row) {
    const value = row[column];
    if (typeof value === 'bigint' && value >= MIN_SAFE && value <= MAX_SAFE)
      row[column] = Number(value);
  }
  return row;
}

/**
 * better-sqlite3 binds every number as a REAL (a whole number in a TEXT column reads back "5.0") and
 * undefined as NULL; bind whole numbers as integers and refuse undefined, as the wasm driver does.
 */
function bindValue(value: SqlValue | undefined): unknown {
  if (value === undefined) {
    throw new SqlStatementError(
      'SQLite3 can only bind numbers, strings, bigints, byte arrays, and null',
    );
  }
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

function bindArgs(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(bindValue);
  // better-sqlite3 takes named parameters without their prefix; a missing one it names itself.
  const named: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) named[name.replace(/^[:@$]/, '')] = bindValue(value);
  }
  return [named];
}

function translateError(error: unknown, path: string): SqliteError {
  if (error instanceof SqliteError) return error;
  const name = (error as { code?: unknown }).code;
  const message = describeError(error);
  const code = typeof name === 'string' ? sqliteCodeFromName(name) : undefined;
  return sqliteErrorFromCode(code, message, path, { cause: error });
}
