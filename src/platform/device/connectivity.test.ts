/*
 * Checks how a network status becomes a list of connection types, first through `typesOf` on a
 * table and then through the browser source. The second suite drives a fake window made of an
 * event target and an online flag, so the real network state plays no part.
 */
import { describe, expect, it } from 'vitest';
import { browserConnectivity, typesOf } from './connectivity.ts';

describe('a connection report of the network plugin', () => {
  it.each([
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['cellular']],
    // A browser back online may still report its old connection type.
    [{ connected: true, connectionType: 'none' }, ['unknown']],
  ] as const)('%o reads as %o', (status, types) => {
    expect(typesOf(status)).toEqual(types);
  });
});

describe('the browser connectivity', () => {
  it('reads the online flag and reports each online and offline event', async () => {
    const events = new EventTarget();
    const win = Object.assign(events, { navigator: { onLine: false } }) as unknown as Window;
    const source = browserConnectivity(win);
    await expect(source.checkConnectivity()).resolves.toEqual(['none']);
    const heard: string[][] = [];
    const stop = source.onConnectivityChanged((types) => heard.push(types));
    // The flag has to change before the event goes out: the source reads the flag when the event
    // arrives and takes nothing from the event itself.
    (win.navigator as { onLine: boolean }).onLine = true;
    events.dispatchEvent(new Event('online'));
    (win.navigator as { onLine: boolean }).onLine = false;
    events.dispatchEvent(new Event('offline'));
    stop();
    // Sent after `stop()`, so a listener still attached would add a third entry to `heard`.
    events.dispatchEvent(new Event('online'));
    expect(heard).toEqual([['unknown'], ['none']]);
  });
});
