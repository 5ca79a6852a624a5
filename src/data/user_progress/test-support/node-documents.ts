import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeDocumentsDirectory } from '../node-documents-directory.ts';
import type { DocumentsDirectory } from '../user-progress-database.ts';

/** A throw-away documents folder on disk for tests and benchmarks. */
export async function temporaryDocuments(): Promise<
  DocumentsDirectory & { root: string; remove(): Promise<void> }
> {
  const root = await mkdtemp(join(tmpdir(), 'user-progress-'));
  return {
    root,
    ...nodeDocumentsDirectory(root),
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
