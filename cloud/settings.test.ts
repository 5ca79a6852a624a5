/*
 * Runs cloudSettingsFromEnv over plain objects that stand in for the process environment, so no
 * test changes or restores global state. The cases cover the fallback to CLOUD_DEFAULTS, the
 * reading of set values, and the refusal of bad ones with InvalidSettingError.
 */
import { describe, expect, it } from 'vitest';
import { CLOUD_DEFAULTS, cloudSettingsFromEnv, InvalidSettingError } from './settings.ts';

describe('cloud settings from the environment', () => {
  it('are the defaults when nothing is set, and empty values count as unset', () => {
    expect(cloudSettingsFromEnv({})).toEqual(CLOUD_DEFAULTS);
    // Number('') is 0, which PORT accepts, so an empty value that reached the number check would
    // pick a free port instead of 8080.
    expect(cloudSettingsFromEnv({ PORT: '', STORAGE_BUCKET: '' })).toEqual(CLOUD_DEFAULTS);
  });

  it('serve no app when CLOUD_STATIC_DIR is set but empty', () => {
    expect(cloudSettingsFromEnv({ CLOUD_STATIC_DIR: '' }).staticDir).toBeNull();
    expect(cloudSettingsFromEnv({ CLOUD_STATIC_DIR: 'build' }).staticDir).toBe('build');
  });

  it('take each variable', () => {
    // toMatchObject compares just the fields listed here, so a new setting needs an entry in both
    // objects to be covered.
    expect(
      cloudSettingsFromEnv({
        PORT: '0',
        CLOUD_DATA_DIR: '/tmp/cloud',
        STORAGE_BUCKET: 'other.bucket',
        PUBLIC_URL: 'http://127.0.0.1:9000',
        SEED_ANDROID_LAST_VERSION: '4',
        SEED_ANDROID_LAST_MANDATORY_VERSION: '2',
        CLOUD_LISTENS_PER_SOCKET: '7',
        CLOUD_LISTENS_PER_USER: '9',
        CLOUD_MAX_RESPONSE_BYTES: '4096',
        CLOUD_SOCKET_BUFFER_BYTES: '8192',
        CLOUD_SIGN_UPS_PER_HOUR: '3',
        CLOUD_SINK_POSTS_PER_MINUTE: '11',
      }),
    ).toMatchObject({
      port: 0,
      dataDir: '/tmp/cloud',
      storageBucket: 'other.bucket',
      publicUrl: 'http://127.0.0.1:9000',
      seedAndroidLastVersion: 4,
      seedAndroidLastMandatoryVersion: 2,
      listensPerSocket: 7,
      listensPerUser: 9,
      maxResponseBytes: 4096,
      socketBufferBytes: 8192,
      signUpsPerHour: 3,
      sinkPostsPerMinute: 11,
    });
  });

  // "eighty" becomes NaN and fails the integer check, while 70000 passes it and is stopped by the
  // 65535 bound in checkSettings.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['PORT', '70000'],
    ['CLOUD_MAX_BODY_BYTES', '10'],
    ['SEED_ANDROID_LAST_VERSION', '1.5'],
    ['CLOUD_LISTENS_PER_SOCKET', '0'],
    ['CLOUD_MAX_RESPONSE_BYTES', '100'],
    ['STORAGE_BUCKET', 'a/b'],
    ['STORAGE_BUCKET', 'Upper'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => cloudSettingsFromEnv({ [name]: value })).toThrow(InvalidSettingError);
  });
});
