import { useSyncExternalStore, type ReactNode } from 'react';
import { screenSizeClassOf, type ScreenSizeClass } from './screen-size-class.ts';

/** Where the screen width comes from; the window in the app, a fake in tests. */
export interface ScreenWidthSource {
  width(): number;
  subscribe(onChange: () => void): () => void;
}

export const windowWidthSource: ScreenWidthSource = {
  width: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', onChange);
    return () => window.removeEventListener('resize', onChange);
  },
};

/** The class of the current screen width; re-renders only when the class changes, not on every resize. */
export function useScreenSizeClass(source: ScreenWidthSource = windowWidthSource): ScreenSizeClass {
  const snapshot = () => screenSizeClassOf(source.width());
  return useSyncExternalStore(source.subscribe, snapshot, snapshot);
}

export function ScreenSizeBuilder({
  builder,
  source,
}: {
  builder: (sizeClass: ScreenSizeClass) => ReactNode;
  source?: ScreenWidthSource;
}) {
  return builder(useScreenSizeClass(source));
}
