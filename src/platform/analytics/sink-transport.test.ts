import { describe, expect, it } from 'vitest';
import { httpSinkTransport, KEEPALIVE_MAX_BODY_BYTES } from './sink-transport.ts';

/** A fetch that keeps the browsers' rule: a keepalive request carries at most 64 KiB. */
function browserLikeFetch() {
  const sent: { keepalive: boolean; bytes: number }[] = [];
  const fetchFn = (async (_url: RequestInfo | URL, init?: RequestInit) => {
    const bytes = new TextEncoder().encode(String(init?.body)).byteLength;
    const keepalive = init?.keepalive === true;
    if (keepalive && bytes > KEEPALIVE_MAX_BODY_BYTES) throw new TypeError('Failed to fetch');
    sent.push({ keepalive, bytes });
    return new Response(JSON.stringify({ accepted: 1 }), { status: 200 });
  }) as typeof fetch;
  return { fetchFn, sent };
}

describe('the sink transport', () => {
  it.each([
    ['a small batch, kept alive past the page', 'x'.repeat(1_000), true],
    ['a batch past the keepalive limit, as a plain request', 'x'.repeat(70_000), false],
    // 40,000 characters, but 80,000 bytes: the limit counts bytes.
    ['a batch of accented text past the limit, as a plain request', 'ñ'.repeat(40_000), false],
  ])('delivers %s', async (_name, message, keepalive) => {
    const { fetchFn, sent } = browserLikeFetch();
    const records = [{ message }];
    await httpSinkTransport('http://cloud.test', fetchFn).post('crash-reports', records);
    expect(sent).toEqual([{ keepalive, bytes: expect.any(Number) }]);
  });
});
