import { provider } from '../providers/container.ts';
import {
  sharedPreferences,
  type SharedPreferences,
} from '../../platform/preferences/shared-preferences.ts';

export const PREFERENCES_NOT_LOADED = 'SharedPreferences not loaded';

/** A preferences reader was used before start-up or the splash had loaded the store. */
export class PreferencesNotLoadedError extends Error {
  override readonly name = 'PreferencesNotLoadedError';
  constructor() {
    super(PREFERENCES_NOT_LOADED);
  }
}

/**
 * Holder of the process's preferences instance: empty when made, filled by `init` (start-up and the
 * splash's preferences step both load it; the second finds it held).
 */
export class PreferencesStore {
  #instance: SharedPreferences | null = null;
  #loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<SharedPreferences> = sharedPreferences) {}

  get isLoaded(): boolean {
    return this.#instance !== null;
  }

  /** The loaded instance; throws PreferencesNotLoadedError before `init`. */
  get preferences(): SharedPreferences {
    if (!this.#instance) throw new PreferencesNotLoadedError();
    return this.#instance;
  }

  /** Loads the instance unless it is held; concurrent calls share one load, a failed one can be retried. */
  init(): Promise<void> {
    if (this.#instance) return Promise.resolve();
    this.#loading ??= this.load().then(
      (instance) => {
        this.#instance = instance;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}

export const preferencesStoreProvider = provider(
  'preferencesStoreProvider',
  () => new PreferencesStore(),
);
