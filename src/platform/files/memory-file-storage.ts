import { StoredFileNotFoundError, type AppFileStorage } from './app-file-storage.ts';

/** Files held in memory for the life of the page: the cache's storage where the browser has none. */
export function createMemoryFileStorage(): AppFileStorage {
  const files = new Map<string, Uint8Array>();
  const require = (path: string) => {
    const bytes = files.get(path);
    if (!bytes) throw new StoredFileNotFoundError(path);
    return bytes;
  };
  return {
    exists: async (path) => files.has(path),
    size: async (path) => require(path).length,
    read: async (path) => require(path).slice(),
    write: async (path, bytes) => void files.set(path, bytes.slice()),
    replace: async (from, to) => {
      files.set(to, require(from));
      files.delete(from);
    },
    delete: async (path) => void files.delete(path),
  };
}
