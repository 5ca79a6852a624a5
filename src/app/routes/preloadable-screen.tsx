import { use, type ComponentType } from 'react';
import { sharedLoad } from '../../platform/loading/shared-load.ts';

export interface PreloadableScreen {
  readonly Component: ComponentType;
  /** Starts loading the screen's code; the same load for every call. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code loads on first use. Unlike React.lazy it renders at once when its code
 * arrived before (preloaded while the splash runs), since every suspension delays the page by
 * React's fallback throttle.
 */
export function preloadableScreen(
  load: () => Promise<{ default: ComponentType }>,
): PreloadableScreen {
  const preload = sharedLoad(load);
  function Screen() {
    const Loaded = (preload.arrived() ?? use(preload())).default;
    return <Loaded />;
  }
  return { Component: Screen, preload };
}
