type Fetch = (input: string) => Promise<Response>;

/** A packaged asset that the host does not serve. */
export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`Asset not found: ${path} (status ${status})`);
  }
}

/** Reads the app's own packaged files ("assets/changelog.md") as bytes or UTF-8 text. */
export interface AssetReader {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
}

/**
 * Assets fetched from the app's base URL. The app's host answers unknown paths with the app page,
 * so an HTML answer for a non-HTML asset counts as missing rather than as its content.
 */
export function fetchAssetReader({
  fetch = (input) => globalThis.fetch(input),
  baseUrl = import.meta.env.BASE_URL,
}: { fetch?: Fetch; baseUrl?: string } = {}): AssetReader {
  const load = async (path: string): Promise<Response> => {
    const response = await fetch(`${baseUrl}${path.replace(/^\/+/, '')}`);
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || (type.startsWith('text/html') && !/\.html?$/i.test(path)))
      throw new AssetNotFoundError(path, response.status);
    return response;
  };
  return {
    async readBytes(path) {
      return new Uint8Array(await (await load(path)).arrayBuffer());
    },
    async readText(path) {
      const bytes = await (await load(path)).arrayBuffer();
      return new TextDecoder('utf-8').decode(bytes);
    },
  };
}

/**
 * Keeps the text of each asset after its first successful read. A failed read is not kept: the
 * next read tries again, so a retry after a passing fault can succeed.
 */
export class CachingAssetLoader {
  readonly #texts = new Map<string, Promise<string>>();

  constructor(private readonly reader: AssetReader) {}

  loadText(path: string): Promise<string> {
    let text = this.#texts.get(path);
    if (!text) {
      text = this.reader.readText(path);
      this.#texts.set(path, text);
      text.catch(() => this.#texts.delete(path));
    }
    return text;
  }
}
