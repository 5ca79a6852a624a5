import { browserDocumentsDirectory } from '../../../src/data/user_progress/documents-directory.ts';
import { UserProgressDatabase } from '../../../src/data/user_progress/user-progress-database.ts';
import { createBrowserDriver } from '../../../src/platform/sqlite/browser-driver.ts';
import type { Database } from '../../../src/platform/sqlite/database.ts';

// The app's user-progress database, opened as the app opens it; the page never closes it, as a
// reload does not.
let db: Database | undefined;

async function open(): Promise<string> {
  const database = new UserProgressDatabase({
    driver: createBrowserDriver(),
    documents: browserDocumentsDirectory,
    print: () => {},
  });
  await database.init();
  db = database.database;
  await db.exec('CREATE TABLE IF NOT EXISTS kept (v TEXT)');
  const row = await db.get<{ locking_mode: string }>('PRAGMA locking_mode');
  return row?.locking_mode ?? '';
}

async function commit(value: string): Promise<void> {
  await db!.transaction((tx) => tx.run('INSERT INTO kept VALUES (?)', [value]));
}

/** Writes `value` in a transaction that never ends; resolves once the row is written. */
async function leaveUnfinished(value: string): Promise<void> {
  await new Promise<void>((written) => {
    void db!.transaction(async (tx) => {
      await tx.run('INSERT INTO kept VALUES (?)', [value]);
      written();
      await new Promise(() => {});
    });
  });
}

async function values(): Promise<string[]> {
  return (await db!.all<{ v: string }>('SELECT v FROM kept ORDER BY rowid')).map((row) => row.v);
}

declare global {
  interface Window {
    userProgressReload: {
      open: typeof open;
      commit: typeof commit;
      leaveUnfinished: typeof leaveUnfinished;
      values: typeof values;
    };
  }
}
window.userProgressReload = { open, commit, leaveUnfinished, values };
document.body.dataset.ready = 'true';
