import { createBrowserDriver } from '../../platform/sqlite/browser-driver.ts';
import type { DatabaseDriver } from '../../platform/sqlite/database.ts';
import { provider } from '../../core/providers/container.ts';

/** The app's SQLite worker: see sqlite-worker.ts beside this file. */
export function createAppSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The app's SQLite driver: one worker for every database of the process. It depends on nothing,
 * so no rebuilt neighbour can start a second worker over files the first one holds open.
 */
export const sqliteDriverProvider = provider('sqliteDriverProvider', (): DatabaseDriver =>
  createBrowserDriver({ createWorker: createAppSqliteWorker }),
);
