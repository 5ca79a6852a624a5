import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import type { AppFileStorage } from '../../platform/files/app-file-storage.ts';
import { createMemoryFileStorage } from '../../platform/files/memory-file-storage.ts';
import {
  ImageDownloadError,
  QUESTION_IMAGE_CACHE,
  QuestionImageCacheManager,
} from './question-image-cache.ts';

const DAY = 24 * 60 * 60 * 1000;

/** A server of numbered images that counts its downloads; `offline` makes every request fail. */
function imageServer() {
  const server = {
    downloads: [] as string[],
    offline: false,
    missing: new Set<string>(),
    fetch: async (url: string) => {
      if (server.offline) throw new TypeError('Failed to fetch');
      server.downloads.push(url);
      if (server.missing.has(url)) return new Response('not found', { status: 404 });
      return new Response(new TextEncoder().encode(`image of ${url}`));
    },
  };
  return server;
}

function cacheOver(files: AppFileStorage, server: ReturnType<typeof imageServer>) {
  const clock = { millis: Date.UTC(2025, 0, 1) };
  const cache = new QuestionImageCacheManager({
    files,
    fetch: server.fetch,
    clock: () => clock.millis,
    logger: new RecordingLogger(),
  });
  return { cache, clock };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/** Lets the background write of the index finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the question image cache', () => {
  it('downloads an address once and serves it from the files afterwards, also offline and in a new run', async () => {
    const files = createMemoryFileStorage();
    const server = imageServer();
    const { cache } = cacheOver(files, server);
    expect(text(await cache.getSingleFile('a'))).toBe('image of a');
    await settle();
    server.offline = true;
    expect(text(await cache.getSingleFile('a'))).toBe('image of a');
    expect(text(await cacheOver(files, server).cache.getSingleFile('a'))).toBe('image of a');
    expect(server.downloads).toEqual(['a']);
    expect(await files.exists(`${QUESTION_IMAGE_CACHE.key}.json`)).toBe(true);
  });

  it('downloads one address once while two views ask for it together', async () => {
    const server = imageServer();
    const { cache } = cacheOver(createMemoryFileStorage(), server);
    await Promise.all([cache.getSingleFile('a'), cache.getSingleFile('a')]);
    expect(server.downloads).toEqual(['a']);
  });

  it('downloads again once an entry is 90 days old', async () => {
    const server = imageServer();
    const { cache, clock } = cacheOver(createMemoryFileStorage(), server);
    await cache.getSingleFile('a');
    await settle();
    clock.millis += 90 * DAY - 1;
    await cache.getSingleFile('a');
    clock.millis += 1;
    await cache.getSingleFile('a');
    expect(server.downloads).toEqual(['a', 'a']);
  });

  it.each([
    [
      'a refused address',
      (s: ReturnType<typeof imageServer>) => s.missing.add('a'),
      ImageDownloadError,
    ],
    ['no connection', (s: ReturnType<typeof imageServer>) => (s.offline = true), TypeError],
  ])('fails on %s and keeps nothing, so the next try downloads', async (_, breakIt, errorClass) => {
    const server = imageServer();
    const { cache } = cacheOver(createMemoryFileStorage(), server);
    breakIt(server);
    await expect(cache.getSingleFile('a')).rejects.toBeInstanceOf(errorClass);
    server.offline = false;
    server.missing.clear();
    expect(text(await cache.getSingleFile('a'))).toBe('image of a');
  });

  it('keeps at most 1000 files, dropping the least recently used', async () => {
    const files = createMemoryFileStorage();
    const server = imageServer();
    const { cache, clock } = cacheOver(files, server);
    for (let i = 0; i < QUESTION_IMAGE_CACHE.maxNrOfCacheObjects; i++) {
      clock.millis += 1;
      await cache.getSingleFile(`img${i}`);
    }
    await settle();
    clock.millis += 1;
    await cache.getSingleFile('img0'); // used again: now the most recent
    clock.millis += 1;
    await cache.getSingleFile('one-more');
    await settle();
    server.downloads.length = 0;
    await cache.getSingleFile('img0');
    await cache.getSingleFile('img1');
    expect(server.downloads).toEqual(['img1']);
    expect(await files.exists(`${QUESTION_IMAGE_CACHE.key}/1.jpg`)).toBe(false);
  });

  it('starts over when its index is unreadable', async () => {
    const files = createMemoryFileStorage();
    await files.write(
      `${QUESTION_IMAGE_CACHE.key}.json`,
      new TextEncoder().encode('{"entries": 3'),
    );
    const server = imageServer();
    const { cache } = cacheOver(files, server);
    expect(text(await cache.getSingleFile('a'))).toBe('image of a');
  });
});
