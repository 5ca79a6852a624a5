import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteAsyncFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.wasm?url';
import { appPathSegments } from '../files/app-path.ts';
import { cipherPragmas } from './cipher.ts';
import type {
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
  SqliteUnavailableError,
  SqlStatementError,
  sqliteErrorFromCode,
} from './errors.ts';
import type { BrowserStorage, StatementKind } from './worker-protocol.ts';

type Api = ReturnType<typeof SQLite.Factory>;

/** The library's declarations omit the static factory its VFS classes have. */
interface VfsFactory {
  create(name: string, module: object): Promise<SQLiteVFS>;
}

interface Connection {
  db: number;
  path: string;
}

/**
 * SQLite compiled to wasm, inside the dedicated worker. One asyncify build serves every database:
 * its async VFSs reach OPFS and IndexedDB, and the cipher wrapper VFS over them decrypts the bank.
 * The build cannot re-enter itself while a call awaits storage, so the worker feeds it one request
 * at a time.
 */
export class WasmEngine {
  private readonly connections = new Map<number, Connection>();
  private nextConnection = 1;

  private constructor(
    private readonly sqlite3: Api,
    private readonly vfsName: string,
    private readonly cipherVfsName: string,
    readonly features: DriverFeatures,
  ) {}

  static async start(preferred: BrowserStorage | 'auto'): Promise<WasmEngine> {
    let module: { ccall: (...args: unknown[]) => unknown };
    try {
      module = await SQLiteAsyncFactory({ locateFile: () => wasmUrl });
    } catch (error) {
      throw new SqliteUnavailableError(`SQLite could not load: ${describe(error)}`, undefined, {
        cause: error,
      });
    }
    const sqlite3 = SQLite.Factory(module);
    const storage = preferred === 'auto' ? (hasOpfs() ? 'opfs' : 'indexeddb') : preferred;
    // Imported on demand: the OPFS VFS touches FileSystemSyncAccessHandle as soon as it loads.
    const vfs =
      storage === 'opfs'
        ? await (
            await import('@journeyapps/wa-sqlite/src/examples/OPFSAdaptiveVFS.js')
          ).OPFSAdaptiveVFS.create('app-opfs', module)
        : await (
            (
              await import('@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js')
            ).IDBBatchAtomicVFS as unknown as VfsFactory
          ).create('app-idb', module);
    sqlite3.vfs_register(vfs, false);
    // A key set on a plain JS VFS fails ("Encryption is not supported by the VFS"): encrypted
    // databases go through the codec's wrapper VFS, registered as "multipleciphers-<name>".
    const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfs.name, 0]);
    if (rc !== SQLite.SQLITE_OK) {
      throw new SqliteUnavailableError(`The cipher VFS could not be created (code ${String(rc)}).`);
    }
    return new WasmEngine(sqlite3, vfs.name, `multipleciphers-${vfs.name}`, {
      storage,
      walJournal: false,
    });
  }

  async open(options: OpenOptions): Promise<number> {
    const segments = appPathSegments(options.path);
    const readonly = options.readonly ?? false;
    const mustExist = readonly || options.mustExist === true;
    if (mustExist && this.features.storage === 'opfs' && !(await opfsFileExists(segments))) {
      throw new DatabaseNotFoundError(`Database file not found: ${options.path}`);
    }
    const flags = readonly
      ? SQLite.SQLITE_OPEN_READONLY
      : SQLite.SQLITE_OPEN_READWRITE | (mustExist ? 0 : SQLite.SQLITE_OPEN_CREATE);
    const vfs = options.key === undefined ? this.vfsName : this.cipherVfsName;
    let db: number;
    try {
      db = await this.sqlite3.open_v2(segments.join('/'), flags, vfs);
    } catch (error) {
      // IndexedDB has no cheap existence check; its VFS reports a missing file as CANTOPEN.
      if (mustExist && this.features.storage === 'indexeddb' && isCantOpen(error)) {
        throw new DatabaseNotFoundError(
          `Database file not found: ${options.path}`,
          SQLITE_CANTOPEN,
          {
            cause: error,
          },
        );
      }
      throw translate(error, options.path);
    }
    try {
      if (options.key !== undefined) {
        for (const pragma of cipherPragmas(options.key)) await this.sqlite3.exec(db, pragma);
      }
      // A wrong key is only noticed on the first read; read the schema now so it fails here.
      await this.sqlite3.exec(db, 'SELECT count(*) FROM sqlite_master');
    } catch (error) {
      await this.sqlite3.close(db).catch(() => undefined);
      throw translate(error, options.path);
    }
    const id = this.nextConnection++;
    this.connections.set(id, { db, path: options.path });
    return id;
  }

  async execute(
    connectionId: number,
    kind: StatementKind,
    sql: string,
    params?: SqlParams,
  ): Promise<RunResult | Row | Row[] | undefined> {
    const connection = this.connection(connectionId);
    try {
      if (kind === 'exec') {
        await this.sqlite3.exec(connection.db, sql);
        return undefined;
      }
      return await this.statement(connection.db, kind, sql, params);
    } catch (error) {
      throw translate(error, connection.path);
    }
  }

  async close(connectionId: number): Promise<void> {
    const connection = this.connection(connectionId);
    this.connections.delete(connectionId);
    await this.sqlite3.close(connection.db);
  }

  private connection(id: number): Connection {
    const connection = this.connections.get(id);
    if (!connection) throw new SqliteError(`No open database with id ${id}.`);
    return connection;
  }

  /** One statement with its parameters; the same checks the native driver makes. */
  private async statement(
    db: number,
    kind: Exclude<StatementKind, 'exec'>,
    sql: string,
    params: SqlParams | undefined,
  ): Promise<RunResult | Row | Row[] | undefined> {
    const prepared: number[] = [];
    try {
      for await (const stmt of this.sqlite3.statements(db, sql, { unscoped: true })) {
        prepared.push(stmt);
        if (prepared.length > 1) {
          throw new SqlStatementError('The supplied SQL string contains more than one statement');
        }
      }
      const stmt = prepared[0];
      if (stmt === undefined)
        throw new SqlStatementError('The supplied SQL string contains no statement');
      this.bind(stmt, params);
      if (kind === 'run') {
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          // Rows of e.g. a PRAGMA run for its effect are dropped.
        }
        return {
          changes: this.sqlite3.changes(db),
          lastInsertRowid: this.sqlite3.last_insert_id(db),
        };
      }
      if (this.sqlite3.column_count(stmt) === 0) {
        throw new SqlStatementError('This statement does not return data. Use run() instead');
      }
      const columns = this.sqlite3.column_names(stmt);
      const rows: Row[] = [];
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        rows.push(this.readRow(stmt, columns));
        if (kind === 'get') break;
      }
      return kind === 'get' ? rows[0] : rows;
    } finally {
      for (const stmt of prepared) await this.sqlite3.finalize(stmt);
    }
  }

  private bind(stmt: number, params: SqlParams | undefined): void {
    const count = this.sqlite3.bind_parameter_count(stmt);
    if (params === undefined || Array.isArray(params)) {
      const values: readonly SqlValue[] = params ?? [];
      if (values.length < count)
        throw new SqlStatementError('Too few parameter values were provided');
      if (values.length > count)
        throw new SqlStatementError('Too many parameter values were provided');
      values.forEach((value, index) => this.bindValue(stmt, index + 1, value));
      return;
    }
    const named = params as Readonly<Record<string, SqlValue>>;
    for (let index = 1; index <= count; index++) {
      const name = this.sqlite3.bind_parameter_name(stmt, index);
      if (!name) throw new SqlStatementError('Positional parameters need an array of values');
      // Callers may name a parameter with or without its prefix, as with the native driver.
      const value = named[name] !== undefined ? named[name] : named[name.slice(1)];
      if (value === undefined) {
        throw new SqlStatementError(`Missing named parameter "${name.slice(1)}"`);
      }
      this.bindValue(stmt, index, value);
    }
  }

  private bindValue(stmt: number, index: number, value: SqlValue): void {
    // The library binds integers past 32 bits as doubles; keep them integers (timestamps in ms).
    if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0)) {
      this.sqlite3.bind_int64(stmt, index, BigInt(value));
    } else if (typeof value === 'number' || typeof value === 'string' || value === null) {
      this.sqlite3.bind(stmt, index, value);
    } else if (typeof value === 'bigint') {
      this.sqlite3.bind_int64(stmt, index, value);
    } else if (value instanceof Uint8Array) {
      this.sqlite3.bind_blob(stmt, index, value);
    } else {
      throw new SqlStatementError(
        'SQLite3 can only bind numbers, strings, bigints, byte arrays, and null',
      );
    }
  }

  private readRow(stmt: number, columns: string[]): Row {
    const row: Row = {};
    columns.forEach((column, index) => {
      const value = this.sqlite3.column(stmt, index);
      // Blobs are views into wasm memory that the next step overwrites.
      row[column] = value instanceof Uint8Array ? value.slice() : (value as SqlValue);
    });
    return row;
  }
}

function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle ===
      'function'
  );
}

async function opfsFileExists(segments: string[]): Promise<boolean> {
  try {
    let directory = await navigator.storage.getDirectory();
    for (const folder of segments.slice(0, -1))
      directory = await directory.getDirectoryHandle(folder);
    await directory.getFileHandle(segments[segments.length - 1]!);
    return true;
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    ) {
      return false;
    }
    throw error;
  }
}

const SQLITE_CANTOPEN = 14;

function isCantOpen(error: unknown): boolean {
  return error instanceof SQLite.SQLiteError && ((error.code as number) & 0xff) === SQLITE_CANTOPEN;
}

function translate(error: unknown, path: string): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof SQLite.SQLiteError) {
    return sqliteErrorFromCode(error.code as number, error.message, path, { cause: error });
  }
  return new SqliteError(describe(error), undefined, { cause: error });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
