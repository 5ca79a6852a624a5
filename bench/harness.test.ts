import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  checkResults,
  mergeResults,
  readResults,
  writeResults,
  type BenchResult,
} from './harness.ts';

const result = (name: string, value: number): BenchResult => ({
  name,
  value,
  unit: 'ms',
  goal: 'none',
  meets: true,
});

let folder: string;
let file: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'bench-results-'));
  file = join(folder, 'results.json');
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('bench results', () => {
  it('replaces a figure of the same name in place and appends new ones', () => {
    const kept = [result('a', 1), result('b', 2)];
    expect(mergeResults(kept, [result('b', 20), result('c', 3)])).toEqual([
      result('a', 1),
      result('b', 20),
      result('c', 3),
    ]);
  });

  it('reads back what it wrote, and nothing when there is no file yet', async () => {
    expect(await readResults(file)).toEqual([]);
    await writeResults(file, [result('a', 1.5)]);
    expect(await readResults(file)).toEqual([result('a', 1.5)]);
    expect(await readdir(folder)).toEqual(['results.json']);
  });

  it.each([
    ['cut-short JSON', '[{"name": "a", "va'],
    ['not a list', '{"name": "a"}'],
    ['a figure written as null', JSON.stringify([{ ...result('a', 1), value: null }])],
  ])('refuses a file holding %s instead of starting it over', async (_case, text) => {
    await writeFile(file, text);
    await expect(readResults(file)).rejects.toThrow(/results\.json \(mend or delete it\)/);
    expect(await readFile(file, 'utf8')).toBe(text);
  });

  it.each([
    ['a NaN ratio', [result('ratio', NaN)]],
    ['an infinite ratio', [result('ratio', Infinity)]],
    ['an empty name', [result('', 1)]],
  ])('refuses fresh figures with %s', (_case, fresh) => {
    expect(() => checkResults('bank queries', fresh)).toThrow(/^bank queries holds no valid/);
  });
});
