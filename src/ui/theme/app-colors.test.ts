/*
 * Pins the theme's colour tables to literal hex values, so a changed shade or a misrouted flavour
 * shows up as a failing row. The flavour name chooses the edition, and the choice between
 * lightColorsFor and darkColorsFor sets the mode. Further cases check each set's size and format,
 * then compare the two editions role by role. withOpacity is checked apart, on one colour.
 */
import { describe, expect, it } from 'vitest';
import { darkColorsFor, lightColorsFor, withOpacity, type AppColors } from './app-colors.ts';

/**
 * Six upper-case digits after the hash: a lower-case, three-digit or rgba value fails. withOpacity
 * needs all six digits to split the channels.
 */
const HEX = /^#[0-9A-F]{6}$/;

describe('edition colour sets', () => {
  // The last row shows the fallback: a flavour name outside the sister set, even an unknown one,
  // gets the main edition and no error.
  it.each([
    // flavour, mode, role, value
    ['quillonProd', 'light', 'primary', '#0F8B78'],
    ['quillonProd', 'dark', 'primary', '#0F8B78'],
    ['brastowProd', 'light', 'primary', '#3F87AF'],
    ['brastowProd', 'dark', 'primary', '#3F87AF'],
    ['brastowDev', 'dark', 'onContainer', '#FFFFFF'],
    ['quillonDev', 'dark', 'onContainer', '#FAFAFA'],
    ['quillonDev', 'light', 'secondary', '#0F608B'],
    ['quillonDev', 'dark', 'secondary', '#6D31A1'],
    ['brastowDev', 'light', 'onSecondary', '#F5E6E0'],
    ['quillonDev', 'dark', 'onSecondary', '#C8A7EF'],
    ['quillonDev', 'dark', 'background', '#0A0A0A'],
    ['quillonDev', 'light', 'error', '#B00020'],
    ['brastowDev', 'dark', 'error', '#CF6679'],
    ['quillonDev', 'dark', 'textSecondary', '#BEC1C3'],
    ['someUnknownFlavor', 'light', 'primary', '#0F8B78'],
  ] as const)('%s %s %s is %s', (flavor, mode, role, value) => {
    const colors = mode === 'light' ? lightColorsFor(flavor) : darkColorsFor(flavor);
    expect(colors[role]).toBe(value);
  });

  it.each([
    // the answer tiles: right answer in each mode, then selected and wrong, which do not change
    ['light', 'success', '#0F8B78', 'successBackground', '#CCE9D2'],
    ['dark', 'success', '#24B242', 'successBackground', '#CCE9D2'],
    ['dark', 'info', '#2460B2', 'infoBackground', '#CCD8E9'],
    ['dark', 'errorStrong', '#C90C0E', 'errorBackground', '#EDC7C8'],
  ] as const)(
    'a %s tile draws %s %s on %s %s',
    (mode, text, textValue, background, backgroundValue) => {
      const colors =
        mode === 'light' ? lightColorsFor('quillonProd') : darkColorsFor('quillonProd');
      expect([colors[text], colors[background]]).toEqual([textValue, backgroundValue]);
    },
  );

  it('every set holds twenty opaque colours', () => {
    const sets: AppColors[] = ['quillonProd', 'brastowProd'].flatMap((f) => [
      lightColorsFor(f),
      darkColorsFor(f),
    ]);
    for (const set of sets) {
      expect(Object.keys(set)).toHaveLength(20);
      for (const value of Object.values(set)) expect(value).toMatch(HEX);
    }
  });

  it('the sister edition differs from the main one only where its table does', () => {
    // Walks the keys of a alone, so a role found only in b would go unreported. Sorting frees the
    // result from the tables' key order.
    const diff = (a: AppColors, b: AppColors) =>
      (Object.keys(a) as (keyof AppColors)[]).filter((role) => a[role] !== b[role]).sort();
    expect(diff(lightColorsFor('quillonProd'), lightColorsFor('brastowProd'))).toEqual([
      'onSecondary',
      'primary',
      'secondary',
    ]);
    expect(diff(darkColorsFor('quillonProd'), darkColorsFor('brastowProd'))).toEqual([
      'onContainer',
      'onSecondary',
      'primary',
      'secondary',
    ]);
  });
});

describe('withOpacity', () => {
  it('keeps the channels and sets the alpha', () => {
    // BE, C1 and C3 are 190, 193 and 195 in decimal; the opacity is written as passed.
    expect(withOpacity('#BEC1C3', 0.15)).toBe('rgba(190, 193, 195, 0.15)');
  });
});
