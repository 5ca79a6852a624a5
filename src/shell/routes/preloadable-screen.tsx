import { use, type ComponentType } from 'react';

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
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Screen() {
    const Loaded = loaded ?? use(preload()).default;
    return <Loaded />;
  }
  return { Component: Screen, preload };
}
