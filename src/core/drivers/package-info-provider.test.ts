/*
 * Reads the package info through webPackageInfo and checks that version and build number come out
 * as BUILD_SETTINGS holds them; app name and package id stay unchecked.
 */
import { describe, expect, it } from 'vitest';
import { readPackageInfo } from '../../platform/device/package-info.ts';
import { BUILD_SETTINGS } from '../config/build-settings.ts';
import { webPackageInfo } from './package-info-provider.ts';

describe('webPackageInfo', () => {
  it('gives the build settings as the package on the web', async () => {
    const info = await readPackageInfo(webPackageInfo, () => false);
    expect([info.version, info.buildNumber]).toEqual([
      BUILD_SETTINGS.appVersion,
      BUILD_SETTINGS.buildNumber,
    ]);
  });
});
