import type { DatabaseStorage, OpenOptions, SqlParams, SqlValue, WasmBuild } from './database.ts';
import type { SerializedSqliteError } from './errors.ts';

/** Where the browser driver keeps its databases: OPFS when the browser has it, else IndexedDB. */
export type BrowserStorage = Exclude<DatabaseStorage, 'file'>;

/**
 * Rows as value lists under one list of column names: much cheaper to copy between threads than
 * one object per row repeating every name.
 */
export interface RowSet {
  columns: string[];
  rows: SqlValue[][];
}

export type StatementKind = 'run' | 'get' | 'all' | 'exec';

/** Messages from the main thread to the SQLite worker. */
export type WorkerRequest =
  | { id: number; type: 'start'; storage: BrowserStorage | 'auto'; build: WasmBuild | 'auto' }
  | { id: number; type: 'open'; options: OpenOptions }
  | { id: number; type: StatementKind; connection: number; sql: string; params?: SqlParams }
  | { id: number; type: 'close'; connection: number };

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: SerializedSqliteError };
