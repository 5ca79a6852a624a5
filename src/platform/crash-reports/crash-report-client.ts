import type { SinkBatcher } from '../analytics/sink-batcher.ts';
import { CRASH_REPORT_ADDRESS } from './crash-report-address.ts';

/** The id of an event that was not recorded. */
export const EMPTY_EVENT_ID = '0'.repeat(32);

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface CrashException {
  readonly type?: string;
  readonly value?: string;
  readonly stacktrace?: string;
}

/** One report as the filter sees it and as it is sent. */
export interface CrashEvent {
  readonly eventId: string;
  readonly timestamp: number;
  readonly level: CrashLevel;
  readonly message?: string;
  readonly exceptions: readonly CrashException[];
  readonly tags: Readonly<Record<string, string>>;
  readonly contexts: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly environment: string;
  readonly release: string;
}

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly environment: string;
  readonly release: string;
  /** May drop an event (null) or hand it on. */
  readonly beforeSend?: (event: CrashEvent) => CrashEvent | null;
}

export class InvalidDsnError extends Error {
  override readonly name = 'InvalidDsnError';
  constructor() {
    super('The crash-report DSN must be https://<32 hex public key>@<host>/<project number>');
  }
}

/** The tags, contexts and extra values of one report, set by the caller's scope callback. */
export class CrashScope {
  readonly tags: Record<string, string> = {};
  readonly contexts: Record<string, Record<string, unknown>> = {};
  readonly extra: Record<string, unknown> = {};

  setTag(key: string, value: string): void {
    this.tags[key] = value;
  }

  setContext(key: string, context: Record<string, unknown>): void {
    this.contexts[key] = context;
  }

  setExtra(key: string, value: unknown): void {
    this.extra[key] = value;
  }
}

export type ScopeCallback = (scope: CrashScope) => void;

export interface CrashReportClientOptions {
  readonly batcher: SinkBatcher;
  /** Removes secrets from every value of an event before it leaves: the app's secret scrubber. */
  readonly scrub: (value: unknown) => unknown;
  readonly randomHex32?: () => string;
  readonly clock?: () => number;
  /** Where uncaught errors come from; the page by default. */
  readonly globalTarget?: Pick<Window, 'addEventListener'> | undefined;
}

function exceptionOf(error: unknown, stackTrace?: string): CrashException {
  if (error instanceof Error)
    return { type: error.name, value: error.message, stacktrace: stackTrace ?? error.stack };
  return { type: typeof error, value: String(error), stacktrace: stackTrace };
}

const randomHex = () => globalThis.crypto.randomUUID().replaceAll('-', '');

/**
 * The crash-report service: does nothing until `init`; after it, reports caught errors, messages
 * and the page's uncaught errors to the "crash-reports" sink. Every text is scrubbed before it
 * leaves, and no report ever fails the code that made it.
 */
export class CrashReportClient {
  #options: CrashReporterOptions | undefined;
  #projectId: string | undefined;
  readonly #batcher: SinkBatcher;
  readonly #scrub: (value: unknown) => unknown;
  readonly #randomHex32: () => string;
  readonly #clock: () => number;
  readonly #globalTarget: Pick<Window, 'addEventListener'> | undefined;

  constructor(options: CrashReportClientOptions) {
    this.#batcher = options.batcher;
    this.#scrub = options.scrub;
    this.#randomHex32 = options.randomHex32 ?? randomHex;
    this.#clock = options.clock ?? Date.now;
    this.#globalTarget = 'globalTarget' in options ? options.globalTarget : globalThis.window;
  }

  get isEnabled(): boolean {
    return this.#options !== undefined;
  }

  async init(options: CrashReporterOptions): Promise<void> {
    const match = CRASH_REPORT_ADDRESS.exec(options.dsn);
    if (!match) throw new InvalidDsnError();
    const firstInit = !this.#options;
    this.#options = options;
    this.#projectId = match[1];
    if (firstInit && this.#globalTarget) {
      this.#globalTarget.addEventListener('error', (event) => {
        this.captureException(event.error ?? event.message, { level: 'fatal' });
      });
      this.#globalTarget.addEventListener('unhandledrejection', (event) => {
        this.captureException(event.reason, { level: 'fatal' });
      });
    }
  }

  captureException(
    error: unknown,
    {
      stackTrace,
      scope,
      level = 'error',
    }: { stackTrace?: string; scope?: ScopeCallback; level?: CrashLevel } = {},
  ): string {
    return this.#capture({ level, exceptions: [exceptionOf(error, stackTrace)] }, scope);
  }

  captureMessage(
    message: string,
    {
      level = 'info',
      extra = {},
      scope,
    }: { level?: CrashLevel; extra?: Record<string, unknown>; scope?: ScopeCallback } = {},
  ): string {
    return this.#capture({ level, message, exceptions: [], extra }, scope);
  }

  /** Sends what is queued now (before the page closes, or in tests). */
  flush(): Promise<void> {
    return this.#batcher.flush();
  }

  #capture(
    base: Pick<CrashEvent, 'level' | 'exceptions'> & {
      message?: string;
      extra?: Record<string, unknown>;
    },
    scopeCallback: ScopeCallback | undefined,
  ): string {
    const options = this.#options;
    if (!options) return EMPTY_EVENT_ID;
    try {
      const scope = new CrashScope();
      Object.assign(scope.extra, base.extra);
      scopeCallback?.(scope);
      const event: CrashEvent = {
        eventId: this.#randomHex32(),
        timestamp: this.#clock(),
        level: base.level,
        ...(base.message === undefined ? {} : { message: base.message }),
        exceptions: base.exceptions,
        tags: scope.tags,
        contexts: scope.contexts,
        extra: scope.extra,
        environment: options.environment,
        release: options.release,
      };
      const kept = options.beforeSend ? options.beforeSend(event) : event;
      if (!kept) return EMPTY_EVENT_ID;
      this.#batcher.enqueue(this.#scrubbed(kept));
      return kept.eventId;
    } catch {
      return EMPTY_EVENT_ID;
    }
  }

  #scrubbed(event: CrashEvent): Record<string, unknown> {
    return { ...(this.#scrub(event) as Record<string, unknown>), projectId: this.#projectId };
  }
}
