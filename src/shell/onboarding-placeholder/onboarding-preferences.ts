import { format } from 'date-fns';
import {
  preferencesStoreProvider,
  type PreferencesStore,
} from '../../core/preferences/preferences-store.ts';
import { provider } from '../../core/providers/container.ts';

export const USER_ONBOARDED_KEY = 'user_onboarded';
export const USER_ONBOARDED_DATE_KEY = 'user_onboarded_date';
export const USER_ONBOARDED_VERSION_KEY = 'user_onboarded_version';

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
    return this.store.preferences.getBool(USER_ONBOARDED_KEY) ?? false;
  }

  readOnboardedVersion(): number | null {
    return this.store.preferences.getInt(USER_ONBOARDED_VERSION_KEY);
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
      preferences.setBool(USER_ONBOARDED_KEY, true),
      preferences.setString(USER_ONBOARDED_DATE_KEY, date),
      preferences.setInt(USER_ONBOARDED_VERSION_KEY, ONBOARDING_VERSION),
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

/** Whether the onboarding flow must run before home. */
export function needsOnboarding(preferences: OnboardingPreferences): boolean {
  return preferences.isOnboardingPending();
}
