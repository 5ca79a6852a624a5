import { AppThemeMode } from '../model/enumerations.ts';
import { matchesStoredEnumName } from '../model/value/enumerated.ts';
import { preferencesStoreProvider } from '../preferences/preferences-store.ts';
import {
  readSetting,
  storedSettings,
  writeSetting,
  type PreferenceValues,
} from '../preferences/stored-settings.ts';
import { provider } from '../providers/container.ts';

/** The device store did not keep a setting's new value. */
export class SettingNotStoredError extends Error {
  override readonly name = 'SettingNotStoredError';
  constructor(key: string) {
    super(`The setting ${key} could not be stored`);
  }
}

/**
 * Reads and writes the settings store's keys. The preferences are obtained afresh for each
 * operation, so one made before they load fails with "SharedPreferences not loaded".
 */
export class SettingsRepository {
  constructor(private readonly preferences: () => PreferenceValues) {}

  /** The stored theme mode; nothing stored, or any text that is no member's name, gives system. */
  async loadThemeMode(): Promise<AppThemeMode> {
    const stored = readSetting(this.preferences(), storedSettings.appThemeMode);
    if (stored === null) return AppThemeMode.system;
    return (
      AppThemeMode.values.find((mode) => matchesStoredEnumName(mode, stored)) ?? AppThemeMode.system
    );
  }

  /** Consent is on until the user turns it off. */
  async loadAnalyticsEnabled(): Promise<boolean> {
    return readSetting(this.preferences(), storedSettings.analyticsEnabled);
  }

  async saveAnalyticsEnabled(enabled: boolean): Promise<void> {
    const setting = storedSettings.analyticsEnabled;
    // The app's preferences report a write they could not keep with false, not a failure.
    if (!(await writeSetting(this.preferences(), setting, enabled)))
      throw new SettingNotStoredError(setting.key);
  }
}

export const settingsRepositoryProvider = provider('settingsRepositoryProvider', (ref) => {
  const store = ref.watch(preferencesStoreProvider);
  return new SettingsRepository(() => store.preferences);
});
