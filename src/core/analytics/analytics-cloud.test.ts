import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import { SINK_BATCHING } from '../../platform/analytics/sink-batcher.ts';
import { httpSinkTransport, readSink } from '../../platform/analytics/sink-transport.ts';
import { manualTimers } from '../../platform/analytics/test-support/fake-sinks.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { Environment, environmentProvider } from '../edition/environment.ts';
import { PreferencesStore, preferencesStoreProvider } from '../preferences/preferences-store.ts';
import { ProviderContainer } from '../providers/container.ts';
import { analyticsFacadeProvider } from './analytics-providers.ts';
import { sinkTimersProvider, sinkTransportProvider } from './analytics-sinks.ts';
import { mixpanelClientProvider } from './analytics-backends.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud?.dispose());

it('delivers one exam_started to the local cloud under both names', async () => {
  const preferences = new PreferencesStore(() =>
    SharedPreferences.load(memoryPreferencesBackend()),
  );
  await preferences.init();
  const timers = manualTimers();
  const container = new ProviderContainer({
    overrides: [
      environmentProvider.overrideWithValue(Environment.dev),
      preferencesStoreProvider.overrideWithValue(preferences),
      sinkTransportProvider.overrideWithValue(httpSinkTransport(cloud.url)),
      sinkTimersProvider.overrideWithValue(timers),
    ],
  });
  const mixpanel = container.read(mixpanelClientProvider);
  await mixpanel.initialize();
  await container.read(analyticsFacadeProvider).logExamStarted('random', 5);
  // The product client flushes after an exam start; the app-analytics batch leaves after its delay.
  timers.runDue(SINK_BATCHING.flushDelayMs);
  await expect
    .poll(async () => (await readSink(cloud.url, 'analytics')).length, { timeout: 5000 })
    .toBe(1);
  const app = await readSink(cloud.url, 'analytics');
  const product = await readSink(cloud.url, 'product-analytics');
  expect(app[0]!.record).toMatchObject({
    name: 'exam_started',
    params: { exam_type: 'random', question_count: 5 },
  });
  expect(product.map((entry) => entry.record.event)).toContain('Exam Started');
  container.dispose();
});
