import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { createContext, use, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppColors } from './app-colors.ts';
import type { ThemeBundle } from './theme-bundle.ts';
import { usePageTopColor } from './browser-top-color.ts';
import { appColorsOf, type ThemeHolder } from './theme-holder.ts';
import './roboto-font.ts';

const ThemeHolderContext = createContext<ThemeHolder | null>(null);

export class MissingThemeColorsError extends Error {
  constructor() {
    super('The theme carries no app colours; render inside ThemeScope');
    this.name = 'MissingThemeColorsError';
  }
}

/** Makes the holder reachable below it and paints its children with the theme of the current mode. */
export function ThemeScope({ holder, children }: { holder: ThemeHolder; children?: ReactNode }) {
  const [previous, setPrevious] = useState(holder);
  if (previous !== holder) {
    holder.takeOverModeOf(previous);
    setPrevious(holder);
  }
  useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
  const bundle = appColorsOf(holder);
  usePageTopColor(bundle.colors.background);
  return (
    <ThemeHolderContext value={holder}>
      <ThemeProvider theme={bundle.theme}>
        <CssBaseline enableColorScheme />
        {children}
      </ThemeProvider>
    </ThemeHolderContext>
  );
}

/** The holder of the nearest ThemeScope. */
export function useThemeHolder(): ThemeHolder {
  const holder = use(ThemeHolderContext);
  if (!holder) throw new Error('useThemeHolder needs a ThemeScope above it');
  return holder;
}

/** The bundle of the brightness shown now; re-renders on every mode or device-brightness change. */
export function useAppColors(): ThemeBundle {
  const holder = useThemeHolder();
  useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
  return appColorsOf(holder);
}

/** The colour set attached to an MUI theme; the root always attaches one. */
export function themeColorsOf(theme: Theme): AppColors {
  if (!theme.appColors) throw new MissingThemeColorsError();
  return theme.appColors;
}

/** The colour set of the ambient theme. */
export function useThemeColors(): AppColors {
  return themeColorsOf(useTheme());
}
