import { describe, expect, it } from 'vitest';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import {
  InvalidSettingValueError,
  readSetting,
  storedSettings,
  writeSetting,
  type StoredSetting,
} from './stored-settings.ts';

async function preferencesWith(entries: Record<string, string> = {}) {
  const backend = memoryPreferencesBackend(entries);
  return { backend, preferences: await SharedPreferences.load(backend) };
}

describe('reading a stored setting', () => {
  it.each<[string, StoredSetting, Record<string, string>, unknown]>([
    ['absent consent is on', storedSettings.analyticsEnabled, {}, true],
    ['stored consent', storedSettings.analyticsEnabled, { analytics_enabled: 'false' }, false],
    [
      'consent stored as text',
      storedSettings.analyticsEnabled,
      { analytics_enabled: '"false"' },
      true,
    ],
    ['absent onboarded flag', storedSettings.userOnboarded, {}, false],
    ['stored version', storedSettings.userOnboardedVersion, { user_onboarded_version: '2' }, 2],
    [
      'fractional version',
      storedSettings.userOnboardedVersion,
      { user_onboarded_version: '1.5' },
      null,
    ],
    [
      'version stored as text',
      storedSettings.userOnboardedVersion,
      { user_onboarded_version: '"1"' },
      null,
    ],
    ['stored theme name', storedSettings.themeModeKey, { themeMode: '"dark"' }, 'dark'],
    [
      'theme written as plain text by someone else',
      storedSettings.themeModeKey,
      { themeMode: 'dark' },
      'dark',
    ],
    [
      'bank version stored as a number',
      storedSettings.databaseVersion,
      { database_version: '7' },
      null,
    ],
    [
      'bank update time',
      storedSettings.databaseLastUpdated,
      { database_last_updated: '1740823200000' },
      1740823200000,
    ],
  ])('%s', async (_, setting, entries, value) => {
    const { preferences } = await preferencesWith(entries);
    expect(readSetting(preferences, setting)).toBe(value);
  });
});

describe('writing a setting', () => {
  // The stored text is what installed apps already hold: key and encoding must not drift.
  it.each<[string, StoredSetting, boolean | number | string, string]>([
    ['analytics_enabled', storedSettings.analyticsEnabled, false, 'false'],
    ['user_onboarded', storedSettings.userOnboarded, true, 'true'],
    [
      'user_onboarded_date',
      storedSettings.userOnboardedDate,
      '2025-03-01T09:05:07.250',
      '"2025-03-01T09:05:07.250"',
    ],
    ['user_onboarded_version', storedSettings.userOnboardedVersion, 1, '1'],
    ['themeMode', storedSettings.themeModeKey, 'system', '"system"'],
    ['database_version', storedSettings.databaseVersion, 'v2', '"v2"'],
    ['database_last_updated', storedSettings.databaseLastUpdated, 1740823200000, '1740823200000'],
    ['database_published_at', storedSettings.databasePublishedAt, 1740823200000, '1740823200000'],
  ])('%s keeps the value as its JSON text and reads it back', async (key, setting, value, text) => {
    const { backend, preferences } = await preferencesWith();
    expect(await writeSetting(preferences, setting, value as string)).toBe(true);
    expect(Object.fromEntries(backend.entries)).toEqual({ [key]: text });
    const reloaded = await SharedPreferences.load(backend);
    expect(readSetting(reloaded, setting)).toBe(value);
  });

  it.each<[unknown, StoredSetting]>([
    [1.5, storedSettings.userOnboardedVersion],
    [2 ** 53, storedSettings.databasePublishedAt],
    ['true', storedSettings.userOnboarded],
    [1, storedSettings.themeModeKey],
  ])('refuses %j where the type differs, and writes nothing', async (value, setting) => {
    const { backend, preferences } = await preferencesWith();
    await expect(writeSetting(preferences, setting, value as string)).rejects.toBeInstanceOf(
      InvalidSettingValueError,
    );
    expect(backend.entries.size).toBe(0);
  });

  it('completes with false when the device store does not keep it, and the old value reads back', async () => {
    const { backend, preferences } = await preferencesWith({ themeMode: '"dark"' });
    backend.failWrites = true;
    expect(await writeSetting(preferences, storedSettings.themeModeKey, 'light')).toBe(false);
    expect(readSetting(preferences, storedSettings.themeModeKey)).toBe('dark');
  });
});

describe('the stored settings', () => {
  it('give each entry a key of its own', () => {
    const keys = Object.values(storedSettings).map((setting) => setting.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
