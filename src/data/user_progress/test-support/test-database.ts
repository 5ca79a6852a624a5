import type { Database } from '../../../platform/sqlite/database.ts';
import { nodeDriver } from '../../../platform/sqlite/node-driver.ts';
import { silentLogger } from '../../../core/logging/app-logger.ts';
import { MigrationRunner } from '../migrations.ts';
import {
  createPerformanceIndexes,
  createStatisticsTables,
  createStreakTables,
} from '../table-setup.ts';

/**
 * A user-progress database with every table its owners create at start-up; in memory unless a
 * file is given, which a later open finds as a restarted app does.
 */
export async function openTestDatabase(path = ':memory:'): Promise<Database> {
  const db = await nodeDriver.open({ path });
  await new MigrationRunner(db).run();
  await createStatisticsTables(db, silentLogger);
  await createPerformanceIndexes(db, silentLogger);
  await createStreakTables(db, silentLogger);
  return db;
}
