/*
 * Wraps children in a real ThemeScope whose holder works on stubs: every preference read returns
 * the given mode, and writes report success without storing anything.
 */
import type { ReactNode } from 'react';
import { darkColorsFor, lightColorsFor } from '../theme/app-colors.ts';
import { appTextBase } from '../theme/app-text-base.ts';
import { fixedBrightness } from '../theme/platform-brightness.ts';
import { ThemeHolder } from '../theme/theme-holder.ts';
import { ThemeScope } from '../theme/theme-scope.tsx';

/** A theme scope over in-memory preferences, for component tests. */
export function TestThemeScope({
  mode = 'light',
  children,
}: {
  mode?: 'light' | 'dark';
  children?: ReactNode;
}) {
  // Each render of this component builds a new holder, so a theme change made through the holder
  // does not outlast a rerender.
  const holder = new ThemeHolder({
    lightColors: lightColorsFor('quillonProd'),
    darkColors: darkColorsFor('quillonProd'),
    preferences: { getString: () => mode, setString: async () => true },
    textBase: appTextBase,
    overlay: { apply: async () => {} },
    platformBrightness: fixedBrightness('light'),
  });
  return <ThemeScope holder={holder}>{children}</ThemeScope>;
}
