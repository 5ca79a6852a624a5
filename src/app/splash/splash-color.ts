import { createContext, use } from 'react';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { readSetting, storedSettings } from '../../core/preferences/stored-settings.ts';
import { darkColorsFor, lightColorsFor } from '../../ui/theme/app-colors.ts';
import {
  mediaQueryBrightness,
  type PlatformBrightness,
} from '../../ui/theme/platform-brightness.ts';
import type { ThemePreferences } from '../../ui/theme/theme-holder.ts';
import { effectiveBrightness, parseThemeMode } from '../../ui/theme/theme-mode.ts';

/**
 * The brand colour the splash is painted in, for the mode the user chose. Worked out from the
 * stored mode alone, as the theme holder does, so that the splash needs none of the toolkit.
 */
export function splashColorOf(
  preferences: ThemePreferences,
  flavorName: string,
  platform: PlatformBrightness = mediaQueryBrightness(),
): string {
  let stored: string | null = null;
  try {
    stored = readSetting(preferences, storedSettings.themeModeKey);
  } catch {
    // The theme holder logs an unreadable mode; the splash takes the first theme's colour.
  }
  const brightness = effectiveBrightness(parseThemeMode(stored) ?? 'light', platform.current());
  return (brightness === 'dark' ? darkColorsFor(flavorName) : lightColorsFor(flavorName)).primary;
}

export const SplashColorContext = createContext<string>(
  lightColorsFor(BUILD_SETTINGS.flavorName).primary,
);

export function useSplashColor(): string {
  return use(SplashColorContext);
}
