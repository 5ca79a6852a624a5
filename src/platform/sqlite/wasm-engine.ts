import { describeError } from '../errors/describe-error.ts';
import * as SQLite from '@journeyapps/wa-sqlite';
import asyncifyWasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.wasm?url';
import jspiWasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.wasm?url';
import { appPathSegments } from '../files/app-path.ts';
import { readInBlocks, type BlockReadableVfs } from './block-reads.ts';
import {
  cipherPragmas,
  PAGE_CACHE_PRAGMA,
  READONLY_LOCKING_PRAGMA,
  TEMP_STORE_PRAGMA,
} from './open-pragmas.ts';
import type {
  DriverFeatures,
  OpenOptions,
  RunResult,
  SqlParams,
  SqlValue,
  WasmBuild,
} from './database.ts';
import {
  DatabaseNotFoundError,
  SqliteError,
  SqliteUnavailableError,
  SqlStatementError,
  sqliteErrorFromCode,
} from './errors.ts';
import { StatementCache } from './statement-cache.ts';
import type { RowSet } from './row-set.ts';
import type { BrowserStorage, StatementKind } from './worker-protocol.ts';

type Api = ReturnType<typeof SQLite.Factory>;

/** The library's declarations omit the static factory its VFS classes have. */
interface VfsFactory {
  create(name: string, module: object, options?: object): Promise<SQLiteVFS>;
}

/** The VFS's own existence check, the one SQLite asks before it opens. */
interface AccessCheck {
  jAccess(path: string, flags: number, answer: DataView): number | Promise<number>;
}

interface Connection {
  db: number;
  path: string;
  statements: StatementCache;
}

interface RawColumnExports {
  HEAPU8: Uint8Array;
  getTempRet0(): number;
  _sqlite3_column_type(stmt: number, index: number): number;
  _sqlite3_column_int64(stmt: number, index: number): number;
  _sqlite3_column_double(stmt: number, index: number): number;
  _sqlite3_column_text(stmt: number, index: number): number;
  _sqlite3_column_blob(stmt: number, index: number): number;
  _sqlite3_column_bytes(stmt: number, index: number): number;
}

interface WasmModule extends RawColumnExports {
  ccall: (name: string, returns: string, types: string[], args: unknown[]) => unknown;
}

/**
 * SQLite compiled to wasm, inside the dedicated worker. One build serves every database: its async
 * VFSs reach OPFS and IndexedDB, and the cipher wrapper VFS over them decrypts the bank. The build
 * cannot re-enter itself while a call awaits storage, so the worker feeds it one request at a time.
 */
export class WasmEngine {
  private readonly connections = new Map<number, Connection>();
  private nextConnection = 1;
  private readonly columns: ColumnReader;

  private constructor(
    private readonly sqlite3: Api,
    module: WasmModule,
    private readonly vfs: AccessCheck,
    private readonly vfsName: string,
    private readonly cipherVfsName: string,
    readonly features: DriverFeatures,
  ) {
    this.columns = new ColumnReader(module);
  }

  static async start(
    preferredStorage: BrowserStorage | 'auto',
    preferredBuild: WasmBuild | 'auto',
  ): Promise<WasmEngine> {
    const build =
      preferredBuild === 'auto' ? (hasJspi() ? 'wasm-jspi' : 'wasm-asyncify') : preferredBuild;
    const storage =
      preferredStorage === 'auto' ? (hasOpfs() ? 'opfs' : 'indexeddb') : preferredStorage;
    // Fetched beside the build rather than after its wasm is compiled: one round trip fewer.
    // Imported on demand: the OPFS VFS touches FileSystemSyncAccessHandle as soon as it loads.
    const vfsModule =
      storage === 'opfs'
        ? import('@journeyapps/wa-sqlite/src/examples/OPFSAdaptiveVFS.js').then(
            (m): VfsFactory => m.OPFSAdaptiveVFS as unknown as VfsFactory,
          )
        : import('@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js').then(
            (m): VfsFactory => m.IDBBatchAtomicVFS as unknown as VfsFactory,
          );
    // Awaited below; a failure here must not go unhandled while the build loads.
    vfsModule.catch(() => {});
    let module: WasmModule;
    try {
      // Only the chosen build's script and wasm are fetched.
      const factory =
        build === 'wasm-jspi'
          ? (await import('@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.mjs')).default
          : (await import('@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs')).default;
      const wasmUrl = build === 'wasm-jspi' ? jspiWasmUrl : asyncifyWasmUrl;
      module = (await factory({ locateFile: () => wasmUrl })) as WasmModule;
    } catch (error) {
      throw new SqliteUnavailableError(
        `SQLite could not load: ${describeError(error)}`,
        undefined,
        {
          cause: error,
        },
      );
    }
    const sqlite3 = SQLite.Factory(module);
    // Shared locks let several read-only connections (e.g. the app open in two tabs) use one file.
    const vfsOptions = { lockPolicy: 'shared' };
    const vfs = await (
      await vfsModule
    ).create(storage === 'opfs' ? 'app-opfs' : 'app-idb', module, vfsOptions);
    // The library's default of 64 characters makes SQLite refuse longer paths (journal name
    // included) with a bare "unable to open database file".
    vfs.mxPathname = MAX_PATH_LENGTH;
    // Before it is registered: the library reads the methods, and whether each is async, then.
    readInBlocks(vfs as unknown as BlockReadableVfs);
    sqlite3.vfs_register(vfs, false);
    // A key set on a plain JS VFS fails ("Encryption is not supported by the VFS"): encrypted
    // databases go through the codec's wrapper VFS, registered as "multipleciphers-<name>".
    const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfs.name, 0]);
    if (rc !== SQLite.SQLITE_OK) {
      throw new SqliteUnavailableError(`The cipher VFS could not be created (code ${String(rc)}).`);
    }
    // Neither VFS has the shared memory a write-ahead log needs. On OPFS each transaction takes
    // the file lock through the browser's lock manager and opens and deletes its journal file
    // (milliseconds together); in exclusive locking mode a connection does so once. The
    // IndexedDB VFS keeps no journal file, and measured slower in exclusive locking mode.
    return new WasmEngine(
      sqlite3,
      module,
      vfs as unknown as AccessCheck,
      vfs.name,
      `multipleciphers-${vfs.name}`,
      {
        engine: build,
        storage,
        walJournal: false,
        preferExclusiveLocking: storage === 'opfs',
      },
    );
  }

  async open(options: OpenOptions): Promise<number> {
    const segments = appPathSegments(options.path);
    const readonly = options.readonly ?? false;
    const mustExist = readonly || options.mustExist === true;
    // Asked of the VFS first: a failed open of a missing file trips the IndexedDB VFS's close.
    if (mustExist && !(await this.exists(segments.join('/')))) {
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
      throw translate(error, options.path);
    }
    try {
      if (options.key !== undefined) {
        for (const pragma of cipherPragmas(options.key)) await this.sqlite3.exec(db, pragma);
      }
      await this.sqlite3.exec(db, PAGE_CACHE_PRAGMA);
      await this.sqlite3.exec(db, TEMP_STORE_PRAGMA);
      if (readonly) await this.sqlite3.exec(db, READONLY_LOCKING_PRAGMA);
      // A wrong key is only noticed on the first read; read the schema now so it fails here.
      await this.sqlite3.exec(db, 'SELECT count(*) FROM sqlite_master');
    } catch (error) {
      await this.sqlite3.close(db).catch(() => undefined);
      throw translate(error, options.path);
    }
    const id = this.nextConnection++;
    const statements = new StatementCache(STATEMENTS_PER_CONNECTION, (stmt) =>
      this.sqlite3.finalize(stmt),
    );
    this.connections.set(id, { db, path: options.path, statements });
    return id;
  }

  async execute(
    connectionId: number,
    kind: StatementKind,
    sql: string,
    params?: SqlParams,
  ): Promise<RunResult | RowSet | undefined> {
    const connection = this.connection(connectionId);
    try {
      if (kind === 'exec') {
        await this.sqlite3.exec(connection.db, sql);
        return undefined;
      }
      return await this.statement(connection, kind, sql, params);
    } catch (error) {
      throw translate(error, connection.path);
    }
  }

  async close(connectionId: number): Promise<void> {
    const connection = this.connection(connectionId);
    this.connections.delete(connectionId);
    await connection.statements.clear();
    await this.sqlite3.close(connection.db);
  }

  private async exists(path: string): Promise<boolean> {
    const answer = new DataView(new ArrayBuffer(4));
    const rc = await this.vfs.jAccess(path, SQLite.SQLITE_ACCESS_EXISTS, answer);
    if (rc !== SQLite.SQLITE_OK)
      throw new SqliteError(`Cannot check whether ${path} exists (code ${rc}).`, rc);
    return answer.getInt32(0, true) === 1;
  }

  private connection(id: number): Connection {
    const connection = this.connections.get(id);
    if (!connection) throw new SqliteError(`No open database with id ${id}.`);
    return connection;
  }

  /** One statement with its parameters; the same checks the native driver makes. */
  private async statement(
    connection: Connection,
    kind: Exclude<StatementKind, 'exec'>,
    sql: string,
    params: SqlParams | undefined,
  ): Promise<RunResult | RowSet | undefined> {
    const stmt = await this.prepared(connection, sql);
    try {
      this.bind(stmt, params);
      if (kind === 'run') {
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          // Rows of e.g. a PRAGMA run for its effect are dropped.
        }
        return {
          changes: this.sqlite3.changes(connection.db),
          lastInsertRowid: this.sqlite3.last_insert_id(connection.db),
        };
      }
      if (this.sqlite3.column_count(stmt) === 0) {
        throw new SqlStatementError('This statement does not return data. Use run() instead');
      }
      let values: SqlValue[][] | undefined;
      let rowCount = 0;
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        values ??= emptyColumns(this.sqlite3.column_count(stmt));
        for (let index = 0; index < values.length; index++) {
          values[index]!.push(this.columns.read(stmt, index));
        }
        rowCount++;
        if (kind === 'get') break;
      }
      // Read after stepping: a statement kept from before a schema change is prepared anew by
      // its first step, and may then have other columns.
      const columns = this.sqlite3.column_names(stmt);
      return { columns, values: values ?? emptyColumns(columns.length), rowCount } satisfies RowSet;
    } finally {
      await this.release(stmt);
    }
  }

  private async prepared(connection: Connection, sql: string): Promise<number> {
    const cached = connection.statements.take(sql);
    if (cached !== undefined) return cached;
    const prepared: number[] = [];
    try {
      for await (const stmt of this.sqlite3.statements(connection.db, sql, {
        unscoped: true,
        flags: SQLite.SQLITE_PREPARE_PERSISTENT,
      })) {
        prepared.push(stmt);
        if (prepared.length > 1) {
          throw new SqlStatementError('The supplied SQL string contains more than one statement');
        }
      }
    } catch (error) {
      for (const stmt of prepared) await this.sqlite3.finalize(stmt);
      throw error;
    }
    const stmt = prepared[0];
    if (stmt === undefined)
      throw new SqlStatementError('The supplied SQL string contains no statement');
    await connection.statements.add(sql, stmt);
    return stmt;
  }

  /**
   * Makes a statement ready for its next use: a statement left mid-way (a `get`, a failure) would
   * keep its read transaction open, and bound values would stay in memory.
   */
  private async release(stmt: number): Promise<void> {
    try {
      await this.sqlite3.reset(stmt);
    } catch {
      // Reset repeats the error of a failed step, which has already been thrown.
    }
    this.sqlite3.clear_bindings(stmt);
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
}

/**
 * Reads column values straight from the module's exports. Rows are read value by value, and the
 * library's checked wrappers cost several times more per value than the read itself.
 */
class ColumnReader {
  private readonly decoder = new TextDecoder();

  constructor(private readonly module: RawColumnExports) {}

  read(stmt: number, index: number): SqlValue {
    const m = this.module;
    switch (m._sqlite3_column_type(stmt, index)) {
      case SQLite.SQLITE_INTEGER: {
        const low = m._sqlite3_column_int64(stmt, index);
        const high = m.getTempRet0();
        const value = high * 0x1_0000_0000 + (low >>> 0);
        return Number.isSafeInteger(value) ? value : (BigInt(high) << 32n) | BigInt(low >>> 0);
      }
      case SQLite.SQLITE_FLOAT:
        return m._sqlite3_column_double(stmt, index);
      case SQLite.SQLITE_TEXT: {
        const pointer = m._sqlite3_column_text(stmt, index);
        const length = m._sqlite3_column_bytes(stmt, index);
        return this.decoder.decode(m.HEAPU8.subarray(pointer, pointer + length));
      }
      case SQLite.SQLITE_BLOB: {
        const pointer = m._sqlite3_column_blob(stmt, index);
        const length = m._sqlite3_column_bytes(stmt, index);
        // A copy: the view into wasm memory is overwritten by the next step.
        return m.HEAPU8.slice(pointer, pointer + length);
      }
      default:
        return null;
    }
  }
}

function emptyColumns(count: number): SqlValue[][] {
  const columns: SqlValue[][] = [];
  for (let index = 0; index < count; index++) columns.push([]);
  return columns;
}

function hasJspi(): boolean {
  return typeof (WebAssembly as { Suspending?: unknown }).Suspending === 'function';
}

function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle ===
      'function'
  );
}

/**
 * Prepared statements a connection keeps: far more than the fixed texts the stores issue, few
 * enough that statements built for id lists of varying length stay small in memory.
 */
const STATEMENTS_PER_CONNECTION = 32;

/** Longest storage path SQLite may build for a database or its journal; OPFS allows far more. */
const MAX_PATH_LENGTH = 1024;

function translate(error: unknown, path: string): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof SQLite.SQLiteError) {
    return sqliteErrorFromCode(error.code as number, error.message, path, { cause: error });
  }
  return new SqliteError(describeError(error), undefined, { cause: error });
}
