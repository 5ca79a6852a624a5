/*
 * Checks when the rate card may show, using the real policy and repository over preferences held
 * in memory. A row gives a user and the stored strings; the policy is built from both and then
 * judged at a fixed moment, so ages can be tested right at their limits.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/model/time/date-time.ts';
import { User } from '../../core/model/user.ts';
import { PreferencesStore } from '../../core/preferences/preferences-store.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { createRateAppPromptPolicy, shouldShowRateAppPrompt } from './rate-app-policy.ts';
import { RateAppPreferences, RateAppRepository } from './rate-app-repository.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Fixed, so that ages computed from it and the repository's clock agree to the millisecond.
 */
const NOW = DateTime.local(2025, 6, 15, 12).epochMillis;

/**
 * Stored values are strings, as the backend keeps them: a date is its milliseconds in digits, a
 * flag is "true".
 */
async function repositoryWith(stored: Record<string, string>): Promise<RateAppRepository> {
  const store = new PreferencesStore(() =>
    SharedPreferences.load(memoryPreferencesBackend(stored)),
  );
  // Must finish before RateAppPreferences is made, which throws while the store is unloaded.
  await store.init();
  return new RateAppRepository({
    preferences: new RateAppPreferences(store),
    storeUrl: 'https://play.example/store/apps/details?id=com.quillon',
    clock: () => NOW,
  });
}

const emailUser = (accountAgeMs: number) =>
  User.authenticated({
    id: 'u1',
    email: 'ana@example.org',
    onboarded: true,
    creationDate: DateTime.fromEpochMillis(NOW - accountAgeMs),
  });

describe('shouldShowRateAppPrompt', () => {
  // The two limits differ. An account of exactly 3 days passes, while 2 d 23 h (255600000 ms of
  // 259200000) doesn't. After "later", exactly 7 days (604800000 ms) is still too soon and one
  // minute more is enough. A rating outweighs any later press, and without a creation date the
  // card stays hidden.
  it.each([
    ['an account 2 d 23 h old, nothing stored', emailUser(2 * DAY + 23 * HOUR), {}, false],
    ['an account exactly 3 d old, nothing stored', emailUser(3 * DAY), {}, true],
    [
      'later pressed 7 d ago to the minute',
      emailUser(30 * DAY),
      { last_asking_date: String(NOW - 7 * DAY) },
      false,
    ],
    [
      'later pressed 7 d and one minute ago',
      emailUser(30 * DAY),
      { last_asking_date: String(NOW - 7 * DAY - MINUTE) },
      true,
    ],
    ['an old account after rating', emailUser(30 * DAY), { has_rate_app: 'true' }, false],
    [
      'rated, with an old later press',
      emailUser(30 * DAY),
      { has_rate_app: 'true', last_asking_date: String(NOW - 60 * DAY) },
      false,
    ],
    [
      'an anonymous user with an old account',
      User.anonymous({ id: 'a1', creationDate: DateTime.fromEpochMillis(NOW - 30 * DAY) }),
      {},
      false,
    ],
    ['a user still loading', User.loading, {}, false],
    [
      'an e-mail account without a creation date',
      User.authenticated({ id: 'u2', email: 'b@example.org', onboarded: true }),
      {},
      false,
    ],
  ])('%s: %s', async (_, user, stored, expected) => {
    const policy = await createRateAppPromptPolicy(await repositoryWith(stored), user);
    expect(shouldShowRateAppPrompt(policy)).toBe(expected);
  });
});
