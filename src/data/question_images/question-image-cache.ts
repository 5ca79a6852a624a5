import { z } from 'zod';
import { provider } from '../../core/providers/container.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import type { FetchFunction } from '../../platform/cloud/http-client.ts';
import type { AppFileStorage } from '../../platform/files/app-file-storage.ts';
import { createOpfsFileStorage } from '../../platform/files/opfs-file-storage.ts';
import { SerialQueue } from '../../platform/sqlite/serial-queue.ts';
import { systemClock, type Clock } from '../../platform/time/timers.ts';
import { createMemoryFileStorage } from '../../platform/files/memory-file-storage.ts';

const DAY_MILLIS = 24 * 60 * 60 * 1000;

/** The question images' own cache, apart from any other downloads the app keeps. */
export const QUESTION_IMAGE_CACHE = Object.freeze({
  key: 'questionImagesCache',
  stalePeriodMillis: 90 * DAY_MILLIS,
  maxNrOfCacheObjects: 1000,
});

/** The download of an image answered with something other than its content. */
export class ImageDownloadError extends Error {
  override readonly name = 'ImageDownloadError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

const cacheIndex = z.object({
  nextId: z.number().int().nonnegative(),
  entries: z.array(
    z.object({
      url: z.string(),
      file: z.string(),
      validTill: z.number(),
      touchedAt: z.number(),
    }),
  ),
});
type CacheIndex = z.infer<typeof cacheIndex>;
type CacheEntry = CacheIndex['entries'][number];

export interface ImageCacheDeps {
  files: AppFileStorage;
  fetch: FetchFunction;
  clock: Clock;
  logger: AppLogger;
}

/**
 * A file cache keyed by address: an entry lives for the stale period after its download, and the
 * least recently used go first once there are more than the limit. Its index is one JSON file.
 */
export class QuestionImageCacheManager {
  static #instance: QuestionImageCacheManager | undefined;

  /** The shared cache, made at the first use of any question image. */
  static get instance(): QuestionImageCacheManager {
    QuestionImageCacheManager.#instance ??= new QuestionImageCacheManager(browserDeps());
    return QuestionImageCacheManager.#instance;
  }

  readonly #writes = new SerialQueue();
  readonly #loads = new Map<string, Promise<Uint8Array>>();
  #index: Promise<CacheIndex> | undefined;

  constructor(private readonly deps: ImageCacheDeps) {}

  private get indexPath(): string {
    return `${QUESTION_IMAGE_CACHE.key}.json`;
  }

  /** The content of the address: from the cache while fresh, otherwise downloaded and kept. */
  getSingleFile(url: string): Promise<Uint8Array> {
    let load = this.#loads.get(url);
    if (!load) {
      load = this.load(url).finally(() => this.#loads.delete(url));
      this.#loads.set(url, load);
    }
    return load;
  }

  private async load(url: string): Promise<Uint8Array> {
    const cached = await this.readCached(url);
    if (cached) return cached;
    const response = await this.deps.fetch(url);
    if (!response.ok) throw new ImageDownloadError(url, response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // An image that cannot be kept is still shown.
    this.#writes
      .run(() => this.store(url, bytes))
      .catch((error: unknown) => this.deps.logger.warning(`Could not cache ${url}`, error));
    return bytes;
  }

  private async readCached(url: string): Promise<Uint8Array | undefined> {
    const index = await this.index();
    const entry = index.entries.find((e) => e.url === url);
    if (!entry || entry.validTill <= this.deps.clock()) return undefined;
    try {
      const bytes = await this.deps.files.read(entry.file);
      entry.touchedAt = this.deps.clock();
      return bytes;
    } catch {
      return undefined;
    }
  }

  private async store(url: string, bytes: Uint8Array): Promise<void> {
    const index = await this.index();
    const now = this.deps.clock();
    const previous = index.entries.find((e) => e.url === url);
    const file = previous?.file ?? `${QUESTION_IMAGE_CACHE.key}/${index.nextId++}.jpg`;
    await this.deps.files.write(file, bytes);
    const entry: CacheEntry = {
      url,
      file,
      validTill: now + QUESTION_IMAGE_CACHE.stalePeriodMillis,
      touchedAt: now,
    };
    const kept = index.entries.filter((e) => e.url !== url && e.validTill > now);
    kept.push(entry);
    kept.sort((a, b) => b.touchedAt - a.touchedAt);
    const dropped = [
      ...index.entries.filter((e) => e.url !== url && e.validTill <= now),
      ...kept.splice(QUESTION_IMAGE_CACHE.maxNrOfCacheObjects),
    ];
    index.entries = kept;
    for (const old of dropped) await this.deps.files.delete(old.file);
    await this.deps.files.write(this.indexPath, new TextEncoder().encode(JSON.stringify(index)));
  }

  private index(): Promise<CacheIndex> {
    this.#index ??= this.readIndex();
    return this.#index;
  }

  private async readIndex(): Promise<CacheIndex> {
    try {
      if (!(await this.deps.files.exists(this.indexPath))) return { nextId: 0, entries: [] };
      const text = new TextDecoder().decode(await this.deps.files.read(this.indexPath));
      return cacheIndex.parse(JSON.parse(text));
    } catch (error) {
      // A broken index only costs downloads: start a new one over new file names.
      this.deps.logger.warning('The image cache index is unreadable; starting a new one', error);
      return { nextId: this.deps.clock(), entries: [] };
    }
  }
}

function browserDeps(): ImageCacheDeps {
  const hasOpfs =
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  return {
    files: hasOpfs ? createOpfsFileStorage() : createMemoryFileStorage(),
    fetch: (input, init) => globalThis.fetch(input, init),
    clock: systemClock,
    logger: createAppLogger(),
  };
}

/** The cache the image elements load through; tests give their own. */
export const questionImageCacheProvider = provider(
  'questionImageCacheProvider',
  () => QuestionImageCacheManager.instance,
);
