import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationDeps {
  readonly isNative: () => boolean;
  readonly lock: (orientation: 'portrait') => Promise<void>;
  readonly log: (line: string) => void;
}

const capacitorOrientation: OrientationDeps = {
  isNative: () => Capacitor.isNativePlatform(),
  lock: (orientation) => ScreenOrientation.lock({ orientation }),
  log: (line) => console.info(line),
};

/**
 * Allows portrait up and portrait down only. A browser lets a page lock only in full screen, so on
 * the web a refusal is logged and start-up goes on; on a device it is a real failure.
 */
export async function lockPortraitOrientation(
  deps: OrientationDeps = capacitorOrientation,
): Promise<void> {
  if (deps.isNative()) {
    await deps.lock('portrait');
    return;
  }
  try {
    await deps.lock('portrait');
  } catch {
    deps.log('Orientation lock is not available in this browser; the layout stays portrait-first');
  }
}
