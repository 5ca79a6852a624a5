import { format } from 'date-fns';
import {
  preferencesStoreProvider,
  type PreferencesStore,
} from '../../core/preferences/preferences-store.ts';
import {
  readSetting,
  storedSettings,
  writeSetting,
} from '../../core/preferences/stored-settings.ts';
import { provider } from '../../core/providers/container.ts';

/** Raising it sends every installation through onboarding again. */
export const ONBOARDING_VERSION = 1;

/** Local date and time without zone, to the millisecond: 2025-03-01T09:05:07.250. */
const ONBOARDED_DATE_FORMAT = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/** The onboarding entries of the preferences; every call fails with "SharedPreferences not loaded" before the load. */
export class OnboardingPreferences {
  constructor(
    private readonly store: PreferencesStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  readOnboardedFlag(): boolean {
    return readSetting(this.store.preferences, storedSettings.userOnboarded);
  }

  readOnboardedVersion(): number | null {
    return readSetting(this.store.preferences, storedSettings.userOnboardedVersion);
  }

  /** Pending unless the flag is true and the stored version is at least the current one. */
  isOnboardingPending(): boolean {
    if (this.readOnboardedFlag() !== true) return true;
    const version = this.readOnboardedVersion();
    return version === null || version < ONBOARDING_VERSION;
  }

  /** Writes the three entries at once; fails when any write was not stored. */
  async markOnboarded(): Promise<void> {
    const preferences = this.store.preferences;
    const date = format(this.now(), ONBOARDED_DATE_FORMAT);
    const stored = await Promise.all([
      writeSetting(preferences, storedSettings.userOnboarded, true),
      writeSetting(preferences, storedSettings.userOnboardedDate, date),
      writeSetting(preferences, storedSettings.userOnboardedVersion, ONBOARDING_VERSION),
    ]);
    if (stored.includes(false)) throw new OnboardingNotStoredError();
  }
}

export class OnboardingNotStoredError extends Error {
  override readonly name = 'OnboardingNotStoredError';
  constructor() {
    super('The onboarding entries could not be stored');
  }
}

export const onboardingPreferencesProvider = provider(
  'onboardingPreferencesProvider',
  (ref) => new OnboardingPreferences(ref.read(preferencesStoreProvider)),
);
