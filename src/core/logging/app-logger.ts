import { provider } from '../providers/container.ts';
import { scrubSecrets } from './secret-scrubber.ts';
import { StackTrace } from './stack-trace.ts';

/** Levels in rising order, with the values that order them; `nothing` lies above all of them. */
export const LogLevel = {
  debug: 2000,
  info: 3000,
  warning: 4000,
  error: 5000,
  nothing: 9999,
} as const;
export type LogLevelName = Exclude<keyof typeof LogLevel, 'nothing'>;

export interface LogEvent {
  readonly level: LogLevelName;
  readonly message: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: StackTrace;
}

/** Where written lines go. */
export interface LogOutput {
  write(event: LogEvent): void;
}

/** The refusal of a stack trace passed where the error object belongs. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Log lines are a debugging aid: debug builds write every level, release builds none. */
export const DEBUG_BUILD: boolean = import.meta.env?.DEV ?? false;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Writes one line per event to the console; nothing secret leaves in the clear. */
export const consoleOutput: LogOutput = {
  write(event) {
    const parts = [`${event.time.toISOString()} [${event.level.toUpperCase()}] ${event.message}`];
    if (event.error !== undefined) parts.push(errorText(event.error));
    if (event.stackTrace && event.stackTrace.text) parts.push(event.stackTrace.text);
    const line = scrubSecrets(parts.join('\n'));
    const write = {
      debug: console.debug,
      info: console.info,
      warning: console.warn,
      error: console.error,
    }[event.level];
    write(line);
  },
};

export interface AppLoggerOptions {
  output?: LogOutput;
  /** Lowest level written; by default every level in a debug build and none in a release build. */
  threshold?: number;
  clock?: () => Date;
}

/** A levelled console logger. Every instance is built the same way, so all behave alike. */
export class AppLogger {
  readonly #output: LogOutput;
  readonly #threshold: number;
  readonly #clock: () => Date;

  constructor({
    output = consoleOutput,
    threshold,
    clock = () => new Date(),
  }: AppLoggerOptions = {}) {
    this.#output = output;
    this.#threshold = threshold ?? (DEBUG_BUILD ? LogLevel.debug : LogLevel.nothing);
    this.#clock = clock;
  }

  /** Whether lines of `level` are written: work done only for a log line can be skipped. */
  writes(level: LogLevelName): boolean {
    return LogLevel[level] >= this.#threshold;
  }

  debug(message: string): void {
    this.#log('debug', message);
  }

  info(message: string): void {
    this.#log('info', message);
  }

  warning(message: string, error?: unknown, stackTrace?: StackTrace): void {
    this.#log('warning', message, error, stackTrace);
  }

  error(message: string, error?: unknown, stackTrace?: StackTrace): void {
    this.#log('error', message, error, stackTrace);
  }

  #log(level: LogLevelName, message: string, error?: unknown, stackTrace?: StackTrace): void {
    if (error instanceof StackTrace)
      throw new ArgumentError('Error parameter cannot take a StackTrace!');
    if (!this.writes(level)) return;
    try {
      this.#output.write({ level, message, time: this.#clock(), error, stackTrace });
    } catch {
      // A broken output must not break the code that logs.
    }
  }
}

export function createAppLogger(options?: AppLoggerOptions): AppLogger {
  return new AppLogger(options);
}

export const logDebug = (logger: AppLogger, message: string): void => logger.debug(message);
export const logInfo = (logger: AppLogger, message: string): void => logger.info(message);
export const logWarning = (logger: AppLogger, message: string, error?: unknown): void =>
  logger.warning(message, error);
export const logError = (logger: AppLogger, message: string, error?: unknown): void =>
  logger.error(message, error);

/** A new logger for whoever reads it; services that log make their own with createAppLogger. */
export const appLoggerProvider = provider('appLoggerProvider', () => createAppLogger());

/** Writes nothing at any level: for code run where no log is wanted (tools, benchmarks, tests). */
export const silentLogger = new AppLogger({ threshold: LogLevel.nothing });
