import { MigrationRunner } from '../../data/user_progress/migrations.ts';
import type { Database } from '../../platform/sqlite/database.ts';

/** The schema version of the open user-progress database, as its migrations left it. */
export function readUserSchemaVersion(database: Database): Promise<number> {
  return new MigrationRunner(database).currentVersion();
}
