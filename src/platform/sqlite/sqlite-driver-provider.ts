import { provider } from '../../core/providers/container.ts';
import { createBrowserDriver } from './browser-driver.ts';
import type { DatabaseDriver } from './database.ts';

/**
 * The app's SQLite driver: one worker for every database of the process. It depends on nothing,
 * so no rebuilt neighbour can start a second worker over files the first one holds open.
 */
export const sqliteDriverProvider = provider('sqliteDriverProvider', (): DatabaseDriver =>
  createBrowserDriver(),
);
