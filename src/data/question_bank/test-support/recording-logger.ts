import {
  AppLogger,
  LogLevel,
  type LogEvent,
  type LogLevelName,
} from '../../../core/logging/app-logger.ts';

/** An app logger that keeps every line, so tests can look for the texts support relies on. */
export function recordingLogger(): {
  logger: AppLogger;
  events: LogEvent[];
  messages(level?: LogLevelName): string[];
} {
  const events: LogEvent[] = [];
  const logger = new AppLogger({
    output: { write: (event) => events.push(event) },
    threshold: LogLevel.debug,
  });
  return {
    logger,
    events,
    messages: (level) =>
      events.filter((e) => level === undefined || e.level === level).map((e) => e.message),
  };
}
