/*
 * Pins both width classifications around each bound, where they differ: exactly 768 is medium for
 * a screen but small for a parent, and likewise at 1024 and 1280.
 */
import { describe, expect, it } from 'vitest';
import { layoutSizeClassOf, screenSizeClassOf } from './screen-size-class.ts';

describe('screen width classes', () => {
  it.each([
    [0, 'small', 'small'],
    [360, 'small', 'small'],
    [767.9, 'small', 'small'],
    [768, 'medium', 'small'],
    [769, 'medium', 'medium'],
    [1023.9, 'medium', 'medium'],
    [1024, 'large', 'medium'],
    [1279.9, 'large', 'large'],
    [1280, 'xlarge', 'large'],
    [1281, 'xlarge', 'xlarge'],
  ] as const)('width %d is %s for the screen and %s for a parent', (width, screen, parent) => {
    expect(screenSizeClassOf(width)).toBe(screen);
    expect(layoutSizeClassOf(width)).toBe(parent);
  });
});
