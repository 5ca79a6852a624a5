import { describe, expect, it } from 'vitest';
import { fittingArcTitles, type ArcTitleCandidate } from './arc-title-layout.ts';

const CENTRE = { x: 100, y: 100 };
/** Where the chart puts titles: halfway through the ring of a donut of radius 46, hole 34. */
const TITLE_RADIUS = 40;
const START = -Math.PI / 2;

/**
 * The sections of a donut of these counts, clockwise from the top as the chart draws them, each
 * with a title of the given width (14 high) at the middle of its sweep.
 */
function donut(counts: readonly number[], width = 28): (ArcTitleCandidate | undefined)[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  let angle = START;
  return counts.map((count) => {
    const sweep = (count / total) * 2 * Math.PI;
    const startAngle = angle;
    angle += sweep;
    if (count === 0) return undefined;
    const middle = startAngle + sweep / 2;
    return {
      startAngle,
      endAngle: angle,
      x: CENTRE.x + TITLE_RADIUS * Math.cos(middle),
      y: CENTRE.y + TITLE_RADIUS * Math.sin(middle),
      width,
      height: 14,
    };
  });
}

const shown = (counts: readonly number[], width?: number) =>
  [...fittingArcTitles(CENTRE, donut(counts, width))].sort();

describe('which donut titles are written', () => {
  it.each([
    // A first day: a few questions seen against a bank of thousands.
    ['the first day: thin slices give up their titles', [0, 6, 3, 7261], [3]],
    ['four even quarters keep all their titles', [1, 1, 1, 1], [0, 1, 2, 3]],
    ['a section of no questions has no title', [3, 1, 0, 0], [0, 1]],
    ['one section only: its title alone', [0, 0, 0, 50], [3]],
    ['two thin neighbours between large ones lose theirs', [50, 1, 1, 48], [0, 3]],
  ])('%s', (_case, counts, expected) => {
    expect(shown(counts)).toEqual(expected);
  });

  it('a wide title needs a wider section than a narrow one', () => {
    const counts = [10, 90];
    expect(shown(counts, 10)).toEqual([0, 1]);
    expect(shown(counts, 60)).toEqual([1]);
  });

  it('no two written titles share any area, whatever the split', () => {
    const counts = [
      [1, 2, 3, 4],
      [5, 1, 1, 93],
      [20, 3, 2, 75],
      [33, 33, 1, 33],
      [12, 12, 12, 64],
    ];
    for (const split of counts) {
      const candidates = donut(split);
      const written = [...fittingArcTitles(CENTRE, candidates)].map((i) => candidates[i]!);
      for (const [i, a] of written.entries())
        for (const b of written.slice(i + 1))
          expect(
            Math.abs(a.x - b.x) >= (a.width + b.width) / 2 ||
              Math.abs(a.y - b.y) >= (a.height + b.height) / 2,
          ).toBe(true);
    }
  });
});
