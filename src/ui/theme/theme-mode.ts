import type { Brightness } from './theme-bundle.ts';

export const THEME_MODES = ['light', 'dark', 'system'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** The stored mode, or undefined for anything but the exact member names. */
export function parseThemeMode(stored: unknown): ThemeMode | undefined {
  return typeof stored === 'string' && (THEME_MODES as readonly string[]).includes(stored)
    ? (stored as ThemeMode)
    : undefined;
}

export function effectiveBrightness(mode: ThemeMode, platform: Brightness): Brightness {
  return mode === 'system' ? platform : mode;
}
