import { appPathSegments } from '../files/app-path.ts';
import type {
  Database,
  DatabaseDriver,
  DriverFeatures,
  OpenOptions,
  Row,
  RunResult,
  SqlParams,
  WasmBuild,
} from './database.ts';
import { deserializeSqliteError, SqliteUnavailableError } from './errors.ts';
import { QueuedDatabase, type RawConnection } from './queued-database.ts';
import type { BrowserStorage, RowSet, WorkerRequest, WorkerResponse } from './worker-protocol.ts';

/** Distributes a request type over a union, so each variant keeps its own fields. */
type RequestBody<R> = R extends { id: number } ? Omit<R, 'id'> : never;

export interface BrowserDriverOptions {
  /** "auto" keeps databases in OPFS and falls back to IndexedDB where the browser has no OPFS. */
  storage?: BrowserStorage | 'auto';
  /** "auto" takes the JSPI build where the browser supports it, else the asyncify build. */
  build?: WasmBuild | 'auto';
  /** For tests: where the worker comes from. */
  createWorker?: () => Worker;
}

export interface BrowserDatabaseDriver extends DatabaseDriver {
  /** Stops the worker; connections still open fail from then on. */
  terminate(): void;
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
  let started: Promise<DriverFeatures> | undefined;

  const start = (): Promise<DriverFeatures> => {
    // After a crash the old worker is gone with its connections; later opens get a fresh one.
    if (!started || channel?.failed) {
      channel = new WorkerChannel(createWorker());
      started = channel.request<DriverFeatures>({ type: 'start', storage, build });
    }
    return started;
  };

  return {
    features: start,
    async open(openOptions: OpenOptions): Promise<Database> {
      appPathSegments(openOptions.path);
      await start();
      const worker = channel!;
      const connection = await worker.request<number>({ type: 'open', options: openOptions });
      return new QueuedDatabase(
        new WorkerConnection(worker, connection),
        openOptions.path,
        openOptions.readonly ?? false,
      );
    },
    terminate(): void {
      channel?.terminate();
      channel = undefined;
      started = undefined;
    },
  };
}

/** Request/response over postMessage, matched by id. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiter = this.pending.get(response.id);
      if (!waiter) return;
      this.pending.delete(response.id);
      if (response.ok) waiter.resolve(response.value);
      else waiter.reject(deserializeSqliteError(response.error));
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

  request<T>(body: RequestBody<WorkerRequest>): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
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
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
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
    return toObjects<T>(set)[0];
  }

  async all<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    const set = await this.worker.request<RowSet>({
      type: 'all',
      connection: this.connection,
      sql,
      params,
    });
    return toObjects<T>(set);
  }

  exec(script: string): Promise<void> {
    return this.worker.request({ type: 'exec', connection: this.connection, sql: script });
  }

  close(): Promise<void> {
    return this.worker.request({ type: 'close', connection: this.connection });
  }
}

function toObjects<T>({ columns, values, rowCount }: RowSet): T[] {
  // Filled by push, not preallocated: a list with holes is copied slowly to a conversion worker.
  const rows: T[] = [];
  for (let r = 0; r < rowCount; r++) {
    const row: Row = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]!] = values[c]![r]!;
    rows.push(row as T);
  }
  return rows;
}
