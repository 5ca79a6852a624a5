import { describe, expect, it } from 'vitest';
import { memoryPreferencesBackend } from './preferences-backend.ts';
import { SharedPreferences } from './shared-preferences.ts';

describe('SharedPreferences', () => {
  it.each([
    [
      'truth value',
      'analytics_enabled',
      (p: SharedPreferences) => p.setBool('analytics_enabled', false),
      false,
    ],
    [
      'integer',
      'user_onboarded_version',
      (p: SharedPreferences) => p.setInt('user_onboarded_version', 1),
      1,
    ],
    [
      'text',
      'database_version',
      (p: SharedPreferences) => p.setString('database_version', '2024.1'),
      '2024.1',
    ],
    [
      'text that looks like a number',
      'database_version',
      (p: SharedPreferences) => p.setString('database_version', '7'),
      '7',
    ],
  ])('reads back a %s after a reload, typed as written', async (_kind, key, write, expected) => {
    const backend = memoryPreferencesBackend();
    await write(await SharedPreferences.load(backend));
    const reloaded = await SharedPreferences.load(backend);
    const typed = [reloaded.getBool(key), reloaded.getInt(key), reloaded.getString(key)];
    expect(typed.filter((value) => value !== null)).toEqual([expected]);
  });

  it('gives none for an absent key and for an entry of another type', async () => {
    const prefs = await SharedPreferences.load(
      memoryPreferencesBackend({ device: '{"id":1}', flag: 'true' }),
    );
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.getInt('flag')).toBeNull();
    expect(prefs.getBool('flag')).toBe(true);
    expect(prefs.getString('device')).toBe('{"id":1}');
  });

  it('shows a write at once and removes entries', async () => {
    const backend = memoryPreferencesBackend();
    const prefs = await SharedPreferences.load(backend);
    const pending = prefs.setBool('has_rate_app', true);
    expect(prefs.getBool('has_rate_app')).toBe(true);
    await expect(pending).resolves.toBe(true);
    await expect(prefs.remove('has_rate_app')).resolves.toBe(true);
    expect(prefs.containsKey('has_rate_app')).toBe(false);
    expect(backend.entries.has('has_rate_app')).toBe(false);
  });

  it('reports a failed write and puts the earlier value back', async () => {
    const backend = memoryPreferencesBackend({ user_onboarded: 'false' });
    const prefs = await SharedPreferences.load(backend);
    backend.failWrites = true;
    await expect(prefs.setBool('user_onboarded', true)).resolves.toBe(false);
    expect(prefs.getBool('user_onboarded')).toBe(false);
  });

  it('does not let a failed write undo a later one to the same key', async () => {
    const backend = memoryPreferencesBackend();
    const prefs = await SharedPreferences.load(backend);
    backend.failWrites = true;
    const failing = prefs.setInt('last_asking_date', 1);
    backend.failWrites = false;
    const succeeding = prefs.setInt('last_asking_date', 2);
    expect(await Promise.all([failing, succeeding])).toEqual([false, true]);
    expect(prefs.getInt('last_asking_date')).toBe(2);
  });

  it('refuses an integer setting that is not a whole number', async () => {
    const prefs = await SharedPreferences.load(memoryPreferencesBackend());
    expect(() => prefs.setInt('database_last_updated', 1.5)).toThrow(RangeError);
  });
});
