/*
 * Checks `hasMoreBelow` with plain objects holding the three scroll numbers, so no element or
 * layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { hasMoreBelow } from './scroll-more-fade.tsx';

describe('whether a scrolling area has more below', () => {
  // The half-pixel row tests the tolerance: 399.5 + 500 = 899.5, which is not below 900 - 1 = 899,
  // so nothing more is reported.
  it.each([
    ['a long text at its top', { scrollTop: 0, clientHeight: 500, scrollHeight: 900 }, true],
    ['a long text halfway', { scrollTop: 200, clientHeight: 500, scrollHeight: 900 }, true],
    ['a long text at its end', { scrollTop: 400, clientHeight: 500, scrollHeight: 900 }, false],
    [
      'half a pixel short of the end',
      { scrollTop: 399.5, clientHeight: 500, scrollHeight: 900 },
      false,
    ],
    ['a text that fits', { scrollTop: 0, clientHeight: 500, scrollHeight: 500 }, false],
  ])('%s', (_case, area, more) => {
    expect(hasMoreBelow(area)).toBe(more);
  });
});
