import type { AppLogger } from '../../core/logging/app-logger.ts';
import type { AssetReader } from '../../platform/assets/app-assets.ts';
import type { TemporaryDirectory } from '../../platform/share/temporary-files.ts';
import type { Clock } from '../../platform/time/timers.ts';
import { coinFlip } from '../../ui/controls/coin-flip.ts';

const SHARE_IMAGE_COUNT = 4;

/** One of the edition's four share pictures, each as likely; the banner shows any of them. */
export function pickRandomShareImage(random: () => number, familyCode: string): string {
  const number = Math.min(SHARE_IMAGE_COUNT - 1, Math.floor(random() * SHARE_IMAGE_COUNT)) + 1;
  return shareImagePath(familyCode, number);
}

export function shareImagePath(familyCode: string, number: number): string {
  return `assets/images/share/${familyCode}/share${number}.jpg`;
}

export interface ShareImageDeps {
  readonly assets: AssetReader;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly clock: Clock;
  readonly random: () => number;
  readonly familyCode: string;
  readonly logger: AppLogger;
}

/**
 * The picture attached to a share: the first or the second, copied into a temporary file. Nothing
 * when it cannot be prepared; the share then goes on with the text alone.
 */
export async function prepareShareImage(deps: ShareImageDeps): Promise<File | undefined> {
  const path = shareImagePath(deps.familyCode, coinFlip(deps.random) ? 1 : 2);
  try {
    const bytes = await deps.assets.readBytes(path);
    const name = `share_image_${Math.floor(deps.clock())}.jpg`;
    return await deps.temporaryDirectory.writeFile(name, bytes, 'image/jpeg');
  } catch (error) {
    deps.logger.error(`Could not prepare the share image ${path}`, error);
    return undefined;
  }
}
