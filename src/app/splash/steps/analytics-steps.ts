import {
  analyticsBackendsProvider,
  analyticsFacadeProvider,
} from '../../../core/analytics/analytics-providers.ts';
import { analyticsUserIdentityServiceProvider } from '../../../extras/analytics/analytics-user-identity-service.ts';
import type { ProviderContainer } from '../../../core/providers/container.ts';
import { provider } from '../../../core/providers/container.ts';
import type { InitializableService } from '../../../core/providers/initializable-service.ts';
import { settingsNotifierProvider } from '../../../core/settings/settings-notifier.ts';

/** The stored consent must be in the settings before a client is set up: a stored off never opts in. */
function settingsLoaded(container: ProviderContainer): Promise<void> {
  return container.read(settingsNotifierProvider.notifier).loaded;
}

/** Starts following the signed-in user for analytics, then reports the app's start. */
export class AnalyticsSetupStep implements InitializableService {
  constructor(private readonly container: ProviderContainer) {}

  async init(): Promise<void> {
    await settingsLoaded(this.container);
    this.container.read(analyticsUserIdentityServiceProvider);
    await this.container.read(analyticsFacadeProvider).logAppOpen();
  }
}

/**
 * Starts the product-analytics client with the environment's token; it handles its own failure.
 * With the consent off its code does not load: the start waits for a consent given later.
 */
export class ProductAnalyticsSetupStep implements InitializableService {
  constructor(private readonly container: ProviderContainer) {}

  async init(): Promise<void> {
    await settingsLoaded(this.container);
    await this.container.read(analyticsBackendsProvider).setUpProductAnalytics();
  }
}

export const analyticsSetupStepProvider = provider(
  'analyticsSetupStepProvider',
  (ref) => new AnalyticsSetupStep(ref.container),
);

export const productAnalyticsSetupStepProvider = provider(
  'productAnalyticsSetupStepProvider',
  (ref) => new ProductAnalyticsSetupStep(ref.container),
);
