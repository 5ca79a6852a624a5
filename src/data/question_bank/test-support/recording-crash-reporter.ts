/*
 * Collects crash reports in memory instead of sending them. Both report methods run the caller's
 * scope callback against a small recording scope, merge the resulting tags and contexts into the
 * entry, and append it to `reports` in call order.
 */
import type { StackTrace } from '../../../core/logging/stack-trace.ts';
import { EMPTY_EVENT_ID } from '../../../platform/crash-reports/crash-report-client.ts';
import {
  type CrashReporter,
  type CrashReportLevel,
  type ScopeCallback,
} from '../crash-reporting.ts';

export interface RecordedReport {
  kind: 'error' | 'message';
  error?: unknown;
  message?: string;
  level?: CrashReportLevel;
  stackTrace?: StackTrace;
  tags: Record<string, string>;
  contexts: Record<string, Readonly<Record<string, unknown>>>;
}

/** Keeps each report with the tags and contexts its scope callback set. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: RecordedReport[] = [];

  async reportCaughtError(error: unknown, stackTrace?: StackTrace, scope?: ScopeCallback) {
    // The scope callback runs before the push, so one that throws rejects the call and leaves no
    // entry.
    this.reports.push({ kind: 'error', error, stackTrace, ...this.scoped(scope) });
    return EMPTY_EVENT_ID;
  }

  async reportMessage(message: string, level?: CrashReportLevel, scope?: ScopeCallback) {
    this.reports.push({ kind: 'message', message, level, ...this.scoped(scope) });
    return EMPTY_EVENT_ID;
  }

  tagged(tag: string, value: string): RecordedReport[] {
    // Matches the exact value; a report without the tag is left out.
    return this.reports.filter((report) => report.tags[tag] === value);
  }

  private scoped(scope?: ScopeCallback) {
    const tags: Record<string, string> = {};
    const contexts: Record<string, Readonly<Record<string, unknown>>> = {};
    scope?.({
      // Setting a key twice keeps the last value.
      setTag: (key, value) => (tags[key] = value),
      setContext: (key, context) => (contexts[key] = context),
    });
    return { tags, contexts };
  }
}
