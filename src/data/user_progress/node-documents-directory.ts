import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentsDirectory } from './user-progress-database.ts';

/** The documents storage as a folder on disk, for Node tools, tests and benchmarks. */
export function nodeDocumentsDirectory(root: string): DocumentsDirectory {
  return {
    ensureDirectory: async (relativePath) => {
      await mkdir(join(root, relativePath), { recursive: true });
    },
    databasePath: (relativePath) => join(root, relativePath),
  };
}
