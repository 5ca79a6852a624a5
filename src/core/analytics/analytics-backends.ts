import { AppAnalytics } from '../../platform/analytics/app-analytics.ts';
import { SinkBatcher } from '../../platform/analytics/sink-batcher.ts';
import { environmentProvider } from '../edition/environment.ts';
import { createAppLogger } from '../logging/app-logger.ts';
import { provider } from '../providers/container.ts';
import { analyticsConsentProvider } from './analytics-consent.ts';
import { sinkTimersProvider, sinkTransportProvider } from './analytics-sinks.ts';
import { FirebaseAnalyticsClient } from './firebase-analytics-client.ts';
import { MixpanelClient } from './mixpanel-client.ts';

// The analytics clients themselves; their code loads only once the consent allows them.

const randomId = () => globalThis.crypto.randomUUID();

export const mixpanelClientProvider = provider('mixpanelClientProvider', (ref) => {
  const environment = ref.watch(environmentProvider);
  return new MixpanelClient({
    environment,
    logger: createAppLogger(),
    batcher: new SinkBatcher(
      'product-analytics',
      ref.read(sinkTransportProvider),
      ref.read(sinkTimersProvider),
    ),
    consentAtSetUp: () => ref.container.read(analyticsConsentProvider),
    newDistinctId: randomId,
  });
});

export const firebaseAnalyticsClientProvider = provider(
  'firebaseAnalyticsClientProvider',
  (ref) => {
    const analytics = new AppAnalytics({
      batcher: new SinkBatcher(
        'analytics',
        ref.read(sinkTransportProvider),
        ref.read(sinkTimersProvider),
      ),
      // Set up while consent is off, it collects nothing until consent is turned on.
      collectionEnabled: ref.read(analyticsConsentProvider),
      appInstanceId: randomId(),
    });
    return new FirebaseAnalyticsClient(analytics, createAppLogger());
  },
);
