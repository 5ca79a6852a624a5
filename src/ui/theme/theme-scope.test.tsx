/*
 * Renders ThemeScope around a probe that prints the mode and colours it receives, then changes the
 * mode, the device brightness or the holder itself. Changes made outside React run inside act, so
 * the resulting repaint is finished before the text is checked.
 */
import { createTheme, useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { darkColorsFor, lightColorsFor } from './app-colors.ts';
import { appTextBase } from './app-text-base.ts';
import { fixedBrightness } from './platform-brightness.ts';
import type { Brightness } from './theme-bundle.ts';
import { ThemeHolder } from './theme-holder.ts';
import {
  MissingThemeColorsError,
  ThemeScope,
  themeColorsOf,
  useAppColors,
  useThemeColors,
  useThemeHolder,
} from './theme-scope.tsx';

/**
 * A null stored value leaves the key absent, which gives the light mode. The brightness object is
 * returned so that a test can change the device after rendering.
 */
function makeHolder(stored: string | null = null, platform: Brightness = 'light') {
  const values = new Map<string, string>(stored === null ? [] : [['themeMode', stored]]);
  const brightness = fixedBrightness(platform);
  const holder = new ThemeHolder({
    lightColors: lightColorsFor('quillonProd'),
    darkColors: darkColorsFor('quillonProd'),
    preferences: {
      getString: (key) => values.get(key) ?? null,
      setString: async (key, value) => {
        values.set(key, value);
        return true;
      },
    },
    textBase: appTextBase,
    overlay: { apply: async () => {} },
    platformBrightness: brightness,
    logger: { error: () => {} },
  });
  return { holder, brightness };
}

// Unmounts the previous tree; a leftover probe would make getByTestId find two elements and throw.
afterEach(cleanup);

let mounts = 0;
/**
 * Reads the theme by separate routes: the holder from context, the colour set from the MUI theme,
 * and the bundle from the holder. The printed values agree only if they all repaint together.
 */
function Probe() {
  const holder = useThemeHolder();
  const colors = useThemeColors();
  const bundle = useAppColors();
  const palette = useTheme().palette.mode;
  // The empty dependency list runs this once per mount, so a repaint leaves the count alone and a
  // remount raises it.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <p data-testid="probe">
      {holder.mode} {palette} {colors.background} {bundle.colors.background}
    </p>
  );
}

describe('ThemeScope', () => {
  it('switching the mode repaints at once without remounting what is below', async () => {
    // The counter is shared by the tests that render the probe, so it starts over here.
    mounts = 0;
    const { holder } = makeHolder();
    render(
      <ThemeScope holder={holder}>
        <Probe />
      </ThemeScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('light light #FFFFFF #FFFFFF');
    await act(() => holder.setThemeMode('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark dark #0A0A0A #0A0A0A');
    expect(mounts).toBe(1);
  });

  it('in system mode follows the device while shown', () => {
    const { holder, brightness } = makeHolder('system', 'light');
    render(
      <ThemeScope holder={holder}>
        <Probe />
      </ThemeScope>,
    );
    act(() => brightness.set('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent('system dark #0A0A0A');
  });

  it('a holder handed over by a rebuilt root keeps the mode the user chose', async () => {
    const first = makeHolder();
    const { rerender } = render(
      <ThemeScope holder={first.holder}>
        <Probe />
      </ThemeScope>,
    );
    await act(() => first.holder.setThemeMode('dark'));
    // Its own store says light, so the dark result below must come from the first holder. Using
    // rerender keeps the ThemeScope instance, which remembers that holder and notices the swap.
    const second = makeHolder('light');
    rerender(
      <ThemeScope holder={second.holder}>
        <Probe />
      </ThemeScope>,
    );
    expect(second.holder.mode).toBe('dark');
    expect(screen.getByTestId('probe')).toHaveTextContent('dark dark #0A0A0A');
  });
});

describe('themeColorsOf', () => {
  it('fails on a theme that carries no colour set', () => {
    expect(() => themeColorsOf(createTheme())).toThrow(MissingThemeColorsError);
  });
});
