import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';

export type AssetLogger = Pick<AppLogger, 'error'>;

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Whether a packaged asset can be loaded. Never fails: a miss is one error line and false.
 * The app's host answers unknown paths with the app page, so an HTML answer for a non-HTML asset
 * counts as missing.
 */
export async function assetExists(
  path: string,
  { fetch = globalThis.fetch, logger }: { fetch?: Fetch; logger?: AssetLogger } = {},
): Promise<boolean> {
  try {
    const response = await fetch(assetUrlOf(path), { method: 'HEAD' });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || (type.startsWith('text/html') && !/\.html?$/i.test(path))) {
      throw new Error(`status ${response.status}`);
    }
    return true;
  } catch {
    (logger ?? createAppLogger()).error(`Asset not found: ${path}`);
    return false;
  }
}

/** Assets sit at the root of the app's base URL. */
export function assetUrlOf(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
