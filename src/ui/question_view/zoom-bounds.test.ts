/*
 * Pins the zoom range for wide, tall and small images, and the clamping of a scale to it.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, zoomBounds } from './zoom-bounds.ts';

describe('the zoom range of a full-screen image', () => {
  // For 720×400 the ratios are 0.5 and 2, so the range runs from 0.5 to 2 × 2 = 4.
  it.each([
    { what: 'a wide image', image: { width: 720, height: 400 }, min: 0.5, max: 4 },
    { what: 'a tall image', image: { width: 180, height: 1600 }, min: 0.5, max: 4 },
    { what: 'a small image', image: { width: 90, height: 100 }, min: 4, max: 16 },
  ])('of $what on a 360×800 view', ({ image, min, max }) => {
    expect(zoomBounds(image, { width: 360, height: 800 })).toEqual({ min, max });
  });

  // One scale below the range, one inside, one above.
  it.each([
    [0.1, 0.5],
    [1, 1],
    [9, 4],
  ])('holds scale %s at %s', (scale, expected) => {
    expect(clampScale(scale, { min: 0.5, max: 4 })).toBe(expected);
  });
});
