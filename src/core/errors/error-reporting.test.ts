/*
 * Checks the route of an error from the reporting helpers through CrashReportClient and its
 * batcher to a fake transport, whose records show what would have been sent. Most tests follow the
 * same order: build a client, initialise it with configureCrashReporter, report, flush, then
 * inspect the records. The storage-failure filter is tested directly and also as the before-send
 * hook. Passing the client explicitly keeps the process-wide reporter out of these tests.
 */
import { describe, expect, it } from 'vitest';
import { SinkBatcher } from '../../platform/analytics/sink-batcher.ts';
import {
  fakeSinkTransport,
  manualTimers,
} from '../../platform/analytics/test-support/fake-sinks.ts';
import {
  CrashReportClient,
  EMPTY_EVENT_ID,
} from '../../platform/crash-reports/crash-report-client.ts';
import { Environment } from '../edition/environment.ts';
import { scrubValue } from '../logging/secret-scrubber.ts';
import { StackTrace } from '../logging/stack-trace.ts';
import { isCloudStorageFailure } from './crash-report-filter.ts';
import { configureCrashReporter, reportCaughtError, reportMessage } from './error-reporting.ts';

const HOST = 'files.example.test';

describe('isCloudStorageFailure', () => {
  // A report is dropped only when a network text and the storage host both occur. The second row
  // has them in different places, the message and an exception value, and still matches because
  // all texts are joined before the search. An event without texts joins to an empty string and is
  // kept.
  it.each([
    [
      'SocketException and the storage host',
      { exceptions: [{ type: 'SocketException', value: `connect to ${HOST}` }] },
      true,
    ],
    [
      '"Failed host lookup" in the message, host in the value',
      { message: 'Failed host lookup', exceptions: [{ value: HOST }] },
      true,
    ],
    [
      'the host without a network text',
      { exceptions: [{ type: 'NotFound', value: `no object at ${HOST}` }] },
      false,
    ],
    [
      'a network text for another host',
      { exceptions: [{ value: 'Failed host lookup: api.other.test' }] },
      false,
    ],
    ['neither message nor exceptions', { exceptions: [] }, false],
  ])('%s → %s', (_case, event, dropped) => {
    // The host is passed in, so the result does not depend on the address in the build settings.
    expect(isCloudStorageFailure(event, HOST)).toBe(dropped);
  });
});

/**
 * Gives each test a fresh client and transport with predictable ids and a fixed clock. Manual
 * timers leave delivery to the explicit flush.
 */
function reporter() {
  const transport = fakeSinkTransport();
  const ids = ['a'.repeat(32), 'b'.repeat(32)];
  const client = new CrashReportClient({
    batcher: new SinkBatcher('crash-reports', transport, manualTimers()),
    scrub: scrubValue,
    // Only two ids are available; a test that draws a third gets undefined despite the non-null
    // assertion.
    randomHex32: () => ids.shift()!,
    clock: () => 1000,
    globalTarget: undefined,
  });
  return { client, transport };
}

describe('reportCaughtError and reportMessage', () => {
  // Init is deliberately not called. The flush afterwards shows that nothing was queued either,
  // which the returned zeros alone would not prove.
  it('record nothing and give 32 zeros before the reporter is initialised (development)', async () => {
    const { client, transport } = reporter();
    await expect(reportCaughtError(new Error('x'), null, undefined, client)).resolves.toBe(
      EMPTY_EVENT_ID,
    );
    await expect(reportMessage('y', 'error', undefined, undefined, client)).resolves.toBe(
      EMPTY_EVENT_ID,
    );
    await client.flush();
    expect(transport.records('crash-reports')).toEqual([]);
  });

  it('send a scoped, scrubbed error report in production with the release and environment', async () => {
    const { client, transport } = reporter();
    await client.init(configureCrashReporter(Environment.prod, 'Quillon@1.0.0+7'));
    // The first id from the list is expected back, so the caller receives the same id that the
    // record carries.
    const id = await reportCaughtError(
      new Error('sign-in of ana@example.com failed'),
      StackTrace.fromText('at x'),
      (scope) => {
        // What the callback sets on the scope must turn up in this event's tags and contexts.
        scope.setTag('module', 'question_bank');
        scope.setContext('database', { attempt: 2 });
      },
      client,
    );
    await client.flush();
    expect(id).toBe('a'.repeat(32));
    expect(transport.records('crash-reports')).toEqual([
      expect.objectContaining({
        eventId: id,
        level: 'error',
        environment: 'production',
        release: 'Quillon@1.0.0+7',
        tags: { module: 'question_bank' },
        contexts: { database: { attempt: 2 } },
        exceptions: [{ type: 'Error', value: 'sign-in of [email] failed', stacktrace: 'at x' }],
      }),
    ]);
  });

  it('carry the extra values of a message report, and drop the storage network failures', async () => {
    const { client, transport } = reporter();
    await client.init(configureCrashReporter(Environment.prod, 'Quillon@1.0.0+7'));
    // The helper unwraps hint.extra, so the record holds the two ids directly under extra.
    await reportMessage(
      'Malformed exam data detected',
      'error',
      { extra: { exam_id: 'e1', user_id: 'u1' } },
      undefined,
      client,
    );
    // The storage address carries a port (localhost:8080 here); a lookup failure names the host only.
    const host = new URL(Environment.prod.cloudBaseUrl).hostname;
    // This text contains both a network phrase and the storage host, so filterCrashReportEvent
    // returns null and the caller gets the empty id, as if nothing had been recorded.
    const dropped = await reportCaughtError(
      new Error(`SocketException: Failed host lookup: '${host}'`),
      null,
      undefined,
      client,
    );
    await client.flush();
    expect(dropped).toBe(EMPTY_EVENT_ID);
    // Matching the full list, and not just one entry, proves that the lookup failure left no
    // second record.
    expect(transport.records('crash-reports')).toEqual([
      expect.objectContaining({
        message: 'Malformed exam data detected',
        level: 'error',
        extra: { exam_id: 'e1', user_id: 'u1' },
      }),
    ]);
  });

  // The client is initialised first, so the empty id here comes from the failing callback and not
  // from an inactive reporter.
  it('never fails the caller, even when the scope callback throws', async () => {
    const { client } = reporter();
    await client.init(configureCrashReporter(Environment.prod, 'r'));
    const throwing = () => {
      throw new Error('scope broken');
    };
    await expect(reportCaughtError(new Error('x'), null, throwing, client)).resolves.toBe(
      EMPTY_EVENT_ID,
    );
  });

  // Unlike the report helpers, init does not hide a failure: a bad DSN rejects, so start-up code
  // has to expect it.
  it('refuses a malformed DSN at initialisation', async () => {
    const { client } = reporter();
    await expect(
      client.init({ dsn: 'https://nokey@host/1', environment: 'production', release: 'r' }),
    ).rejects.toThrow('crash-report DSN');
  });
});

describe('uncaught errors', () => {
  it('are reported once the reporter is initialised', async () => {
    const transport = fakeSinkTransport();
    // A bare EventTarget takes the place of the window, which lets the test fire global events
    // without a browser.
    const page = new EventTarget();
    const client = new CrashReportClient({
      batcher: new SinkBatcher('crash-reports', transport, manualTimers()),
      scrub: scrubValue,
      globalTarget: page as unknown as Window,
    });
    await client.init(configureCrashReporter(Environment.prod, 'r'));
    // Browsers put a thrown value in the event's error property and a rejected promise's value in
    // reason, so plain events with those properties attached are enough to imitate both.
    page.dispatchEvent(
      Object.assign(new Event('error'), { error: new TypeError('x is undefined') }),
    );
    page.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('lost promise') }),
    );
    await client.flush();
    // Uncaught errors are recorded as fatal, whereas reportCaughtError gives the level error.
    expect(
      transport
        .records('crash-reports')
        .map((r) => [r.level, (r.exceptions as { value: string }[])[0]!.value]),
    ).toEqual([
      ['fatal', 'x is undefined'],
      ['fatal', 'lost promise'],
    ]);
  });
});
