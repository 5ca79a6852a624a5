import type { StackTrace } from '../../core/logging/stack-trace.ts';
import { reportCaughtError, reportMessage } from '../../core/errors/error-reporting.ts';
import { EMPTY_EVENT_ID } from '../../platform/crash-reports/crash-report-client.ts';

/** What a report's scope callback may set before the report is sent. */
export interface CrashReportScope {
  setTag(key: string, value: string): void;
  setContext(key: string, context: Readonly<Record<string, unknown>>): void;
}

export type ScopeCallback = (scope: CrashReportScope) => void;

export type CrashReportLevel = 'info' | 'warning' | 'error';

/**
 * The crash-report calls the bank makes. Both resolve to the event id and never fail: a report is
 * a side channel and must not change what the bank does.
 */
export interface CrashReporter {
  reportCaughtError(
    error: unknown,
    stackTrace?: StackTrace,
    scope?: ScopeCallback,
  ): Promise<string>;
  reportMessage(message: string, level?: CrashReportLevel, scope?: ScopeCallback): Promise<string>;
}

export const silentCrashReporter: CrashReporter = {
  reportCaughtError: async () => EMPTY_EVENT_ID,
  reportMessage: async () => EMPTY_EVENT_ID,
};

/** The "module" tag of the bank's reports, by which the crash reports are grouped. */
export const QUESTIONS_MODULE = 'questions';

/** The app's crash reporter, which records only in production. */
export const appCrashReporter: CrashReporter = {
  reportCaughtError: (error, stackTrace, scope) => reportCaughtError(error, stackTrace, scope),
  reportMessage: (message, level, scope) => reportMessage(message, level, undefined, scope),
};
