/**
 * What every `AppFileStorage` must do, written once and run against the Node folder storage and
 * against OPFS in chromium (through the SQLite test page). Plain async checks, no test runner.
 */
import { InvalidAppPathError } from './app-path.ts';
import { StoredFileNotFoundError, type AppFileStorage } from './app-file-storage.ts';

/**
 * What a case runs on. The cases build their valid paths under `folder`, so many can share one
 * storage without meeting each other's files.
 */
export interface FileStorageHarness {
  files: AppFileStorage;
  /** A folder of its own for one case. */
  folder: string;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so any runner, or a bare page, can
 * execute it.
 */
export interface FileStorageCase {
  name: string;
  run(harness: FileStorageHarness): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);

/** Paths a caller could be tricked into passing; none may reach a file. */
export const invalidPaths = [
  '',
  '/etc/passwd',
  '../outside.db',
  'databases/../../x.db',
  'a//b.db',
  './a.db',
  'C:\\bank.db',
  'a\\b.db',
  'a/',
];

/**
 * Each case writes the files it needs itself, so the cases can run in any order or alone.
 */
export const fileStorageCases: FileStorageCase[] = [
  {
    name: 'a written file reads back, with its folders made for it',
    async run({ files, folder }) {
      const path = `${folder}/databases/tendrix_database.db`;
      same(await files.exists(path), false, 'exists before');
      await files.write(path, bytes(1, 2, 3, 250));
      same(await files.exists(path), true, 'exists after');
      same(await files.size(path), 4, 'size');
      same(Array.from(await files.read(path)), [1, 2, 3, 250], 'content');
      // `write` has just made this folder, yet `exists` must answer false, since it speaks for
      // files only.
      same(await files.exists(`${folder}/databases`), false, 'a folder is not a file');
    },
  },
  {
    name: 'writing again replaces the whole content',
    async run({ files, folder }) {
      const path = `${folder}/meta.json`;
      // Six bytes, then one: a storage that wrote over the old bytes without cutting the file
      // would read back 7, 9, 9, 9, 9, 9.
      await files.write(path, bytes(9, 9, 9, 9, 9, 9));
      await files.write(path, bytes(7));
      same(Array.from(await files.read(path)), [7], 'content');
    },
  },
  {
    name: 'replace moves a file onto an existing one and leaves no source behind',
    async run({ files, folder }) {
      const target = `${folder}/imagenes_compr_01.db`;
      await files.write(target, bytes(1, 1, 1));
      // The source is shorter than the target, two bytes against three, so leftovers of the old
      // content would show.
      await files.write(`${target}.download`, bytes(2, 2));
      await files.replace(`${target}.download`, target);
      same(Array.from(await files.read(target)), [2, 2], 'target content');
      same(await files.exists(`${target}.download`), false, 'source left');
      await files.write(`${folder}/tmp.bin`, bytes(3));
      // Neither `new` nor `new/folder` exists yet: `replace` must make the target's folders just
      // as `write` does.
      await files.replace(`${folder}/tmp.bin`, `${folder}/new/folder/moved.bin`);
      same(
        Array.from(await files.read(`${folder}/new/folder/moved.bin`)),
        [3],
        'moved into a new folder',
      );
    },
  },
  {
    name: 'replace with a missing source fails and keeps the target',
    async run({ files, folder }) {
      const target = `${folder}/bank.db`;
      await files.write(target, bytes(5));
      // A storage that cleared the target before looking for the source would lose the 5 written
      // above.
      await rejects(files.replace(`${folder}/bank.db.download`, target), StoredFileNotFoundError);
      same(Array.from(await files.read(target)), [5], 'target kept');
    },
  },
  {
    name: 'missing files: read and size fail, delete is a no-op',
    async run({ files, folder }) {
      const path = `${folder}/nothing-here.db`;
      await rejects(files.read(path), StoredFileNotFoundError);
      await rejects(files.size(path), StoredFileNotFoundError);
      await files.delete(path);
      // Here the folders are missing too, which a storage may meet as a different failure from a
      // missing name in an existing folder.
      await files.delete(`${folder}/no/such/folder.db`);
      await files.write(path, bytes(1));
      await files.delete(path);
      same(await files.exists(path), false, 'deleted');
    },
  },
  {
    name: 'absolute paths, ".." and empty names are refused by every operation',
    async run({ files, folder }) {
      // A valid partner for the `replace` calls below, so a refusal there can only come from the
      // invalid path.
      await files.write(`${folder}/ok.db`, bytes(1));
      for (const path of invalidPaths) {
        await rejects(files.exists(path), InvalidAppPathError, path);
        await rejects(files.size(path), InvalidAppPathError, path);
        await rejects(files.read(path), InvalidAppPathError, path);
        await rejects(files.write(path, bytes(1)), InvalidAppPathError, path);
        // Both directions are tried, as each argument needs its own check. The bad target must be
        // refused before the source is moved, or the read after the loop would fail.
        await rejects(files.replace(`${folder}/ok.db`, path), InvalidAppPathError, path);
        await rejects(files.replace(path, `${folder}/ok.db`), InvalidAppPathError, path);
        await rejects(files.delete(path), InvalidAppPathError, path);
      }
      same(Array.from(await files.read(`${folder}/ok.db`)), [1], 'valid file untouched');
    },
  },
];

/**
 * Compares JSON texts, so order counts in lists. A byte array would turn into an object keyed by
 * index, which is why callers pass it through `Array.from` first.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/**
 * Passes only if the promise rejects with an instance of `type`. The call is made before this
 * function runs, so a storage method must reject rather than throw at once; a direct throw would
 * end the case.
 */
async function rejects(
  promise: Promise<unknown>,
  type: abstract new (...args: never[]) => Error,
  what = '',
): Promise<void> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof type) return;
    throw new Error(
      `${what}: expected ${type.name}, got ${(error as Error).name}: ${(error as Error).message}`,
    );
  }
  // Stands outside the `try`, so this error is not caught and judged as if the storage had raised
  // it.
  throw new Error(`${what}: expected ${type.name}, but it succeeded`);
}
