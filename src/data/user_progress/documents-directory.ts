import type { DocumentsDirectory } from './user-progress-database.ts';

/**
 * The browser's documents storage: storage paths go to the SQLite worker unchanged, and folders
 * are made in the origin-private file system where there is one (the IndexedDB fallback has
 * none to make).
 */
export const browserDocumentsDirectory: DocumentsDirectory = {
  async ensureDirectory(relativePath) {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      return;
    }
    let directory = await navigator.storage.getDirectory();
    for (const folder of relativePath.split('/')) {
      directory = await directory.getDirectoryHandle(folder, { create: true });
    }
  },
  databasePath: (relativePath) => relativePath,
};
