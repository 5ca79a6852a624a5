import { describe, expect, it, vi } from 'vitest';
import {
  AnalyticsBackends,
  analyticsBackendsProvider,
  analyticsFacadeProvider,
} from '../../../core/analytics/analytics-providers.ts';
import {
  sinkTimersProvider,
  sinkTransportProvider,
} from '../../../core/analytics/analytics-sinks.ts';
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
  it.each([
    ['off', 'false', 0],
    ['on', 'true', 1],
  ])('with consent stored %s, the clients load %i times', async (_case, stored, loads) => {
    const transport = fakeSinkTransport();
    const timers = manualTimers();
    const preferences = new PreferencesStore(() =>
      SharedPreferences.load(memoryPreferencesBackend({ [CONSENT]: stored })),
    );
    await preferences.init();
    const load = vi.fn(() => import('../../../core/analytics/analytics-backends.ts'));
    const container = new ProviderContainer({
      overrides: [
        sinkTransportProvider.overrideWithValue(transport),
        sinkTimersProvider.overrideWithValue(timers),
        environmentProvider.overrideWithValue(Environment.dev),
        preferencesStoreProvider.overrideWithValue(preferences),
        analyticsBackendsProvider.overrideWith((ref) => new AnalyticsBackends(ref.container, load)),
        // Who the user is does not matter here.
        analyticsUserIdentityServiceProvider.overrideWith(
          () => ({}) as AnalyticsUserIdentityService,
        ),
      ],
    });
    await new AnalyticsSetupStep(container).init();
    await new ProductAnalyticsSetupStep(container).init();
    await container.read(analyticsFacadeProvider).logExamStarted('random', 5);
    timers.runDue(SINK_BATCHING.flushDelayMs);
    await settle();
    expect(load).toHaveBeenCalledTimes(loads);
    expect(transport.records('analytics').length > 0).toBe(loads > 0);
    expect(transport.records('product-analytics').length > 0).toBe(loads > 0);
  });
});
