/*
 * Runs the ad image cache against scripted downloads instead of the network and the browser. A
 * test hands cache() the answers its downloads get, in order, then checks what was fetched, what
 * was revoked and what peek() gives. Address resolving has its own table of cases.
 */
import { describe, expect, it } from 'vitest';
import {
  AdImageCache,
  AdImageDownloadError,
  precacheImageUrl,
  resolveAdImageUrl,
} from './ad-image-cache.ts';

describe('ad image addresses', () => {
  it.each([
    [
      '/v0/b/bucket/o/ads%2Fa.svg?alt=media',
      'http://localhost:8080/v0/b/bucket/o/ads%2Fa.svg?alt=media',
    ],
    ['images/a.png', 'http://localhost:8080/images/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('%s is fetched from %s', (imageUrl, resolved) => {
    // The base's trailing slash is stripped and one put back, so 'images/a.png' gets no double
    // slash; an absolute address ignores the base.
    expect(resolveAdImageUrl(imageUrl, 'http://localhost:8080/')).toBe(resolved);
  });
});

function cache(answers: (Response | Error)[], decodeFails = false) {
  const fetched: string[] = [];
  const revoked: string[] = [];
  let made = 0;
  const images = new AdImageCache({
    cloudBaseUrl: 'https://cloud.test',
    fetch: async (url) => {
      fetched.push(url);
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    objectUrlOf: () => `blob:${++made}`,
    revokeObjectUrl: (src) => revoked.push(src),
    decode: async () => {
      if (decodeFails) throw new Error('not an image');
    },
  });
  return { images, fetched, revoked };
}

describe('the ad image cache', () => {
  it('downloads an image once and has it ready for the page', async () => {
    const { images, fetched } = cache([new Response('png')]);
    expect(images.peek('/a.png')).toBeUndefined();
    // load() stores its promise before it returns, so the second call joins the first download. A
    // second fetch would find no answer left.
    await Promise.all([precacheImageUrl(images, '/a.png'), images.load('/a.png')]);
    expect(images.peek('/a.png')).toBe('blob:1');
    expect(fetched).toEqual(['https://cloud.test/a.png']);
  });

  it('keeps no failure, so the next page tries again', async () => {
    const { images, fetched } = cache([new Response('', { status: 503 }), new Response('png')]);
    // The handler that drops the failed entry is attached inside load(), ahead of the caller's, so
    // the retry below starts a new download.
    await expect(images.load('/a.png')).rejects.toBeInstanceOf(AdImageDownloadError);
    await precacheImageUrl(images, '/a.png');
    expect(images.peek('/a.png')).toBe('blob:1');
    expect(fetched).toHaveLength(2);
  });

  it('lets go of bytes that do not decode, and precaching them does not fail', async () => {
    // The status is 200, so these bytes fail only at the decode, after blob:1 was made.
    const { images, revoked } = cache([new Response('<html>')], true);
    await expect(precacheImageUrl(images, '/a.png')).resolves.toBeUndefined();
    expect(revoked).toEqual(['blob:1']);
    expect(images.peek('/a.png')).toBeUndefined();
  });
});
