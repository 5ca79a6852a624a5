import { AppAnalytics } from '../../platform/analytics/app-analytics.ts';
import { SinkBatcher } from '../../platform/analytics/sink-batcher.ts';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import { httpSinkTransport, type SinkTransport } from '../../platform/analytics/sink-transport.ts';
import { environmentProvider } from '../edition/environment.ts';
import { appLoggerProvider, createAppLogger } from '../logging/app-logger.ts';
import { provider } from '../providers/container.ts';
import type { AnalyticsClient } from './analytics-client.ts';
import { analyticsConsentProvider } from './analytics-consent.ts';
import { AnalyticsFacade } from './analytics-facade.ts';
import { FirebaseAnalyticsClient } from './firebase-analytics-client.ts';
import { LoggingAnalyticsClient } from './logging-analytics-client.ts';
import { MixpanelClient } from './mixpanel-client.ts';

/** How the analytics clients reach the cloud's sinks; tests put a fake here. */
export const sinkTransportProvider = provider('sinkTransportProvider', (ref): SinkTransport =>
  httpSinkTransport(ref.watch(environmentProvider).cloudBaseUrl),
);

/** The timers that pace sink deliveries; tests drive their own. */
export const sinkTimersProvider = provider('sinkTimersProvider', (): Timers => systemTimers);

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

/** The same client under the name the core's provider graph gives it. */
export const productAnalyticsClientProvider = mixpanelClientProvider;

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

export const analyticsClientProvider = provider(
  'analyticsClientProvider',
  (ref): AnalyticsClient => new LoggingAnalyticsClient(ref.watch(appLoggerProvider)),
);

export const analyticsFacadeProvider = provider('analyticsFacadeProvider', (ref) => {
  const logger = ref.watch(appLoggerProvider);
  const enabled = ref.watch(analyticsConsentProvider);
  const both = [ref.watch(mixpanelClientProvider), ref.watch(firebaseAnalyticsClientProvider)];
  // Consent off reaches both clients before they leave the facade, so neither keeps collecting.
  if (!enabled) for (const client of both) void client.setAnalyticsConsent(false);
  const clients = enabled ? both : [];
  logger.info(`AnalyticsFacade rebuilt. Enabled: ${enabled}, Clients: ${clients.length}`);
  return new AnalyticsFacade(clients, logger);
});
