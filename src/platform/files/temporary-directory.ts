import type { AppFileStorage } from './app-file-storage.ts';
import { createOpfsFileStorage } from './opfs-file-storage.ts';

/**
 * The app's temporary directory: scratch files that are deleted once used. Files are named by the
 * directory's path, "/" and their name, which is also how the SQLite driver opens them and how
 * the native host is told where to write.
 */
export interface TemporaryDirectory {
  readonly path: string;
  exists(filePath: string): Promise<boolean>;
  /** A missing file is not an error. */
  delete(filePath: string): Promise<void>;
}

/** Folder of the origin-private file system that serves as the browser's temporary directory. */
const BROWSER_TEMPORARY_FOLDER = 'tmp';

/** The browser's: a folder of the storage the SQLite worker opens its files in. */
export function browserTemporaryDirectory(
  files: AppFileStorage = createOpfsFileStorage(),
): TemporaryDirectory {
  return {
    path: BROWSER_TEMPORARY_FOLDER,
    exists: (filePath) => files.exists(filePath),
    delete: (filePath) => files.delete(filePath),
  };
}
