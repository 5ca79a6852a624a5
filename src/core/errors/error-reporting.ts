import { SinkBatcher } from '../../platform/analytics/sink-batcher.ts';
import { httpSinkTransport } from '../../platform/analytics/sink-transport.ts';
import {
  CrashReportClient,
  EMPTY_EVENT_ID,
  type CrashLevel,
  type CrashReporterOptions,
  type ScopeCallback,
} from '../../platform/crash-reports/crash-report-client.ts';
import { Environment, type EnvironmentProd } from '../edition/environment.ts';
import { provider } from '../providers/container.ts';
import { scrubValue } from '../logging/secret-scrubber.ts';
import type { StackTrace } from '../logging/stack-trace.ts';
import { filterCrashReportEvent } from './crash-report-filter.ts';

let processReporter: CrashReportClient | undefined;

/** The process's crash reporter; it reports nothing until start-up initialises it in production. */
export function crashReporter(): CrashReportClient {
  processReporter ??= new CrashReportClient({
    batcher: new SinkBatcher('crash-reports', httpSinkTransport(Environment.prod.cloudBaseUrl)),
    scrub: scrubValue,
  });
  return processReporter;
}

/** The crash reporter as providers reach it: the process's own, unless a test puts one in. */
export const crashReportClientProvider = provider('crashReportClientProvider', () =>
  crashReporter(),
);

/** The options start-up initialises the crash reporter with. */
export function configureCrashReporter(
  environment: EnvironmentProd,
  release: string,
): CrashReporterOptions {
  return {
    dsn: environment.sentryDsn,
    environment: 'production',
    release,
    beforeSend: filterCrashReportEvent,
  };
}

/**
 * Sends a caught error to the crash reporter; gives the event id, or 32 zeros when nothing was
 * recorded (always so in development). It never fails.
 */
export async function reportCaughtError(
  error: unknown,
  stackTrace?: StackTrace | null,
  scope?: ScopeCallback,
  reporter: CrashReportClient = crashReporter(),
): Promise<string> {
  try {
    return reporter.captureException(error, { stackTrace: stackTrace?.text || undefined, scope });
  } catch {
    return EMPTY_EVENT_ID;
  }
}

/** Sends a notable condition that is no thrown error; the same guarantees as reportCaughtError. */
export async function reportMessage(
  message: string,
  level: CrashLevel = 'info',
  hint?: { readonly extra?: Record<string, unknown> },
  scope?: ScopeCallback,
  reporter: CrashReportClient = crashReporter(),
): Promise<string> {
  try {
    return reporter.captureMessage(message, { level, extra: hint?.extra, scope });
  } catch {
    return EMPTY_EVENT_ID;
  }
}
