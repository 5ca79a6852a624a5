import { describe, expect, it, vi } from 'vitest';
import {
  AssetNotFoundError,
  CachingAssetLoader,
  fetchAssetReader,
  type AssetReader,
} from './app-assets.ts';

function answer(body: string, status = 200, type = 'text/markdown') {
  return new Response(body, { status, headers: { 'content-type': type } });
}

describe('fetchAssetReader', () => {
  it('reads an asset below the base URL as UTF-8 text and as bytes', async () => {
    const fetch = vi.fn(async (_url: string) => answer('## Año 1 ñ'));
    const reader = fetchAssetReader({ fetch, baseUrl: '/app/' });
    await expect(reader.readText('assets/changelog.md')).resolves.toBe('## Año 1 ñ');
    expect(fetch.mock.calls[0]).toEqual(['/app/assets/changelog.md']);
    const bytes = await reader.readBytes('/assets/x.jpg');
    expect(new TextDecoder().decode(bytes)).toBe('## Año 1 ñ');
  });

  it.each([
    ['a 404', answer('nope', 404)],
    ['the app page given for an unknown path', answer('<!doctype html>', 200, 'text/html')],
  ])('fails with AssetNotFoundError on %s', async (_, response) => {
    const reader = fetchAssetReader({ fetch: async () => response, baseUrl: '/' });
    await expect(reader.readText('assets/changelog.md')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

describe('CachingAssetLoader', () => {
  it('reads an asset once and hands the same text to later reads', async () => {
    const readText = vi.fn(async () => 'text');
    const loader = new CachingAssetLoader({ readText } as unknown as AssetReader);
    await loader.loadText('a.md');
    await expect(loader.loadText('a.md')).resolves.toBe('text');
    expect(readText).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed read, so the next read tries again', async () => {
    const readText = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('text');
    const loader = new CachingAssetLoader({ readText } as unknown as AssetReader);
    await expect(loader.loadText('a.md')).rejects.toThrow('offline');
    await expect(loader.loadText('a.md')).resolves.toBe('text');
    expect(readText).toHaveBeenCalledTimes(2);
  });
});
