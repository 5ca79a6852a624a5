/*
 * Checks two start-up helpers with their platform calls passed in as plain functions, so neither
 * suite needs a device. Each helper is run once as native and once as web, because that answer
 * alone picks its branch.
 */
import { describe, expect, it, vi } from 'vitest';
import { lockPortraitOrientation } from './orientation.ts';
import { readPackageInfo } from './package-info.ts';

describe('lockPortraitOrientation', () => {
  // A function rather than a ready promise, so the rejection arises only when the lock is asked
  // for and there is a caller to handle it.
  const refused = () => Promise.reject(new Error('not in full screen'));

  it('logs and goes on when a browser refuses the lock', async () => {
    const log = vi.fn();
    await expect(
      lockPortraitOrientation({ isNative: () => false, lock: refused, log }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal on when running on a device', async () => {
    await expect(
      lockPortraitOrientation({ isNative: () => true, lock: refused, log: vi.fn() }),
    ).rejects.toThrow('not in full screen');
  });

  it('asks for portrait up and down', async () => {
    const lock = vi.fn(async () => {});
    await lockPortraitOrientation({ isNative: () => true, lock, log: vi.fn() });
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});

describe('readPackageInfo', () => {
  const webInfo = { appName: 'Web', packageName: 'web.app', version: '1.0.0', buildNumber: '7' };

  // The build number stays text: read as a number, '0042' would become 42.
  it('takes version and build number from the installed package on a device, as given', async () => {
    const info = await readPackageInfo(
      () => webInfo,
      () => true,
      async () => ({ name: 'Quillon', id: 'com.quillon', version: '3.1.0', build: '0042' }),
    );
    expect(info).toEqual({
      appName: 'Quillon',
      packageName: 'com.quillon',
      version: '3.1.0',
      buildNumber: '0042',
    });
  });

  // `toBe` asks for the very same object, not a copy. The third argument can be left out because
  // the web branch returns before it would be called.
  it('takes the stand-in it is given on the web', async () => {
    expect(
      await readPackageInfo(
        () => webInfo,
        () => false,
      ),
    ).toBe(webInfo);
  });
});
