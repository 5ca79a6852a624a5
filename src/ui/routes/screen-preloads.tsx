import { createContext, use } from 'react';
import type { ScreenRole } from './route-table.ts';

/** Starts loading a screen's code before it is opened. */
export type PreloadScreen = (screen: ScreenRole) => void;

/**
 * Only the app knows where each screen's code is; a feature that is about to open another's screen
 * asks for it by role. Without the app (a screen shown on its own) there is nothing to load.
 */
export const ScreenPreloadContext = createContext<PreloadScreen>(() => {});

export function usePreloadScreen(): PreloadScreen {
  return use(ScreenPreloadContext);
}
