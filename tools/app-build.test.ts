import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { staleBecause } from './app-build.ts';

const SOURCES = [
  'src/core/model/user.ts',
  'public/icon.png',
  'index.html',
  'package.json',
  'tools/build/plugin.ts',
];
const EARLIER = new Date('2026-01-01T10:00:00Z');
const BUILT = new Date('2026-01-01T11:00:00Z');
const LATER = new Date('2026-01-01T12:00:00Z');

let root: string;

/** Sets the time of `path` and of every folder between it and `root`, as the files were made. */
function touch(path: string, time: Date): void {
  for (let at = path; at !== '.'; at = dirname(at)) utimesSync(join(root, at), time, time);
}

function place(path: string, time: Date): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), '');
  touch(path, time);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'app-build-'));
  for (const source of SOURCES) place(source, EARLIER);
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('whether the app build is stale', () => {
  it.each([
    ['no build yet', undefined, undefined, 'dist/index.html is missing'],
    ['a build newer than every source', BUILT, undefined, null],
    ['a source file changed after the build', BUILT, 'src/core/model/user.ts', 'src is newer'],
    ['a build plugin changed after the build', BUILT, 'tools/build/plugin.ts', 'tools/build is'],
    ['a public file changed after the build', BUILT, 'public/icon.png', 'public is newer'],
    ['a source folder changed (a file deleted)', BUILT, 'src/core', 'src is newer'],
    ['a build older than the sources', new Date('2025-12-31T00:00:00Z'), undefined, 'src is'],
  ])('%s', (_case, builtAt, changed, expected) => {
    if (builtAt) place('dist/index.html', builtAt);
    if (changed) touch(changed, LATER);
    const reason = staleBecause(root);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toContain(expected);
  });

  it('reads a build folder given as an absolute path elsewhere', () => {
    const elsewhere = mkdtempSync(join(tmpdir(), 'app-build-out-'));
    try {
      writeFileSync(join(elsewhere, 'index.html'), '');
      utimesSync(join(elsewhere, 'index.html'), BUILT, BUILT);
      expect(staleBecause(root, elsewhere)).toBeNull();
      touch('index.html', LATER);
      expect(staleBecause(root, elsewhere)).toContain('index.html is newer');
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
