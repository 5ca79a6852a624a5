import { describe, expect, it, vi } from 'vitest';
import { browserShareSheet, ShareUnavailableError } from './share-sheet.ts';

const picture = new File([new Uint8Array([1, 2])], 'share_image_1.jpg', { type: 'image/jpeg' });

describe('browserShareSheet', () => {
  it('hands the text, the subject as title and the files to the sheet', async () => {
    const share = vi.fn(async () => undefined);
    await browserShareSheet(() => ({ share, canShare: () => true })).share({
      text: 'hola',
      subject: 'Quillon',
      files: [picture],
    });
    expect(share).toHaveBeenCalledWith({ title: 'Quillon', text: 'hola', files: [picture] });
  });

  it('leaves the files out where the browser cannot share them', async () => {
    const share = vi.fn(async () => undefined);
    await browserShareSheet(() => ({ share, canShare: () => false })).share({
      text: 'hola',
      subject: 'Quillon',
      files: [picture],
    });
    expect(share).toHaveBeenCalledWith({ title: 'Quillon', text: 'hola' });
  });

  it('counts a dismissed sheet as closed', async () => {
    const share = async () => {
      throw new DOMException('Share canceled', 'AbortError');
    };
    await expect(
      browserShareSheet(() => ({ share })).share({ text: 'x', subject: 'Quillon' }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['a refusing sheet', new DOMException('Permission denied', 'NotAllowedError')],
    ['a broken sheet', new TypeError('bad data')],
  ])('passes on %s', async (_, failure) => {
    const share = async () => {
      throw failure;
    };
    await expect(
      browserShareSheet(() => ({ share })).share({ text: 'x', subject: 'Quillon' }),
    ).rejects.toBe(failure);
  });

  it('fails with ShareUnavailableError where there is no sheet', async () => {
    await expect(
      browserShareSheet(() => ({}) as Navigator).share({ text: 'x', subject: 'Quillon' }),
    ).rejects.toBeInstanceOf(ShareUnavailableError);
  });
});
