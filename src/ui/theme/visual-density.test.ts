/*
 * Checks how a density becomes pixel changes and how those reach the button styles of a theme. One
 * light theme is built at load and shared by the tests, so withVisualDensity must not write to it;
 * the last test compares the base with the result for that reason.
 */
import { describe, expect, it } from 'vitest';
import { lightColorsFor } from './app-colors.ts';
import { appTextBase } from './app-text-base.ts';
import { buildThemeBundle } from './theme-bundle.ts';
import {
  compactDensity,
  densityAdjustment,
  standardDensity,
  withVisualDensity,
} from './visual-density.tsx';

const base = buildThemeBundle(lightColorsFor('quillonProd'), appTextBase, 'light').theme;
type Slots = Record<string, Record<string, unknown>>;
const overrides = (theme: typeof base, name: 'MuiButton' | 'MuiIconButton') =>
  theme.components?.[name]?.styleOverrides as Slots;

describe('visual density', () => {
  it.each([
    [standardDensity, { dx: 0, dy: 0 }],
    [compactDensity, { dx: -8, dy: -8 }],
  ])('%o moves sizes by %o', (density, adjustment) => {
    expect(densityAdjustment(density)).toEqual(adjustment);
  });

  it('leaves the theme as it is at the standard density', () => {
    // Identity, not equality: with no change to make, the same object comes back.
    expect(withVisualDensity(base, standardDensity)).toBe(base);
  });

  it('compact draws buttons 8 lower and icon buttons 8 smaller, hit areas kept at 48', () => {
    const theme = withVisualDensity(base, compactDensity);
    const button = overrides(theme, 'MuiButton');
    expect(button.root).toMatchObject({ minHeight: 40, textTransform: 'none' });
    // minWidth 200 comes from the base theme; seeing it here shows the slot is merged, not
    // replaced.
    expect(button.contained).toMatchObject({ minHeight: 40, minWidth: 200 });
    const icon = overrides(theme, 'MuiIconButton');
    // Size is 48 - 8 = 40, and padding loses half the change: 8 - 8 / 2 = 4.
    expect(icon.root).toMatchObject({ minWidth: 40, minHeight: 40, padding: 4 });
    // 40 drawn plus 4 on each side.
    for (const slot of [button.root, icon.root])
      expect(slot!['&::after']).toEqual({
        content: '""',
        position: 'absolute',
        inset: '-4px -4px',
      });
  });

  it('keeps the rest of the theme and the base theme untouched', () => {
    const theme = withVisualDensity(base, compactDensity);
    expect(theme.palette).toBe(base.palette);
    expect(theme.appColors).toBe(base.appColors);
    expect(theme.components?.MuiOutlinedInput).toBe(base.components?.MuiOutlinedInput);
    expect(overrides(base, 'MuiButton').root).toMatchObject({ minHeight: 48 });
  });
});
