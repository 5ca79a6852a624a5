import { appLoggerProvider } from '../logging/app-logger.ts';
import { provider, type ProviderContainer } from '../providers/container.ts';
import type { AnalyticsClient } from './analytics-client.ts';
import { analyticsConsentProvider } from './analytics-consent.ts';
import { AnalyticsFacade } from './analytics-facade.ts';
import type * as Backends from './analytics-backends.ts';
import { LoggingAnalyticsClient } from './logging-analytics-client.ts';

export const analyticsClientProvider = provider(
  'analyticsClientProvider',
  (ref): AnalyticsClient => new LoggingAnalyticsClient(ref.watch(appLoggerProvider)),
);

const CLIENT_METHODS = {
  logPowerUpSelected: true,
  logExamStarted: true,
  logAppOpen: true,
  logQuestionBookmarked: true,
  setAnalyticsConsent: true,
  logWeeklyRankingShown: true,
  logMonthlyRankingShown: true,
  logGlobalRankingShown: true,
  logShareAttempted: true,
  logShare: true,
  logNotificationsAccepted: true,
  logNotificationsRefused: true,
  logNavigation: true,
  logExamFinished: true,
  identifyUser: true,
  resetUser: true,
} as const satisfies Record<keyof AnalyticsClient, true>;

/** A client whose every call waits for its code first. */
function lazyClient(load: () => Promise<AnalyticsClient>): AnalyticsClient {
  const client: Record<string, unknown> = {};
  for (const name of Object.keys(CLIENT_METHODS) as (keyof AnalyticsClient)[]) {
    client[name] = async (...args: unknown[]) => {
      const loaded = await load();
      return (loaded[name] as (...given: unknown[]) => Promise<void>)(...args);
    };
  }
  return client as unknown as AnalyticsClient;
}

/**
 * The product-analytics and analytics clients, loaded on first use: never while the consent is
 * off, so a refused consent loads no client code at all.
 */
export class AnalyticsBackends {
  #loading: Promise<typeof Backends> | undefined;
  #loaded: typeof Backends | undefined;
  /** The product-analytics set-up found the consent off: it runs when the code comes later. */
  #setUpOnLoad = false;
  readonly clients: readonly AnalyticsClient[];

  constructor(
    private readonly container: ProviderContainer,
    private readonly load: () => Promise<typeof Backends> = () => import('./analytics-backends.ts'),
  ) {
    this.clients = [
      lazyClient(async () => this.container.read((await this.code()).mixpanelClientProvider)),
      lazyClient(async () =>
        this.container.read((await this.code()).firebaseAnalyticsClientProvider),
      ),
    ];
  }

  /** The clients' code; the product-analytics set-up waits for it, if one is due. */
  code(): Promise<typeof Backends> {
    this.#loading ??= this.load().then(
      async (module) => {
        this.#loaded = module;
        if (this.#setUpOnLoad)
          await this.container.read(module.mixpanelClientProvider).initialize();
        return module;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Sets up the product-analytics client now, or at its first use when the consent is off. */
  async setUpProductAnalytics(): Promise<void> {
    if (!this.container.read(analyticsConsentProvider) && !this.#loaded) {
      this.#setUpOnLoad = true;
      return;
    }
    await this.container.read((await this.code()).mixpanelClientProvider).initialize();
  }

  /** Consent off reaches the clients already loaded; the others never collected anything. */
  switchOff(): void {
    const loaded = this.#loaded;
    if (!loaded) return;
    void this.container.read(loaded.mixpanelClientProvider).setAnalyticsConsent(false);
    void this.container.read(loaded.firebaseAnalyticsClientProvider).setAnalyticsConsent(false);
  }
}

export const analyticsBackendsProvider = provider(
  'analyticsBackendsProvider',
  (ref) => new AnalyticsBackends(ref.container),
);

export const analyticsFacadeProvider = provider('analyticsFacadeProvider', (ref) => {
  const logger = ref.watch(appLoggerProvider);
  const enabled = ref.watch(analyticsConsentProvider);
  const backends = ref.watch(analyticsBackendsProvider);
  // Consent off reaches both clients before they leave the facade, so neither keeps collecting.
  if (!enabled) backends.switchOff();
  const clients = enabled ? backends.clients : [];
  logger.info(`AnalyticsFacade rebuilt. Enabled: ${enabled}, Clients: ${clients.length}`);
  return new AnalyticsFacade(clients, logger);
});
