import type {
  DatabaseStorage,
  DriverFeatures,
  OpenOptions,
  Row,
  SqlParams,
  WasmBuild,
} from './database.ts';
import type { SerializedSqliteError } from './errors.ts';

/** Where the browser driver keeps its databases: OPFS when the browser has it, else IndexedDB. */
export type BrowserStorage = Exclude<DatabaseStorage, 'file'>;

export type StatementKind = 'run' | 'get' | 'all' | 'exec';

/** What a SQLite worker can also make of the rows it has just read, by name. */
export type RowConversions = Readonly<Record<string, (rows: Row[]) => unknown[]>>;

/** A started worker's answer: the engine's features and the names of its row conversions. */
export interface WorkerStarted {
  features: DriverFeatures;
  conversions: string[];
}

/** Messages from the main thread to the SQLite worker. */
export type WorkerRequest =
  | { id: number; type: 'start'; storage: BrowserStorage | 'auto'; build: WasmBuild | 'auto' }
  | { id: number; type: 'open'; options: OpenOptions }
  | {
      id: number;
      type: Exclude<StatementKind, 'all'>;
      connection: number;
      sql: string;
      params?: SqlParams;
    }
  | {
      id: number;
      type: 'all';
      connection: number;
      sql: string;
      params?: SqlParams;
      /** A row conversion to run once the rows are sent; its outcome follows in a second message. */
      conversion?: string;
    }
  | { id: number; type: 'close'; connection: number }
  /** Answered with null in its turn, SQLite untouched: the cost of a call without its statement. */
  | { id: number; type: 'ping' };

export type ConversionOutcome =
  { ok: true; value: unknown[] } | { ok: false; name: string; message: string };

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: SerializedSqliteError }
  | { id: number; converted: ConversionOutcome };
