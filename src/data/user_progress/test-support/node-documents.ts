import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentsDirectory } from '../user-progress-database.ts';

/** A throw-away documents folder on disk for tests and benchmarks. */
export async function temporaryDocuments(): Promise<
  DocumentsDirectory & { root: string; remove(): Promise<void> }
> {
  const root = await mkdtemp(join(tmpdir(), 'user-progress-'));
  return {
    root,
    ensureDirectory: async (relativePath) => {
      await mkdir(join(root, relativePath), { recursive: true });
    },
    databasePath: (relativePath) => join(root, relativePath),
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
