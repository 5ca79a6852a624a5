import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { networkSwitch } from '../../../cloud/testing/network-switch.ts';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import { SinkBatcher } from '../../platform/analytics/sink-batcher.ts';
import type { SinkRecord } from '../../platform/analytics/sink-transport.ts';
import { memoryKeyValueStore } from '../../platform/cloud/key-value-store.ts';
import { memoryOutboxStore } from '../../platform/cloud/outbox/outbox-store.ts';
import { manualTimers } from '../../platform/cloud/testing/manual-timers.ts';
import { CrashReportClient } from '../../platform/crash-reports/crash-report-client.ts';
import { backgroundTimers } from '../../platform/time/timers.ts';
import { Environment, EnvironmentDev, environmentProvider } from '../edition/environment.ts';
import { configureCrashReporter, crashReportClientProvider } from '../errors/error-reporting.ts';
import { scrubValue } from '../logging/secret-scrubber.ts';
import { ProviderContainer } from '../providers/container.ts';
import { cloudDepsProvider, cloudServicesProvider } from './cloud-services-provider.ts';

let t: TestCloud;
let container: ProviderContainer | undefined;
beforeEach(async () => {
  t = await startTestCloud();
});
afterEach(async () => {
  container?.dispose();
  await t.dispose();
});

/** The app's crash-report client as production starts it, its batches kept instead of sent. */
async function recordingCrashReports() {
  const sent: SinkRecord[] = [];
  const client = new CrashReportClient({
    batcher: new SinkBatcher(
      'crash-reports',
      { post: async (_sink, records) => void sent.push(...records) },
      manualTimers().timers,
    ),
    scrub: scrubValue,
    globalTarget: undefined,
  });
  await client.init({
    ...configureCrashReporter(Environment.prod, '1.0.0+1'),
    dsn: `https://${'a'.repeat(32)}@crash.example.org/7`,
  });
  return { client, sent };
}

describe('a queued write the service refuses for good', () => {
  const big = 'x'.repeat(1024 * 1024 + 1);
  it.each([
    ['breaks an access rule', 'users/someone-else/exams/e0', { n: 0 }, 'permission-denied'],
    ['holds data too large to store', undefined, { text: big }, 'invalid-argument'],
  ])(
    'reaches the crash reporter when it %s, and the rest of the outbox still goes',
    async (_case, path, data, code) => {
      const session = memoryKeyValueStore();
      const uid = (
        await t.client({ storage: session }).auth.signUpWithEmail('ana@x.org', 'secreto1')
      ).user.uid;
      const store = memoryOutboxStore();
      // A write the client would not queue itself, left on the device by an earlier version.
      if (path) await store.put({ seq: 1, owner: uid, path, data: data as never, queuedAt: 0 });
      const net = networkSwitch();
      net.cut();
      const reports = await recordingCrashReports();
      container = new ProviderContainer({
        overrides: [
          environmentProvider.overrideWithValue(
            new EnvironmentDev({
              backendUrl: `${t.url}/functions`,
              cloudBaseUrl: t.url,
              mixpanelToken: '',
              streamChatApiKey: '',
            }),
          ),
          cloudDepsProvider.overrideWithValue({
            fetch: net.fetch,
            createSocket: (url) => net.createSocket(url),
            storage: session,
            outboxStore: store,
            clock: Date.now,
            timers: backgroundTimers,
          }),
          crashReportClientProvider.overrideWithValue(reports.client),
        ],
      });
      const { documents } = container.read(cloudServicesProvider);
      const exams = documents.collection(`users/${uid}/exams`);
      if (!path) await exams.doc('e0').setQueued(data);
      await exams.doc('e1').setQueued({ n: 1 });

      net.restore();
      documents.sendPendingWrites();
      await documents.pendingWritesSettled();
      await reports.client.flush();

      expect(reports.sent).toEqual([
        expect.objectContaining({
          level: 'error',
          exceptions: [
            expect.objectContaining({
              type: 'QueuedWriteRefusedError',
              value: `A queued write to exams was refused (${code}) and dropped`,
            }),
          ],
        }),
      ]);
      // The report names the collection, never whose it was.
      expect(JSON.stringify(reports.sent)).not.toContain(uid);
      expect(documents.pendingWrites).toEqual([]);
      expect(store.writes).toEqual([]);
      const stored = await t
        .client({ storage: session })
        .documents.collection(`users/${uid}/exams`)
        .get();
      expect(stored.docs.map((doc) => doc.id)).toEqual(['e1']);
    },
  );
});
