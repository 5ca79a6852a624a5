/*
 * Maps each storage path to a file under one root folder and carries out the operations with
 * Node's file calls. Paths pass through `appPathSegments` before the disk is touched, and a
 * missing file's ENOENT is turned into the result or error the storage interface promises.
 */
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { appPathSegments } from './app-path.ts';
import { StoredFileNotFoundError, type AppFileStorage } from './app-file-storage.ts';

/** App storage over a folder, for Node: tests, tools and the bench. */
export function createNodeFileStorage(root: string): AppFileStorage {
  const resolve = (path: string) => join(root, ...appPathSegments(path));
  // Builds a `catch` handler for one path: ENOENT gives the fallback, or the not-found error if
  // there is none; other errors pass through. Only `undefined` counts as no fallback, so `exists`
  // can use null.
  const missingAs =
    <T>(path: string, fallback?: T) =>
    (error: unknown): T => {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      if (fallback === undefined) throw new StoredFileNotFoundError(path);
      return fallback;
    };

  return {
    async exists(path) {
      const info = await stat(resolve(path)).catch(missingAs(path, null));
      return info !== null && info.isFile();
    },

    async size(path) {
      const info = await stat(resolve(path)).catch(missingAs<never>(path));
      if (!info.isFile()) throw new StoredFileNotFoundError(path);
      return info.size;
    },

    async read(path) {
      const bytes = await readFile(resolve(path)).catch(missingAs<never>(path));
      // A view of the same memory, not a copy. Offset and length matter because a Node buffer may
      // be a slice of a larger block.
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },

    async write(path, bytes) {
      const file = resolve(path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, bytes);
    },

    async replace(from, to) {
      // Both paths are checked before any folder is made, so an invalid one changes nothing on
      // disk.
      const source = resolve(from);
      const target = resolve(to);
      await mkdir(dirname(target), { recursive: true });
      // rename(2) swaps the directory entry in one step and replaces an existing target.
      await rename(source, target).catch(missingAs<never>(from));
    },

    async delete(path) {
      await rm(resolve(path), { force: true });
    },
  };
}
