import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../providers/container.ts';
import { RecordingLogger } from '../logging/test-support/recording-logger.ts';
import type { ConnectionType, ConnectivitySource } from '../../platform/device/connectivity.ts';
import {
  ConnectivityService,
  connectivityServiceProvider,
  isOnlineProvider,
} from './connectivity-service.ts';

/** A platform whose first answer and later reports the test gives by hand. */
function fakePlatform(initial: () => Promise<ConnectionType[]>) {
  let listener: ((types: ConnectionType[]) => void) | undefined;
  const source: ConnectivitySource = {
    checkConnectivity: initial,
    onConnectivityChanged(next) {
      listener = next;
      return () => (listener = undefined);
    },
  };
  return { source, report: (types: ConnectionType[]) => listener?.(types) };
}

async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function online(initial: () => Promise<ConnectionType[]>) {
  const platform = fakePlatform(initial);
  const log = new RecordingLogger();
  const container = new ProviderContainer({
    overrides: [
      connectivityServiceProvider.overrideWith(() => new ConnectivityService(platform.source, log)),
    ],
  });
  const isOnline = () => container.read(isOnlineProvider);
  // The first read makes the service, as the first image on screen does.
  isOnline();
  return { platform, log, isOnline };
}

describe('the online flag', () => {
  it.each<{ report: string; types: ConnectionType[]; expected: boolean }>([
    { report: 'an empty list', types: [], expected: false },
    { report: 'none', types: ['none'], expected: false },
    { report: 'mobile data and Wi-Fi', types: ['cellular', 'wifi'], expected: true },
    { report: 'none and Wi-Fi (only the first counts)', types: ['none', 'wifi'], expected: false },
  ])('after a first answer of $report is $expected', async ({ types, expected }) => {
    const { isOnline } = online(async () => types);
    await settle();
    expect(isOnline()).toBe(expected);
  });

  it('is false before the first report and follows later changes', async () => {
    const { platform, log, isOnline } = online(() => new Promise(() => {}));
    expect(isOnline()).toBe(false);
    platform.report(['wifi']);
    expect(isOnline()).toBe(true);
    platform.report([]);
    expect(isOnline()).toBe(false);
    expect(log.messages('debug')).toEqual([
      'Connectivity changed: wifi',
      'Connectivity changed: none',
    ]);
  });

  it('counts a failed first request as offline, with one error line and no change line', async () => {
    const { platform, log, isOnline } = online(async () => {
      throw new Error('no permission');
    });
    await settle();
    expect(isOnline()).toBe(false);
    expect(log.messages('error')).toHaveLength(1);
    expect(log.messages('debug')).toEqual([]);
    platform.report(['wifi']);
    expect(isOnline()).toBe(true);
  });
});

describe('the connectivity stream', () => {
  it('gives a late listener the latest connection type first', async () => {
    const platform = fakePlatform(async () => ['wifi']);
    const service = new ConnectivityService(platform.source, new RecordingLogger());
    await settle();
    const heard: ConnectionType[] = [];
    service.stream.subscribe({ next: (t) => heard.push(t), error: () => {} });
    await settle();
    platform.report(['none']);
    expect(heard).toEqual(['wifi', 'none']);
  });
});
