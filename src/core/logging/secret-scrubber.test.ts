import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS } from '../config/build-settings.ts';
import { REDACTED, scrubSecrets, scrubValue } from './secret-scrubber.ts';

describe('scrubSecrets', () => {
  it.each([
    [
      'a device record text form',
      'DeviceEntity(id: null, installationId: inst-1, token: fcm:APA91bH-x_yz, operatingSystem: OperatingSystem.android)',
      `DeviceEntity(id: null, installationId: inst-1, token: ${REDACTED}, operatingSystem: OperatingSystem.android)`,
    ],
    [
      'a JSON body',
      '{"email":"ana@example.com","password":"hunter2!"}',
      `{"email":"[email]","password":"${REDACTED}"}`,
    ],
    [
      'a query string',
      'GET /x?id=3&access_token=abc123&y=1',
      `GET /x?id=3&access_token=${REDACTED}&y=1`,
    ],
    [
      'a bearer header',
      'Authorization: Bearer eyJhbGciOi.eyJzdWIi.sig',
      `Authorization: Bearer ${REDACTED}`,
    ],
    [
      'an e-mail in a message',
      'Sign-in failed for maria.lopez+test@hospital.es',
      'Sign-in failed for [email]',
    ],
    [
      'a bare signed token',
      'session eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc',
      `session ${REDACTED}`,
    ],
    [
      'the product-analytics token',
      `init ${BUILD_SETTINGS.productAnalyticsToken} done`,
      `init ${REDACTED} done`,
    ],
  ])('removes the secret from %s', (_what, text, expected) => {
    expect(scrubSecrets(text)).toBe(expected);
  });

  it.each([
    'SharedPreferences not loaded',
    'Token refresh failed',
    'Starting Quillon in dev mode',
    'Exam 12 marked as processed',
  ])('leaves an ordinary line alone: %s', (text) => {
    expect(scrubSecrets(text)).toBe(text);
  });

  it('scrubs structured values by key and by content', () => {
    expect(scrubValue({ user_id: 'u1', token: 'abc', nested: ['mail a@b.co'], count: 3 })).toEqual({
      user_id: 'u1',
      token: REDACTED,
      nested: ['mail [email]'],
      count: 3,
    });
  });
});
