import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { editionSettingsProvider } from '../../core/edition/edition-info.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import {
  preferencesStoreProvider,
  type PreferencesStore,
} from '../../core/preferences/preferences-store.ts';
import {
  readSetting,
  storedSettings,
  writeSetting,
  type PreferenceValues,
} from '../../core/preferences/stored-settings.ts';
import { provider } from '../../core/providers/container.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { systemClock, type Clock } from '../../platform/time/timers.ts';
import { windowUrlLauncher, type UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import { openStorePage } from '../app_update/store-page.ts';

/** The preferences the rate card keeps; taken from the holder when made, so it must be loaded. */
export class RateAppPreferences {
  readonly values: PreferenceValues;

  constructor(holder: PreferencesStore) {
    // Fails with "SharedPreferences not loaded" while the holder is empty.
    this.values = holder.preferences;
  }
}

export interface RateAppRepositoryDeps {
  readonly preferences: RateAppPreferences;
  readonly storeUrl: string;
  readonly launcher?: UrlLauncher;
  readonly clock?: Clock;
  readonly logger?: AppLogger;
}

/** The rate card's stored state and its way to the store: every read and write of it. */
export class RateAppRepository {
  readonly clock: Clock;
  readonly #values: PreferenceValues;
  readonly #storeUrl: string;
  readonly #launcher: UrlLauncher;
  readonly #logger: AppLogger;

  constructor({
    preferences,
    storeUrl,
    launcher = windowUrlLauncher,
    clock = systemClock,
    logger = createAppLogger(),
  }: RateAppRepositoryDeps) {
    this.#values = preferences.values;
    this.#storeUrl = storeUrl;
    this.#launcher = launcher;
    this.clock = clock;
    this.#logger = logger;
  }

  hasRatedApp(): boolean {
    return readSetting(this.#values, storedSettings.hasRateApp);
  }

  lastAskingDate(): DateTime | undefined {
    const millis = readSetting(this.#values, storedSettings.lastAskingDate);
    return millis === null ? undefined : DateTime.fromEpochMillis(millis);
  }

  async saveLastAskingDate(): Promise<void> {
    await writeSetting(this.#values, storedSettings.lastAskingDate, Math.floor(this.clock()));
  }

  async markAppRated(): Promise<void> {
    await writeSetting(this.#values, storedSettings.hasRateApp, true);
  }

  /** Opens the edition's store page, as the update dialog does; a failure is only logged. */
  async requestStoreReview(): Promise<void> {
    try {
      await openStorePage(this.#storeUrl, this.#launcher);
    } catch (error) {
      this.#logger.error(`Could not launch ${this.#storeUrl}: ${describeError(error)}`, error);
    }
  }
}

/** The rate card's two flags over the preferences; made only once the preferences are loaded. */
export const rateAppFlagsStoreProvider = provider(
  'rateAppFlagsStoreProvider',
  (ref) => new RateAppPreferences(ref.watch(preferencesStoreProvider)),
);

/** The rate card's store, over its flags. */
export const rateAppPromptStoreProvider = provider(
  'rateAppPromptStoreProvider',
  (ref) =>
    new RateAppRepository({
      preferences: ref.watch(rateAppFlagsStoreProvider),
      storeUrl: ref.watch(editionSettingsProvider).androidStoreUrl,
    }),
);
