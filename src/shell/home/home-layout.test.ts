import { describe, expect, it } from 'vitest';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { DEFAULT_DRAWER_WIDTH, drawerWidthFor, homeSpacing, isWideBody } from './home-layout.ts';
import { pickRandomCard } from './random-card.ts';

describe('home layout by width', () => {
  it.each([
    [300, true, 12, 240],
    [340, true, 12, 265.2],
    [364, true, 12, 280],
    [365, false, 16, DEFAULT_DRAWER_WIDTH],
    [800, false, 16, DEFAULT_DRAWER_WIDTH],
  ])('width %i: compact %s, padding %i, drawer %f', (width, compact, padding, drawer) => {
    expect(isCompactWidth(width)).toBe(compact);
    expect(homeSpacing(isCompactWidth(width)).padding).toBe(padding);
    expect(drawerWidthFor(width)).toBeCloseTo(drawer, 5);
  });

  it('spaces the sections as the compact and the regular layouts want', () => {
    expect(homeSpacing(true)).toEqual({ padding: 12, largeGap: 24, smallGap: 20, lastGap: 16 });
    expect(homeSpacing(false)).toEqual({ padding: 16, largeGap: 32, smallGap: 24, lastGap: 20 });
  });

  it.each([
    [450, false],
    [451, true],
  ])('a body of %i is wide: %s', (width, wide) => {
    expect(isWideBody(width)).toBe(wide);
  });
});

describe('the random card', () => {
  it.each([
    [0, 0, 'rateAppPrompt'],
    [0.34, 5, null],
    [0.34, 6, 'shareBanner'],
    [0.99, 50, null],
  ])('random %f with %i finished exams gives %s', (random, finished, choice) => {
    expect(pickRandomCard(() => random, finished)).toBe(choice);
  });
});
