import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import {
  DeveloperLogLevel,
  developerLog,
  type DeveloperLogEntry,
} from '../../core/logging/developer-log.ts';
import type { StackTrace } from '../../core/logging/stack-trace.ts';

const PREFIX = '🔄 [Migration] ';
const DEVELOPER_LOG_NAME = 'DatabaseMigration';

export type DeveloperLog = (message: string, entry: DeveloperLogEntry) => void;

/**
 * The lines of the earlier edition's data carried over: prefixed on the app logger, and from
 * info up also in the named developer log, where migration support looks for them. The reader,
 * the import, its start-up step and the favourites upload all write through one.
 */
export class MigrationLogger {
  constructor(
    private readonly logger: AppLogger,
    private readonly developer: DeveloperLog = developerLog,
  ) {}

  logMigrationDebug(message: string): void {
    this.logger.debug(PREFIX + message);
  }

  logMigrationInfo(message: string): void {
    this.logger.info(PREFIX + message);
    this.developer(message, { name: DEVELOPER_LOG_NAME, level: DeveloperLogLevel.info });
  }

  logMigrationError(message: string): void {
    this.logger.warning(PREFIX + message);
    this.developer(message, { name: DEVELOPER_LOG_NAME, level: DeveloperLogLevel.warning });
  }

  logMigrationFailure(message: string, error?: unknown, stackTrace?: StackTrace): void {
    this.logger.error(PREFIX + message, error, stackTrace);
    this.developer(message, {
      name: DEVELOPER_LOG_NAME,
      level: DeveloperLogLevel.error,
      error,
      stackTrace,
    });
  }
}

let shared: MigrationLogger | undefined;

/** The migration code's own logger, made on first use. */
export function migrationLogger(): MigrationLogger {
  shared ??= new MigrationLogger(createAppLogger());
  return shared;
}
