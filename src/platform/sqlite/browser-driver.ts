import { appPathSegments } from '../files/app-path.ts';
import type {
  Database,
  DatabaseDriver,
  OpenOptions,
  Row,
  RunResult,
  SqlParams,
  WasmBuild,
} from './database.ts';
import { deserializeSqliteError, SqliteUnavailableError } from './errors.ts';
import { QueuedDatabase, type RawConnection } from './queued-database.ts';
import { rowObjects, type RowSet } from './row-set.ts';
import type {
  BrowserStorage,
  WorkerRequest,
  WorkerResponse,
  WorkerStarted,
} from './worker-protocol.ts';

/** Distributes a request type over a union, so each variant keeps its own fields. */
type RequestBody<R> = R extends { id: number } ? Omit<R, 'id'> : never;

export interface BrowserDriverOptions {
  /** "auto" keeps databases in OPFS and falls back to IndexedDB where the browser has no OPFS. */
  storage?: BrowserStorage | 'auto';
  /** "auto" takes the JSPI build where the browser supports it, else the asyncify build. */
  build?: WasmBuild | 'auto';
  /**
   * Where the worker comes from: a script that calls `serveSqliteWorker`, with the row
   * conversions its callers need (and, in tests, faults).
   */
  createWorker?: () => Worker;
}

export interface BrowserDatabaseDriver extends DatabaseDriver {
  open(options: OpenOptions): Promise<BrowserDatabase>;
  /** Stops the worker; connections still open fail from then on. */
  terminate(): void;
}

/** The rows of a query, and the records a conversion in the SQLite worker makes of them. */
export interface ConvertedQuery<T> {
  rows: Row[];
  /**
   * Settles after the rows arrived: the worker converts only once it has sent them, so a caller
   * can bound its wait and convert `rows` itself instead. Fails with `WorkerConversionError`.
   */
  converted: Promise<T[]>;
}

export interface BrowserDatabase extends Database {
  /** Whether this database's worker has the named row conversion. */
  hostsConversion(name: string): boolean;
  /** All rows of a query, converted in the worker by the named conversion as well. */
  allConverted<T>(conversion: string, sql: string, params?: SqlParams): Promise<ConvertedQuery<T>>;
  /**
   * A call that runs no statement: it waits in this connection's queue and the worker's like any
   * other, so it times the floor under every call. Fails as they do once the worker is gone.
   */
  roundTrip(): Promise<void>;
}

export function isBrowserDatabase(db: Database): db is BrowserDatabase {
  return db instanceof WorkerDatabase;
}

/** A row conversion in the SQLite worker failed; the message is the conversion's. */
export class WorkerConversionError extends Error {
  override readonly name = 'WorkerConversionError';
  constructor(
    readonly conversionErrorName: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * SQLite in the browser: the engine runs in one dedicated worker that all connections share, and
 * each connection here is a proxy wrapped in the same queue as the native driver's. Paths are
 * storage paths such as "databases/tendrix_database.db", the same ones `AppFileStorage` uses.
 */
export function createBrowserDriver(options: BrowserDriverOptions = {}): BrowserDatabaseDriver {
  const storage = options.storage ?? 'auto';
  const build = options.build ?? 'auto';
  const createWorker =
    options.createWorker ??
    (() => new Worker(new URL('./wasm-worker.ts', import.meta.url), { type: 'module' }));
  let channel: WorkerChannel | undefined;
  let started: Promise<WorkerStarted> | undefined;

  const start = (): Promise<WorkerStarted> => {
    // After a crash the old worker is gone with its connections; later opens get a fresh one.
    if (!started || channel?.failed) {
      channel = new WorkerChannel(createWorker());
      started = channel.request<WorkerStarted>({ type: 'start', storage, build });
    }
    return started;
  };

  return {
    features: async () => (await start()).features,
    async open(openOptions: OpenOptions): Promise<BrowserDatabase> {
      appPathSegments(openOptions.path);
      const { conversions } = await start();
      const worker = channel!;
      const connection = await worker.request<number>({ type: 'open', options: openOptions });
      return new WorkerDatabase(
        new WorkerConnection(worker, connection),
        openOptions.path,
        openOptions.readonly ?? false,
        new Set(conversions),
      );
    },
    terminate(): void {
      channel?.terminate();
      channel = undefined;
      started = undefined;
    },
  };
}

interface Waiter<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** Request/response over postMessage, matched by id; a converting query has a second response. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Waiter<unknown>>();
  private readonly conversions = new Map<number, Waiter<unknown[]>>();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      if ('converted' in response) {
        const waiter = this.conversions.get(response.id);
        this.conversions.delete(response.id);
        const outcome = response.converted;
        if (outcome.ok) waiter?.resolve(outcome.value);
        else waiter?.reject(new WorkerConversionError(outcome.name, outcome.message));
        return;
      }
      const waiter = this.pending.get(response.id);
      if (!waiter) return;
      this.pending.delete(response.id);
      if (response.ok) {
        waiter.resolve(response.value);
      } else {
        const error = deserializeSqliteError(response.error);
        // A failed query sends no conversion.
        this.conversions.get(response.id)?.reject(error);
        this.conversions.delete(response.id);
        waiter.reject(error);
      }
    };
    // A worker script that fails to load, or an error nothing in the worker caught, reports here.
    // Its state is unknown then: stop it, so it drops its open transactions and file locks.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.worker.terminate();
      this.fail(
        new SqliteUnavailableError(
          `The SQLite worker failed: ${event.message || 'it did not load'}`,
        ),
      );
    };
  }

  get failed(): boolean {
    return this.failure !== undefined;
  }

  /** `conversion` receives the outcome of the row conversion the request names, if it names one. */
  request<T>(body: RequestBody<WorkerRequest>, conversion?: Waiter<unknown[]>): Promise<T> {
    if (this.failure) {
      conversion?.reject(this.failure);
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    if (conversion) this.conversions.set(id, conversion);
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new SqliteUnavailableError('The SQLite worker was stopped.'));
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const waiter of [...this.pending.values(), ...this.conversions.values()]) {
      waiter.reject(error);
    }
    this.pending.clear();
    this.conversions.clear();
  }
}

class WorkerConnection implements RawConnection {
  constructor(
    private readonly worker: WorkerChannel,
    private readonly connection: number,
  ) {}

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.worker.request({ type: 'run', connection: this.connection, sql, params });
  }

  async get<T extends object = Row>(sql: string, params?: SqlParams): Promise<T | undefined> {
    const set = await this.worker.request<RowSet>({
      type: 'get',
      connection: this.connection,
      sql,
      params,
    });
    return rowObjects<T>(set)[0];
  }

  async all<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    const set = await this.worker.request<RowSet>({
      type: 'all',
      connection: this.connection,
      sql,
      params,
    });
    return rowObjects<T>(set);
  }

  async allConverted<T>(
    conversion: string,
    sql: string,
    params?: SqlParams,
  ): Promise<ConvertedQuery<T>> {
    let settle!: Waiter<unknown[]>;
    const converted = new Promise<unknown[]>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // Nobody waits for it once the query failed or the caller stopped waiting: not unhandled.
    converted.catch(() => undefined);
    const set = await this.worker.request<RowSet>(
      { type: 'all', connection: this.connection, sql, params, conversion },
      settle,
    );
    return { rows: rowObjects(set), converted: converted as Promise<T[]> };
  }

  exec(script: string): Promise<void> {
    return this.worker.request({ type: 'exec', connection: this.connection, sql: script });
  }

  async ping(): Promise<void> {
    await this.worker.request<null>({ type: 'ping' });
  }

  close(): Promise<void> {
    return this.worker.request({ type: 'close', connection: this.connection });
  }
}

class WorkerDatabase extends QueuedDatabase implements BrowserDatabase {
  constructor(
    private readonly connection: WorkerConnection,
    path: string,
    readonly: boolean,
    private readonly conversions: ReadonlySet<string>,
  ) {
    super(connection, path, readonly);
  }

  hostsConversion(name: string): boolean {
    return this.conversions.has(name);
  }

  allConverted<T>(conversion: string, sql: string, params?: SqlParams): Promise<ConvertedQuery<T>> {
    return this.enqueue(() => this.connection.allConverted<T>(conversion, sql, params));
  }

  roundTrip(): Promise<void> {
    return this.enqueue(() => this.connection.ping());
  }
}
