/**
 * The application documents storage: files kept for the app, named by relative paths such as
 * "imagenes_compr_01.db" or "databases/tendrix_database.db". Node keeps them under a folder, the
 * browser in its origin-private file system (OPFS), where the SQLite worker opens them by the same
 * path.
 *
 * Open databases and replacement: SQLite holds a file open for as long as its connection is open
 * (in the browser an OPFS access handle in the worker, which locks the file). Close the connection
 * before `replace` or `delete` touches its file; in the browser a locked file fails with
 * `StoredFileBusyError` and is left as it was.
 */
export interface AppFileStorage {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; `StoredFileNotFoundError` when there is no such file. */
  size(path: string): Promise<number>;
  /** The whole file; `StoredFileNotFoundError` when there is no such file. */
  read(path: string): Promise<Uint8Array>;
  /** Writes the file, creating its folders; what the path held before is replaced. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves `from` onto `to` in one step, replacing what `to` held: a reader sees the old file or the
   * new one, never a mix or nothing. `from` is gone afterwards.
   */
  replace(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
}

export class StoredFileNotFoundError extends Error {
  override readonly name = 'StoredFileNotFoundError';
  constructor(readonly path: string) {
    super(`No stored file at ${path}.`);
  }
}

/** The file is held open (e.g. by a database connection) and cannot be changed now. */
export class StoredFileBusyError extends Error {
  override readonly name = 'StoredFileBusyError';
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${path} is in use (close its database first).`, options);
  }
}
