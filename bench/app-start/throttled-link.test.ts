import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bandwidthFloorMs,
  Downlink,
  judgeByFloor,
  SLICE_BYTES,
  SLOW_4G,
  startThrottledLink,
  type LinkProfile,
} from './throttled-link.ts';

// 1,000 bytes a second: a slice of 8 KiB takes 8.192 s, which keeps the sums readable.
const SLOW: LinkProfile = { bytesPerSecond: 1000, roundTripMs: 500 };

describe('the bandwidth floor', () => {
  it.each([
    { bytes: 0, link: SLOW, floorMs: 0 },
    { bytes: 2500, link: SLOW, floorMs: 2500 },
    // The bank alone on slow 4G: about 25 s.
    { bytes: 4_812_800, link: SLOW_4G, floorMs: 25_499 },
  ])('$bytes bytes at $link.bytesPerSecond B/s take $floorMs ms', ({ bytes, link, floorMs }) => {
    expect(bandwidthFloorMs(bytes, link)).toBeCloseTo(floorMs, 0);
  });
});

describe('a visit judged against its floor', () => {
  it.each([
    { elapsedMs: 6500, bytes: 2500, meets: true },
    { elapsedMs: 6501, bytes: 2500, meets: false },
    // A heavier visit earns a later limit: the floor grows with the bytes.
    { elapsedMs: 8000, bytes: 4500, meets: true },
  ])('$elapsedMs ms for $bytes bytes', ({ elapsedMs, bytes, meets }) => {
    expect(judgeByFloor(elapsedMs, bytes, SLOW).meets).toBe(meets);
  });

  it('names the limit and its floor in the goal', () => {
    expect(judgeByFloor(0, 2500, SLOW).goal).toBe('≤ 6500 ms = floor 2500 ms + 4000 ms');
  });
});

describe('the downlink', () => {
  it('sends one connection at the bandwidth, arriving half a round trip later', () => {
    const link = new Downlink(SLOW);
    link.enqueue(1, Buffer.alloc(SLICE_BYTES + 1000));
    const first = link.book(0);
    expect(first.slices.map((s) => [s.data.length, s.deliverAt])).toEqual([[SLICE_BYTES, 8442]]);
    // Nothing booked before the link is nearly free again.
    expect(link.book(first.nextAt! - 1).slices).toEqual([]);
    const second = link.book(first.nextAt!);
    expect(second.slices.map((s) => [s.data.length, s.deliverAt])).toEqual([[1000, 9442]]);
    expect(second.nextAt).toBeUndefined();
  });

  it('lets connections take turns, each in its own order, never faster than the bandwidth', () => {
    const link = new Downlink(SLOW);
    const a = Buffer.alloc(2 * SLICE_BYTES, 'a');
    link.enqueue(1, a);
    link.enqueue(2, Buffer.from('bb'));
    link.enqueue(1, Buffer.from('tail'));
    const booked = [];
    let next: number | undefined = 0;
    while (next !== undefined) {
      const result = link.book(next);
      booked.push(...result.slices);
      next = result.nextAt;
    }
    expect(booked.map((s) => [s.connection, s.data.length])).toEqual([
      [1, SLICE_BYTES],
      [2, 2],
      [1, SLICE_BYTES],
      [1, 4],
    ]);
    expect(Buffer.concat(booked.filter((s) => s.connection === 1).map((s) => s.data))).toEqual(
      Buffer.concat([a, Buffer.from('tail')]),
    );
    const bytes = booked.reduce((sum, s) => sum + s.data.length, 0);
    expect(booked.at(-1)!.deliverAt).toBeCloseTo(bandwidthFloorMs(bytes, SLOW) + 250);
    for (let i = 1; i < booked.length; i++)
      expect(booked[i]!.deliverAt - booked[i - 1]!.deliverAt).toBeCloseTo(
        bandwidthFloorMs(booked[i]!.data.length, SLOW),
      );
  });

  it('starts from the clock again after standing idle', () => {
    const link = new Downlink(SLOW);
    link.enqueue(1, Buffer.alloc(100));
    link.book(0);
    link.enqueue(1, Buffer.alloc(100));
    expect(link.book(60_000).slices[0]!.deliverAt).toBe(60_000 + 100 + 250);
  });
});

describe('the proxy', () => {
  const body = Buffer.alloc(3 * SLICE_BYTES, 'x');
  let server: Server;
  let port: number;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.method === 'POST') {
        const parts: Buffer[] = [];
        request.on('data', (part: Buffer) => parts.push(part));
        request.on('end', () => response.end(Buffer.concat(parts).reverse()));
      } else response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('passes requests and responses whole and counts what reached the client', async () => {
    // Fast enough to keep the test short; the shaping itself is the downlink's, tested above.
    const link = await startThrottledLink(
      { host: '127.0.0.1', port },
      { bytesPerSecond: 10_000_000, roundTripMs: 10 },
    );
    try {
      const got = await fetch(`${link.url}/bank`);
      const received = Buffer.from(await got.arrayBuffer());
      expect(received).toEqual(body);
      const posted = await fetch(`${link.url}/echo`, { method: 'POST', body: 'abc' });
      expect(await posted.text()).toBe('cba');
      const counted = link.downBytesBy(Date.now());
      // Both bodies and their status lines and headers.
      expect(counted).toBeGreaterThan(body.length + 3);
      expect(counted).toBeLessThan(body.length + 3 + 1000);
      expect(link.downBytesBy(0)).toBe(0);
      link.resetCount();
      expect(link.downBytesBy(Date.now())).toBe(0);
    } finally {
      await link.close();
    }
  });
});
