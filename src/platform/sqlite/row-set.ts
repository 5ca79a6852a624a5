import type { Row, SqlValue } from './database.ts';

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

/** One object per row, keyed by column name. */
export function rowObjects<T extends object = Row>({ columns, values, rowCount }: RowSet): T[] {
  // Filled by push, not preallocated: a list with holes is copied slowly to another worker.
  const rows: T[] = [];
  for (let r = 0; r < rowCount; r++) {
    const row: Row = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]!] = values[c]![r]!;
    rows.push(row as T);
  }
  return rows;
}
