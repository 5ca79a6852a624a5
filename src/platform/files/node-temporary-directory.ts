import { rm, stat } from 'node:fs/promises';
import type { TemporaryDirectory } from './temporary-directory.ts';

/** A folder on disk as the temporary directory, for Node tests, tools and benchmarks. */
export function nodeTemporaryDirectory(root: string): TemporaryDirectory {
  return {
    path: root,
    async exists(filePath) {
      const info = await stat(filePath).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return null;
        throw error;
      });
      return info !== null && info.isFile();
    },
    delete: (filePath) => rm(filePath, { force: true }),
  };
}
