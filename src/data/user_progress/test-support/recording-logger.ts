import type { StoreLogger } from '../logger.ts';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** Keeps every line so tests can look for the texts that callers and support rely on. */
export class RecordingLogger implements StoreLogger {
  readonly lines: { level: LogLevel; message: string }[] = [];

  logDebug(message: string): void {
    this.lines.push({ level: 'debug', message });
  }
  logInfo(message: string): void {
    this.lines.push({ level: 'info', message });
  }
  logWarning(message: string): void {
    this.lines.push({ level: 'warning', message });
  }
  logError(message: string): void {
    this.lines.push({ level: 'error', message });
  }

  messages(level?: LogLevel): string[] {
    return this.lines.filter((l) => level === undefined || l.level === level).map((l) => l.message);
  }
}
