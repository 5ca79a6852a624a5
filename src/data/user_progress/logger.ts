/**
 * The levelled logger the stores write through. The app logger satisfies it; tests pass a
 * recording one.
 */
export interface StoreLogger {
  logDebug(message: string): void;
  logInfo(message: string): void;
  logWarning(message: string, error?: unknown): void;
  logError(message: string, error?: unknown): void;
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
