import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';

/**
 * The levelled logger the stores write through: the app logger through `storeLoggerOf`, a
 * recording one in tests.
 */
export interface StoreLogger {
  logDebug(message: string): void;
  logInfo(message: string): void;
  logWarning(message: string, error?: unknown): void;
  logError(message: string, error?: unknown): void;
}

/** The stores log through a logger of their own with the app logger's settings. */
export function storeLoggerOf(logger: AppLogger = createAppLogger()): StoreLogger {
  return {
    logDebug: (message) => logger.debug(message),
    logInfo: (message) => logger.info(message),
    logWarning: (message, error) => logger.warning(message, error),
    logError: (message, error) => logger.error(message, error),
  };
}

export const silentLogger: StoreLogger = {
  logDebug() {},
  logInfo() {},
  logWarning() {},
  logError() {},
};

/** The text of a failure as log lines and stored error columns show it. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
