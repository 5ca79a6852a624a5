/*
 * Runs every imported contract case against the Node driver and the Node file storage, all inside
 * one temporary directory made before the cases and removed after them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { createNodeFileStorage } from '../files/node-file-storage.ts';
import { contractCases, type ContractHarness } from './driver-contract.ts';
import { nodeDriver } from './node-driver.ts';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'sqlite-contract-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('native driver contract', () => {
  // The index ends up in the folder name, `case-0` for the first, because all cases work under the
  // same `root`.
  it.each(contractCases.map((c, index) => ({ ...c, index })))('$name', async ({ run, index }) => {
    const harness: ContractHarness = {
      driver: nodeDriver,
      files: createNodeFileStorage(root),
      databasePath: (storagePath) => join(root, storagePath),
      folder: `case-${index}`,
    };
    await run(harness);
  });
});
