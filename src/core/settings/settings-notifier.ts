import { analyticsConsentProvider } from '../analytics/analytics-consent.ts';
import { analyticsFacadeProvider } from '../analytics/analytics-providers.ts';
import { createAppLogger, type AppLogger } from '../logging/app-logger.ts';
import { AsyncValue } from '../providers/async-value.ts';
import { notifierProvider } from '../providers/container.ts';
import { StateNotifier } from '../providers/state-notifier.ts';
import { settingsRepositoryProvider, type SettingsRepository } from './settings-repository.ts';
import { SettingsState } from './settings-state.ts';

/** Where a new consent flag goes once it is stored: every analytics client the facade holds. */
export interface ConsentRecipient {
  setAnalyticsConsent(enabled: boolean): Promise<void>;
}

export interface SettingsNotifierDeps {
  /** Obtained afresh for each operation. */
  readonly repository: () => SettingsRepository;
  /** Read after the state has changed, so it already follows the new flag. */
  readonly consentRecipient: () => ConsentRecipient;
  readonly logger?: AppLogger;
}

/** The notifier's state: loading, the settings, or a failure that may keep the settings from before. */
export type SettingsValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: SettingsState }
  | { readonly status: 'error'; readonly error: unknown; readonly previous?: SettingsState };

/** The settings, or no value while loading or after a failed load that kept nothing. */
export function settingsValueOf(value: SettingsValue): SettingsState | undefined {
  if (value.status === 'data') return value.value;
  return value.status === 'error' ? value.previous : undefined;
}

/** The consent flag that analytics follows: the loaded one, on while there is none. */
export function analyticsConsentOf(value: SettingsValue): boolean {
  return settingsValueOf(value)?.analyticsEnabled ?? true;
}

/**
 * Loads the settings once, when made, and holds them; `setAnalyticsEnabled` is the only change.
 * A failed load leaves the state in error, which analytics reads as consent on.
 */
export class SettingsNotifier extends StateNotifier<SettingsValue> {
  /** Settles, never fails, once the load has given data or an error. */
  readonly loaded: Promise<void>;
  readonly #deps: SettingsNotifierDeps;
  readonly #logger: AppLogger;

  constructor(deps: SettingsNotifierDeps) {
    super(AsyncValue.loading());
    this.#deps = deps;
    this.#logger = deps.logger ?? createAppLogger();
    this.loaded = this.#load();
  }

  async #load(): Promise<void> {
    let next: SettingsValue;
    try {
      const repository = this.#deps.repository();
      const themeMode = await repository.loadThemeMode();
      const analyticsEnabled = await repository.loadAnalyticsEnabled();
      next = AsyncValue.data(new SettingsState({ themeMode, analyticsEnabled }));
    } catch (error) {
      this.#logger.error('Could not load the settings', error);
      next = AsyncValue.error(error);
    }
    if (this.mounted) this.state = next;
  }

  /**
   * Takes the new flag at once (the switch and the facade follow it), then stores and forwards it.
   * A failure of either is passed on; the state keeps the new flag. While loading it does nothing.
   */
  async setAnalyticsEnabled(value: boolean): Promise<void> {
    const current = this.state;
    if (current.status === 'error' && current.previous === undefined) throw current.error;
    const settings = settingsValueOf(current);
    if (!settings || settings.analyticsEnabled === value) return;
    const repository = this.#deps.repository();
    // Before the first await: a second call meanwhile compares against this value.
    this.state = AsyncValue.data(settings.copyWith({ analyticsEnabled: value }));
    await repository.saveAnalyticsEnabled(value);
    await this.#deps.consentRecipient().setAnalyticsConsent(value);
    this.#logger.info(`Analytics consent updated to: ${value}`);
  }
}

export const settingsNotifierProvider = notifierProvider('settingsNotifierProvider', (ref) => {
  const notifier = new SettingsNotifier({
    repository: () => ref.container.read(settingsRepositoryProvider),
    // Read at the moment of use: the facade itself follows the consent handed over below.
    consentRecipient: () => ref.container.read(analyticsFacadeProvider),
  });
  // The consent flows one way, from these settings to the analytics that follow it; every change
  // of state reaches the flag before the state's listeners or the facade are read.
  const unsubscribe = notifier.subscribe((value) =>
    ref.container.read(analyticsConsentProvider.notifier).set(analyticsConsentOf(value)),
  );
  ref.onDispose(unsubscribe);
  return notifier;
});
