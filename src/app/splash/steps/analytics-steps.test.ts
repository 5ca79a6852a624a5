import { describe, expect, it } from 'vitest';
import {
  firebaseAnalyticsClientProvider,
  mixpanelClientProvider,
  sinkTimersProvider,
  sinkTransportProvider,
} from '../../../core/analytics/analytics-providers.ts';
import { Environment, environmentProvider } from '../../../core/edition/environment.ts';
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../../core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../../core/providers/container.ts';
import {
  analyticsUserIdentityServiceProvider,
  type AnalyticsUserIdentityService,
} from '../../../extras/analytics/analytics-user-identity-service.ts';
import { SINK_BATCHING } from '../../../platform/analytics/sink-batcher.ts';
import {
  fakeSinkTransport,
  manualTimers,
  settle,
} from '../../../platform/analytics/test-support/fake-sinks.ts';
import { memoryPreferencesBackend } from '../../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../../platform/preferences/shared-preferences.ts';
import { AnalyticsSetupStep, ProductAnalyticsSetupStep } from './analytics-steps.ts';

const CONSENT = 'analytics_enabled';

describe('the analytics steps of the splash', () => {
  it('with consent stored off, neither client is set up opted in ', async () => {
    const transport = fakeSinkTransport();
    const timers = manualTimers();
    const preferences = new PreferencesStore(() =>
      SharedPreferences.load(memoryPreferencesBackend({ [CONSENT]: 'false' })),
    );
    await preferences.init();
    const container = new ProviderContainer({
      overrides: [
        sinkTransportProvider.overrideWithValue(transport),
        sinkTimersProvider.overrideWithValue(timers),
        environmentProvider.overrideWithValue(Environment.dev),
        preferencesStoreProvider.overrideWithValue(preferences),
        // Who the user is does not matter here.
        analyticsUserIdentityServiceProvider.overrideWith(
          () => ({}) as AnalyticsUserIdentityService,
        ),
      ],
    });
    await new AnalyticsSetupStep(container).init();
    await new ProductAnalyticsSetupStep(container).init();
    await container.read(firebaseAnalyticsClientProvider).logExamFinished('random', 5);
    await container.read(mixpanelClientProvider).logExamStarted('random', 5);
    timers.runDue(SINK_BATCHING.flushDelayMs);
    await settle();
    expect(transport.records('analytics')).toEqual([]);
    expect(transport.records('product-analytics')).toEqual([]);
    expect(container.read(mixpanelClientProvider).instance?.hasOptedOutTracking()).toBe(true);
  });
});
