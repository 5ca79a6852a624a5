/*
 * Drives `ShareAppNotifier.shareToPlatform` with fakes that record analytics events, sheet
 * contents and log entries, then reads those records back. `setUp` builds a fresh notifier whose
 * fakes succeed, and a test overrides just the dependency it wants to break or vary. The cases
 * cover the normal order, the picture choice, a picture that cannot be prepared, overlapping taps
 * and a failing sheet. The last block checks the four-way picture draw on its own, without a
 * notifier.
 */
import { describe, expect, it, vi } from 'vitest';
import { EDITION_INFO } from '../../core/edition/edition-info.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { AssetNotFoundError, type AssetReader } from '../../platform/assets/app-assets.ts';
import type { ShareContent, ShareSheet } from '../../platform/share/share-sheet.ts';
import {
  memoryTemporaryDirectory,
  NoTemporaryDirectoryError,
  type TemporaryDirectory,
} from '../../platform/share/temporary-files.ts';
import { pickRandomShareImage } from './share-image.ts';
import { ShareAppNotifier, type ShareAppDeps } from './share-app-notifier.ts';

const texts = new TranslationSettings().translations();

/** Asset bytes that name their file, so a test can tell which picture was attached. */
const assets: AssetReader = {
  readBytes: async (path) => new TextEncoder().encode(path),
  readText: async (path) => path,
};

/**
 * The overrides are spread last and replace a dependency whole: passing `sheet` swaps out the
 * recording sheet, and `shared` then stays empty. Both analytics fakes push into one array, which
 * lets a test check their relative order.
 */
function setUp(overrides: Partial<ShareAppDeps> = {}) {
  const events: string[] = [];
  const shared: ShareContent[] = [];
  const sheet: ShareSheet = {
    share: async (content) => void shared.push(content),
  };
  const logger = new RecordingLogger();
  const notifier = new ShareAppNotifier({
    analytics: {
      logShareAttempted: async (featureId) => void events.push(`share_attempted ${featureId}`),
      logShare: async (method) => void events.push(`share_method_chosen ${method}`),
    },
    sheet,
    assets,
    temporaryDirectory: memoryTemporaryDirectory,
    edition: EDITION_INFO,
    translations: () => texts,
    // A fixed clock makes the temporary file name predictable, since `prepareShareImage` puts the
    // floored value into it.
    clock: () => 1_750_000_000_000,
    // This draw selects share1, and the error message expected in the failure cases depends on
    // that.
    random: () => 0.2,
    logger,
    ...overrides,
  });
  return { notifier, events, shared, logger };
}

const attachedPath = async (content: ShareContent) =>
  new TextDecoder().decode(await content.files![0]!.arrayBuffer());

describe('ShareAppNotifier.shareToPlatform', () => {
  it('sends both events in order, then opens the sheet with the subject and a picture', async () => {
    const { notifier, events, shared } = setUp();
    await expect(notifier.shareToPlatform('whatsapp')).resolves.toBe('shared');
    expect(events).toEqual(['share_attempted general_share', 'share_method_chosen whatsapp']);
    expect(shared).toHaveLength(1);
    expect(shared[0]!.subject).toBe('Quillon');
    expect(shared[0]!.text).toContain(EDITION_INFO.androidStoreUrl);
    expect(shared[0]!.files![0]!.name).toBe('share_image_1750000000000.jpg');
    expect(notifier.state.busy).toBe(false);
  });

  // A share chooses between two pictures through `coinFlip`; `pickRandomShareImage` would turn the
  // draw 0.7 into floor(2.8) + 1, share3.
  it.each([
    [0.2, 'assets/images/share/kav/share1.jpg'],
    [0.7, 'assets/images/share/kav/share2.jpg'],
  ])('attaches by the coin (%s) the first or the second picture only', async (draw, path) => {
    const { notifier, shared } = setUp({ random: () => draw });
    await notifier.shareToPlatform('other');
    await expect(attachedPath(shared[0]!)).resolves.toBe(path);
  });

  it.each<[string, Partial<ShareAppDeps>]>([
    [
      'a missing picture',
      {
        assets: {
          ...assets,
          // Fails at the read, before a file name is built; the next case fails one step later, at
          // the write. Both end in the same catch of `prepareShareImage`, which returns undefined.
          readBytes: async (path) => {
            throw new AssetNotFoundError(path, 404);
          },
        },
      },
    ],
    [
      'no temporary directory',
      {
        temporaryDirectory: {
          writeFile: async () => {
            throw new NoTemporaryDirectoryError();
          },
        } satisfies TemporaryDirectory,
      },
    ],
  ])('shares the text alone after %s, and logs it', async (_, deps) => {
    const { notifier, shared, logger } = setUp(deps);
    await expect(notifier.shareToPlatform('tiktok')).resolves.toBe('shared');
    // The key is absent rather than an empty list, because `shareText` passes no `files`.
    expect(shared[0]!.files).toBeUndefined();
    expect(shared[0]!.text).toContain(EDITION_INFO.androidShareLink);
    expect(logger.messages('error')).toEqual([
      'Could not prepare the share image assets/images/share/kav/share1.jpg',
    ]);
  });

  it('ignores a second tap while a share runs: no event, no second sheet', async () => {
    let close!: () => void;
    // The promise stays pending until `close` is called, which holds the notifier inside its
    // share. `close` gets its value only once the sheet is opened.
    const share = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const { notifier, events } = setUp({ sheet: { share } });
    const first = notifier.shareToPlatform('instagram');
    // The analytics calls and the picture are awaited before the sheet opens, so the mock has not
    // been called yet when `shareToPlatform` returns its promise.
    await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
    expect(notifier.state.busy).toBe(true);
    await expect(notifier.shareToPlatform('whatsapp')).resolves.toBe('ignored');
    // Both events belong to the first share; the busy check returns before analytics is touched.
    expect(events).toHaveLength(2);
    close();
    await expect(first).resolves.toBe('shared');
    expect(share).toHaveBeenCalledOnce();
    expect(notifier.state.busy).toBe(false);
  });

  it('reports a failing sheet, logs it and is ready again', async () => {
    const failure = new Error('sheet broke');
    const { notifier, logger } = setUp({
      sheet: {
        share: async () => {
          throw failure;
        },
      },
    });
    await expect(notifier.shareToPlatform('twitter')).resolves.toBe('failed');
    // Exactly one error entry is expected: the picture is prepared without trouble here, so just
    // the notifier's own catch logs.
    expect(logger.events.filter((e) => e.level === 'error').map((e) => e.error)).toEqual([failure]);
    expect(notifier.state.busy).toBe(false);
  });
});

describe('pickRandomShareImage', () => {
  // The draw is multiplied by 4, floored and raised by 1: 0.25 gives exactly 1, so share2, and
  // 0.999 gives floor(3.996) + 1, share4.
  it.each([
    [0, 'share1'],
    [0.25, 'share2'],
    [0.5, 'share3'],
    [0.999, 'share4'],
  ])('draw %s gives %s of the family folder', (draw, name) => {
    expect(pickRandomShareImage(() => draw, 'kav')).toBe(`assets/images/share/kav/${name}.jpg`);
  });
});
