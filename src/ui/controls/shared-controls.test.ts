/*
 * Checks three small helpers without randomness or network: coinFlip gets its draw as a function,
 * and assetExists gets its fetch and logger. The assetExists cases cover both the answer and what
 * is logged along with it.
 */
import { describe, expect, it, vi } from 'vitest';
import { assetExists } from './asset-exists.ts';
import { BUTTON_TYPES, buttonTypeText } from './button-type.ts';
import { coinFlip } from './coin-flip.ts';

describe('coinFlip', () => {
  // The draw is split at one half, which itself counts as false: 0.4999 gives true, 0.5 gives
  // false.
  it.each([
    [0, true],
    [0.4999, true],
    [0.5, false],
    [0.9999, false],
  ])('a random draw of %d gives %s', (draw, result) => {
    expect(coinFlip(() => draw)).toBe(result);
  });
});

describe('ButtonType', () => {
  it('offers the platforms in the order of the share sheet, printed with the enumeration name', () => {
    expect(BUTTON_TYPES.map(buttonTypeText)).toEqual([
      'ButtonType.whatsapp',
      'ButtonType.instagram',
      'ButtonType.twitter',
      'ButtonType.tiktok',
    ]);
  });
});

describe('assetExists', () => {
  const response = (status: number, type: string) =>
    new Response(null, { status, headers: { 'content-type': type } });

  // Status 200 alone is not enough: an HTML answer to an .svg path means the file is missing, yet
  // the same answer counts as found when the path itself ends in .html.
  it.each([
    [
      'an image that is there',
      'assets/icons/subjects/CAR.svg',
      async () => response(200, 'image/svg+xml'),
      true,
    ],
    [
      'a missing file',
      'assets/icons/subjects/XX.svg',
      async () => response(404, 'text/plain'),
      false,
    ],
    [
      'the app page served for an unknown path',
      'assets/icons/subjects/XX.svg',
      async () => response(200, 'text/html'),
      false,
    ],
    [
      'a page asked for as a page',
      'assets/legal.html',
      async () => response(200, 'text/html'),
      true,
    ],
    [
      'a failed request',
      'assets/icons/subjects/CAR.svg',
      async (): Promise<Response> => {
        // Thrown inside an async function, this reaches the caller as a rejected promise, and
        // assetExists must turn it into false rather than reject.
        throw new TypeError('offline');
      },
      false,
    ],
  ])('%s', async (_, path, fetch, exists) => {
    const logger = { error: vi.fn() };
    await expect(assetExists(path, { fetch, logger })).resolves.toBe(exists);
    // A found asset logs nothing; a missing one logs exactly one line with the path as it was
    // passed in.
    expect(logger.error.mock.calls).toEqual(exists ? [] : [[`Asset not found: ${path}`]]);
  });

  it('asks for the path under the app base', async () => {
    const fetch = vi.fn(async () => response(200, 'image/png'));
    await assetExists('/assets/a.png', { fetch, logger: { error: () => {} } });
    expect(fetch).toHaveBeenCalledWith('/assets/a.png', { method: 'HEAD' });
  });
});
