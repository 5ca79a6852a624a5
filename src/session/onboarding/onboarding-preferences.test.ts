import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../core/preferences/preferences-store.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { OnboardingPreferences } from './onboarding-preferences.ts';

async function preferencesWith(entries: Record<string, string>) {
  const backend = memoryPreferencesBackend(entries);
  const store = new PreferencesStore(() => SharedPreferences.load(backend));
  await store.init();
  // 2025-03-01 09:05:07.250 local time.
  const onboarding = new OnboardingPreferences(store, () => new Date(2025, 2, 1, 9, 5, 7, 250));
  return { backend, onboarding };
}

describe('whether onboarding is pending', () => {
  it.each([
    [{}, true],
    [{ user_onboarded: 'true' }, true],
    [{ user_onboarded: 'true', user_onboarded_version: '0' }, true],
    [{ user_onboarded: 'true', user_onboarded_version: '1' }, false],
    [{ user_onboarded: 'true', user_onboarded_version: '2' }, false],
    [{ user_onboarded_version: '1' }, true],
    [{ user_onboarded: 'false', user_onboarded_version: '1' }, true],
    [{ user_onboarded: '"true"', user_onboarded_version: '1' }, true],
    [{ user_onboarded: 'true', user_onboarded_version: '"1"' }, true],
  ])('with %j: %s', async (entries, pending) => {
    const { onboarding } = await preferencesWith(entries);
    expect(onboarding.isOnboardingPending()).toBe(pending);
  });

  it('fails with "SharedPreferences not loaded" before the store is loaded', () => {
    const onboarding = new OnboardingPreferences(new PreferencesStore());
    expect(() => onboarding.isOnboardingPending()).toThrow('SharedPreferences not loaded');
  });
});

describe('marking onboarding as done', () => {
  it('writes the flag, the local date and version 1, after which onboarding is no longer pending', async () => {
    const { backend, onboarding } = await preferencesWith({});
    await onboarding.markOnboarded();
    expect(Object.fromEntries(backend.entries)).toEqual({
      user_onboarded: 'true',
      user_onboarded_date: '"2025-03-01T09:05:07.250"',
      user_onboarded_version: '1',
    });
    expect(onboarding.isOnboardingPending()).toBe(false);
  });

  it('fails when the entries cannot be stored, and onboarding stays pending', async () => {
    const { backend, onboarding } = await preferencesWith({});
    backend.failWrites = true;
    await expect(onboarding.markOnboarded()).rejects.toThrow(
      'The onboarding entries could not be stored',
    );
    expect(onboarding.isOnboardingPending()).toBe(true);
  });
});
