import type { DatabaseStorage, OpenOptions, SqlParams, SqlValue, WasmBuild } from './database.ts';
import type { SerializedSqliteError } from './errors.ts';

/** Where the browser driver keeps its databases: OPFS when the browser has it, else IndexedDB. */
export type BrowserStorage = Exclude<DatabaseStorage, 'file'>;

/**
 * Rows as one value list per column: copying a few long arrays between threads costs a fraction
 * of copying one small array or object per row.
 */
export interface RowSet {
  columns: string[];
  /** `values[c][r]` is column `c` of row `r`. */
  values: SqlValue[][];
  rowCount: number;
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
