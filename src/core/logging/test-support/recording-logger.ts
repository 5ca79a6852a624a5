import { AppLogger, LogLevel, type LogEvent, type LogLevelName } from '../app-logger.ts';

/** An app logger that keeps every line, so tests can look for the texts support relies on. */
export class RecordingLogger extends AppLogger {
  readonly events: LogEvent[];

  constructor() {
    const events: LogEvent[] = [];
    super({ output: { write: (event) => events.push(event) }, threshold: LogLevel.debug });
    this.events = events;
  }

  messages(level?: LogLevelName): string[] {
    return this.events
      .filter((event) => level === undefined || event.level === level)
      .map((event) => event.message);
  }
}
