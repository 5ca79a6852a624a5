import type { Brightness } from './theme-bundle.ts';

/** The device's light or dark setting, as the app reads it for the system theme mode. */
export interface PlatformBrightness {
  current(): Brightness;
  /** Calls back on every change; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function mediaQueryBrightness(
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): PlatformBrightness {
  const query = typeof win?.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : undefined;
  return {
    current: () => (query?.matches ? 'dark' : 'light'),
    subscribe(onChange) {
      if (!query) return () => {};
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

/** A brightness that only changes when told; for tests and for hosts without a media query. */
export function fixedBrightness(
  initial: Brightness,
): PlatformBrightness & { set(next: Brightness): void } {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(next) {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
