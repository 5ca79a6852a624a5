/*
 * Checks the contrast formula against known ratios, then the text colours derived from it. The
 * palettes are the app's own, so changing a brand, hint or ground colour there can fail these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  accentTextColor,
  READABLE_TEXT_CONTRAST,
  contrastRatio,
  mutedTextColor,
  readableShade,
} from './accent-text.ts';
import {
  mainDarkColors,
  mainLightColors,
  sisterDarkColors,
  sisterLightColors,
} from './app-colors.ts';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#0F8B78', 4.21],
    ['#7D8488', '#FFFFFF', 3.8],
  ])('%s on %s is %s:1, whichever is given first', (a, b, ratio) => {
    // Two digits means within 0.005. White on black is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('accentTextColor', () => {
  // A hex value pins the exact shade; the undefined rows check only that the contrast is reached.
  it.each([
    ['main light', mainLightColors, 'light', '#0D7666'],
    ['main dark', mainDarkColors, 'dark', '#279786'],
    ['sister light', sisterLightColors, 'light', undefined],
    ['sister dark', sisterDarkColors, 'dark', undefined],
  ] as const)('%s: reads on the page and the surface', (_, colors, brightness, expected) => {
    const accent = accentTextColor(colors, brightness);
    if (expected) expect(accent).toBe(expected);
    for (const ground of [colors.background, colors.surface])
      expect(contrastRatio(accent, ground)).toBeGreaterThanOrEqual(READABLE_TEXT_CONTRAST);
  });

  it('keeps a brand colour that already reads', () => {
    // The search begins with a mix of 0 %, so a colour that passes comes back unchanged.
    const colors = { ...mainLightColors, primary: '#0F608B' };
    expect(accentTextColor(colors, 'light')).toBe('#0F608B');
  });
});

describe('mutedTextColor', () => {
  it.each([
    ['light', mainLightColors, 'light'],
    ['dark', mainDarkColors, 'dark'],
  ] as const)('%s: the hint grey, moved as far as it must to read', (_, colors, brightness) => {
    const muted = mutedTextColor(colors, brightness);
    for (const ground of [colors.background, colors.surface])
      expect(contrastRatio(muted, ground)).toBeGreaterThanOrEqual(READABLE_TEXT_CONTRAST);
    // Darker by 20 % on the light grounds, lighter by 5 % on the dark ones.
    expect(muted).toBe(brightness === 'dark' ? '#848A8E' : '#646A6D');
  });
});

describe('readableShade', () => {
  it('ends at black or white when no shade between reads', () => {
    // No colour reaches 21:1 against both black and white, so all twenty steps from 0 to 95 % fail
    // and the end colour is returned without being checked.
    expect(readableShade('#808080', ['#000000', '#FFFFFF'], 'black', 21)).toBe('#000000');
  });
});
