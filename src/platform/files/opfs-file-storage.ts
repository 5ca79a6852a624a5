import { appPathSegments } from './app-path.ts';
import {
  StoredFileBusyError,
  StoredFileNotFoundError,
  type AppFileStorage,
} from './app-file-storage.ts';

/**
 * The browser's app storage: the origin-private file system, whose root is also where the SQLite
 * worker keeps its databases, so a file written here opens there by the same path.
 */
export function createOpfsFileStorage(): AppFileStorage {
  return {
    async exists(path) {
      return (await findFile(path)) !== undefined;
    },

    async size(path) {
      return (await (await requireFile(path)).getFile()).size;
    },

    async read(path) {
      const file = await (await requireFile(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },

    async write(path, bytes) {
      const { directory, name } = await parentOf(path, true);
      const handle = await directory.getFileHandle(name, { create: true });
      // A writable stream fills a swap file and takes its place on close: no half-written file.
      const writable = await busyAware(path, () => handle.createWritable());
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },

    async replace(from, to) {
      const source = await requireFile(from);
      const { directory, name } = await parentOf(to, true);
      // Either file may be the one held open; the error names the target the caller cares about.
      await busyAware(to, () => (source as MovableFileHandle).move(directory, name));
    },

    async delete(path) {
      const parent = await parentOf(path, false).catch(notFoundAs(undefined));
      if (!parent) return;
      await busyAware(path, () => parent.directory.removeEntry(parent.name)).catch(
        notFoundAs(undefined),
      );
    },
  };
}

/** `move` is in Chromium's OPFS but not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

async function parentOf(
  path: string,
  create: boolean,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const segments = appPathSegments(path);
  let directory = await navigator.storage.getDirectory();
  for (const folder of segments.slice(0, -1)) {
    directory = await directory.getDirectoryHandle(folder, { create });
  }
  return { directory, name: segments[segments.length - 1]! };
}

async function findFile(path: string): Promise<FileSystemFileHandle | undefined> {
  try {
    const { directory, name } = await parentOf(path, false);
    return await directory.getFileHandle(name);
  } catch (error) {
    return notFoundAs(undefined)(error);
  }
}

async function requireFile(path: string): Promise<FileSystemFileHandle> {
  const handle = await findFile(path);
  if (!handle) throw new StoredFileNotFoundError(path);
  return handle;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function notFoundAs<T>(fallback: T): (error: unknown) => T {
  return (error) => {
    if (isNotFound(error)) return fallback;
    throw error;
  };
}

/** OPFS refuses to change a file another handle holds open with these errors. */
async function busyAware<T>(path: string, task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NoModificationAllowedError' || error.name === 'InvalidModificationError')
    ) {
      throw new StoredFileBusyError(path, { cause: error });
    }
    throw error;
  }
}
