import type { Database } from '../../../platform/sqlite/database.ts';
import { nodeDriver } from '../../../platform/sqlite/node-driver.ts';
import { silentLogger } from '../../../core/logging/app-logger.ts';
import { MigrationRunner } from '../migrations.ts';
import {
  createPerformanceIndexes,
  createStatisticsTables,
  createStreakTables,
} from '../table-setup.ts';

/** An in-memory user-progress database with every table its owners create at start-up. */
export async function openTestDatabase(): Promise<Database> {
  const db = await nodeDriver.open({ path: ':memory:' });
  await new MigrationRunner(db).run();
  await createStatisticsTables(db, silentLogger);
  await createPerformanceIndexes(db, silentLogger);
  await createStreakTables(db, silentLogger);
  return db;
}
