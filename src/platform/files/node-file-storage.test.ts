/*
 * Runs the shared storage contract against a real folder under the system's temporary directory,
 * then checks that a refused path leaves nothing beside that folder.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileStorageCases } from './file-storage-contract.ts';
import { createNodeFileStorage } from './node-file-storage.ts';

let parent: string;
let root: string;
beforeAll(async () => {
  parent = await mkdtemp(join(tmpdir(), 'app-files-'));
  // One level below `parent`, so a file that escaped would land where the last test can list it
  // and the clean-up removes it.
  root = join(parent, 'documents');
});
afterAll(async () => {
  await rm(parent, { recursive: true, force: true });
});

describe('folder storage contract', () => {
  it.each(fileStorageCases.map((c, index) => ({ ...c, index })))(
    '$name',
    async ({ run, index }) => {
      await run({ files: createNodeFileStorage(root), folder: `case-${index}` });
    },
  );

  it('never writes outside its folder', async () => {
    const files = createNodeFileStorage(root);
    await expect(files.write('../escaped.db', new Uint8Array([1]))).rejects.toThrow(/not allowed/);
    // `documents` is there because the contract cases wrote into it; the refused write makes no
    // folder.
    expect(await readdir(parent)).toEqual(['documents']);
  });
});
