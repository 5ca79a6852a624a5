import { describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS } from './build-defaults.ts';
import { InvalidBuildSettingError, buildKindOf, buildSettingsFromEnv } from './build-settings.ts';

describe('buildSettingsFromEnv', () => {
  it('takes the defaults and the package version when the environment sets nothing', () => {
    const settings = buildSettingsFromEnv({}, '1.4.0', 'development');
    expect(settings).toMatchObject({
      flavorName: 'quillonDev',
      appVersion: '1.4.0',
      buildNumber: '1',
      productAnalyticsToken: BUILD_DEFAULTS.productAnalyticsToken,
      sessionRecordingProjectId: 'h7vcp3ldxe',
    });
  });

  it('lets the environment replace a setting; an empty variable counts as unset', () => {
    const settings = buildSettingsFromEnv(
      { APP_FLAVOR: 'brastowProd', BUILD_NUMBER: '', APP_VERSION: '2.0.0' },
      '1.0.0',
      'development',
    );
    expect([settings.flavorName, settings.buildNumber, settings.appVersion]).toEqual([
      'brastowProd',
      '1',
      '2.0.0',
    ]);
  });

  it.each([
    ['BUILD_NUMBER', '12a', /BUILD_NUMBER: the build number must be a whole number/],
    ['BUILD_NUMBER', '1.5', /BUILD_NUMBER/],
    ['PRODUCT_ANALYTICS_TOKEN', 'C31B60FE5D28A94C7B0E13D6F52A08BC', /PRODUCT_ANALYTICS_TOKEN/],
    ['SESSION_RECORDING_PROJECT_ID', 'short', /SESSION_RECORDING_PROJECT_ID/],
    ['CRASH_REPORT_DSN', 'http://4f1d2c3b5a6978e0d1c2b3a4f5e6d7c8@host/1', /CRASH_REPORT_DSN/],
    ['CRASH_REPORT_DSN', 'https://nokey@host/1', /CRASH_REPORT_DSN/],
    ['CLOUD_BASE_URL', 'not a url', /CLOUD_BASE_URL/],
  ])('refuses %s=%s with an error naming the variable', (variable, value, message) => {
    expect(() => buildSettingsFromEnv({ [variable]: value }, '1.0.0', 'development')).toThrow(
      InvalidBuildSettingError,
    );
    expect(() => buildSettingsFromEnv({ [variable]: value }, '1.0.0', 'development')).toThrow(
      message,
    );
  });

  it.each([
    ['unset', {}],
    ['empty', { BUILD_NUMBER: '' }],
  ])('refuses a production build whose build number is %s', (_case, env) => {
    expect(() => buildSettingsFromEnv(env, '1.0.0', 'production')).toThrow(
      new InvalidBuildSettingError(
        'Invalid build settings: BUILD_NUMBER: a production build needs an explicit build number',
      ),
    );
  });

  it.each([
    ['production', { BUILD_NUMBER: '1' }, '1'],
    ['production', { BUILD_NUMBER: '4021' }, '4021'],
    ['development', {}, '1'],
    ['development', { BUILD_NUMBER: '4021' }, '4021'],
  ] as const)('gives a %s build with %j the build number %s', (kind, env, buildNumber) => {
    expect(buildSettingsFromEnv(env, '1.0.0', kind).buildNumber).toBe(buildNumber);
  });

  it('still checks the form of an explicit build number in a production build', () => {
    expect(() => buildSettingsFromEnv({ BUILD_NUMBER: '12a' }, '1.0.0', 'production')).toThrow(
      /BUILD_NUMBER: the build number must be a whole number/,
    );
  });
});

describe('buildKindOf', () => {
  it.each([
    ['build', 'production', 'production'],
    ['build', 'staging', 'production'],
    ['build', 'development', 'development'],
    ['serve', 'development', 'development'],
    ['serve', 'production', 'development'],
  ])('takes vite %s in mode %s for a %s build', (command, mode, kind) => {
    expect(buildKindOf({ command, mode })).toBe(kind);
  });
});
