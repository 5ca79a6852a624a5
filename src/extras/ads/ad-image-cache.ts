import type { FetchFunction } from '../../platform/cloud/http-client.ts';

/** The download of an ad image answered with something other than its content. */
export class AdImageDownloadError extends Error {
  override readonly name = 'AdImageDownloadError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

/**
 * An image address as given by an ad document: a relative one is the cloud's. One that does not
 * parse is kept as it is, and its download fails like any other.
 */
export function resolveAdImageUrl(imageUrl: string, cloudBaseUrl: string): string {
  const base = `${cloudBaseUrl.replace(/\/+$/, '')}/`;
  return URL.canParse(imageUrl, base) ? new URL(imageUrl, base).href : imageUrl;
}

export interface AdImageCacheDeps {
  /** The cloud's address, which relative image addresses are taken from. */
  cloudBaseUrl: string;
  fetch: FetchFunction;
  /** The address the page's image element shows the bytes under. */
  objectUrlOf: (blob: Blob) => string;
  revokeObjectUrl: (src: string) => void;
  /** Resolves once the browser has decoded the image at the address; fails when it cannot. */
  decode: (src: string) => Promise<void>;
}

/**
 * The ad images of this run, downloaded and decoded once each, so that an ad's page draws its
 * image in its first frames. A failed load is not kept: the next ad page tries again.
 */
export class AdImageCache {
  readonly #loads = new Map<string, Promise<string>>();
  readonly #ready = new Map<string, string>();

  constructor(private readonly deps: AdImageCacheDeps) {}

  /** The decoded image's address, when it is ready. */
  peek(url: string): string | undefined {
    return this.#ready.get(this.#resolve(url));
  }

  /** The image's address once downloaded and decoded. */
  load(imageUrl: string): Promise<string> {
    const url = this.#resolve(imageUrl);
    let load = this.#loads.get(url);
    if (!load) {
      load = this.#download(url);
      this.#loads.set(url, load);
      load.then(
        (src) => this.#ready.set(url, src),
        () => this.#loads.delete(url),
      );
    }
    return load;
  }

  #resolve(imageUrl: string): string {
    return resolveAdImageUrl(imageUrl, this.deps.cloudBaseUrl);
  }

  async #download(url: string): Promise<string> {
    const response = await this.deps.fetch(url);
    if (!response.ok) throw new AdImageDownloadError(url, response.status);
    const src = this.deps.objectUrlOf(await response.blob());
    try {
      await this.deps.decode(src);
    } catch (error) {
      this.deps.revokeObjectUrl(src);
      throw error;
    }
    return src;
  }
}

/** The image made ready for the ad's page; a failure only means the page loads it itself. */
export async function precacheImageUrl(cache: AdImageCache, url: string): Promise<void> {
  try {
    await cache.load(url);
  } catch {
    // The page shows its placeholder if the image cannot be had.
  }
}

export function browserAdImageCache(cloudBaseUrl: string): AdImageCache {
  return new AdImageCache({
    cloudBaseUrl,
    fetch: (input, init) => globalThis.fetch(input, init),
    objectUrlOf: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (src) => URL.revokeObjectURL(src),
    decode: async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
    },
  });
}
