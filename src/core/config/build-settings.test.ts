import { describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS } from './build-defaults.ts';
import { InvalidBuildSettingError, buildSettingsFromEnv } from './build-settings.ts';

describe('buildSettingsFromEnv', () => {
  it('takes the defaults and the package version when the environment sets nothing', () => {
    const settings = buildSettingsFromEnv({}, '1.4.0');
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
    expect(() => buildSettingsFromEnv({ [variable]: value }, '1.0.0')).toThrow(
      InvalidBuildSettingError,
    );
    expect(() => buildSettingsFromEnv({ [variable]: value }, '1.0.0')).toThrow(message);
  });
});
