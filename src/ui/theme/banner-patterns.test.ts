/*
 * Checks the banner patterns as lists of drawing commands, without rendering them. paint runs a
 * painter against a recording canvas, and centres works back from each filled shape to the grid
 * point it was drawn at, so placement can be compared in plain coordinates. The remaining cases
 * call staggeredGrid, sparklePath and svgPathData directly with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  DotGridPainter,
  HeartWavePainter,
  PATTERN_FILL,
  PATTERN_WAVE,
  SparkleGridPainter,
  sparklePath,
  staggeredGrid,
  svgPathData,
  type BannerPainter,
  type PathCommand,
  type PatternSize,
} from './banner-patterns.ts';

interface Painted {
  kind: 'fill' | 'stroke';
  path: readonly PathCommand[];
  color: string;
  width?: number;
}

function paint(painter: BannerPainter, size: PatternSize): Painted[] {
  const painted: Painted[] = [];
  painter.paint(
    {
      fill: (path, color) => painted.push({ kind: 'fill', path, color }),
      stroke: (path, color, width) => painted.push({ kind: 'stroke', path, color, width }),
    },
    size,
  );
  return painted;
}

/** The point each filled shape is drawn around. */
function centres(painted: Painted[]): [number, number][] {
  return painted
    .filter((p) => p.kind === 'fill')
    .map(({ path }) => {
      const first = path[0]!;
      if (first.op === 'circle') return [first.cx, first.cy];
      // A sparkle and a heart both have six commands, so the second one tells them apart: line or
      // cubic. The sparkle's first point lies 12 × 0.3 = 3.6 right of and above its centre, which
      // is undone here.
      if (first.op === 'move' && path.length === 6 && path[1]!.op === 'line')
        return [first.x - 3.6, first.y + 3.6];
      // A heart starts at its tip, 3 below the centre.
      if (first.op === 'move') return [first.x, first.y - 3];
      throw new Error('unexpected shape');
    });
}

/**
 * Adding and taking off 3.6 can leave floating-point residue, so points are compared to six
 * decimals.
 */
const round = (points: [number, number][]) =>
  points.map(([x, y]) => [Number(x.toFixed(6)), Number(y.toFixed(6))]);

describe('an empty area still gets shapes', () => {
  it.each([
    ['sparkles', new SparkleGridPainter(), [[25, 0]]],
    ['hearts', new HeartWavePainter(), [[30, 0]]],
    [
      'dots',
      new DotGridPainter(),
      [
        [-40, -40],
        [0, -40],
        [-20, 0],
        [20, 0],
      ],
    ],
  ] as const)('%s', (_, painter, expected) => {
    // The grid runs one step past the size, so an empty area still gets points. Dots start at -40
    // with step 40, giving rows -40 and 0; only row 0 is a multiple of 80 and moves right by 20.
    // Waves have no spare step, so width 0 gives none and every shape is a fill.
    const painted = paint(painter, { width: 0, height: 0 });
    expect(round(centres(painted))).toEqual(expected);
    expect(painted.every((p) => p.kind === 'fill' && p.color === PATTERN_FILL)).toBe(true);
  });
});

describe('staggered rows', () => {
  // A row's first point has x = start + shift, so subtracting start leaves the shift.
  const rowShift = (start: number, step: number, y: number) =>
    staggeredGrid(start, step, { width: 0, height: 400 }).find((p) => p.y === y)!.x - start;

  it.each([
    [0, 50, 0, 25],
    [0, 50, 50, 0],
    [0, 50, 100, 25],
    [0, 50, 150, 0],
    [-40, 40, -40, 0],
    [-40, 40, 0, 20],
    [-40, 40, 40, 0],
    [-40, 40, 80, 20],
    [-40, 40, 120, 0],
    [-40, 40, 160, 20],
  ])('start %d step %d: row y=%d is shifted by %d', (start, step, y, shift) => {
    expect(rowShift(start, step, y)).toBe(shift);
  });

  it('covers the area with a step to spare on each side', () => {
    // Rows run while y < 60 + 50 and columns while x < 120 + 50; row 50 is not a multiple of 100,
    // so it is unshifted.
    const points = staggeredGrid(0, 50, { width: 120, height: 60 });
    expect(points.map((p) => p.y).filter((y, i, all) => all.indexOf(y) === i)).toEqual([
      0, 50, 100,
    ]);
    expect(points.filter((p) => p.y === 50).map((p) => p.x)).toEqual([0, 50, 100, 150]);
  });
});

describe('shapes', () => {
  it('the sparkle follows its five points', () => {
    const at = (x: number, y: number) => [Number(x.toFixed(6)), Number(y.toFixed(6))];
    const points = sparklePath(100, 50)
      .filter((c) => c.op === 'move' || c.op === 'line')
      .map((c) => ('x' in c ? at(c.x, c.y) : []));
    expect(points).toEqual([
      at(103.6, 46.4),
      at(104.8, 59.6),
      at(103.6, 53.6),
      at(98.2, 40.4),
      at(90.4, 46.4),
    ]);
    expect(sparklePath(0, 0).at(-1)).toEqual({ op: 'close' });
  });

  it('a 300 × 120 banner gets three wave lines sampled down to y = 100', () => {
    const waves = paint(new HeartWavePainter(), { width: 300, height: 120 }).filter(
      (p) => p.kind === 'stroke',
    );
    expect(waves.map((w) => w.path[0])).toEqual([
      { op: 'move', x: 0, y: 0 },
      { op: 'move', x: 120, y: 0 },
      { op: 'move', x: 240, y: 0 },
    ]);
    for (const wave of waves) {
      // The first line point repeats y = 0, where the move already stands; 120 is left out because
      // sampling stops below the height.
      expect(wave.path.slice(1).map((c) => ('y' in c ? c.y : NaN))).toEqual([
        0, 20, 40, 60, 80, 100,
      ]);
      expect(wave).toMatchObject({ color: PATTERN_WAVE, width: 1 });
    }
    // Index 2 is the sample at y = 20, after the move and the line to y = 0.
    const second = waves[1]!.path[2]!;
    expect('x' in second && second.x).toBeCloseTo(120 + 20 * Math.sin(20 / 30), 10);
  });

  it('fresh instances of a painter draw the same pattern', () => {
    const size = { width: 320, height: 140 };
    expect(paint(new SparkleGridPainter(), size)).toEqual(paint(new SparkleGridPainter(), size));
  });

  it('writes SVG path data, circles as two arcs', () => {
    expect(svgPathData([{ op: 'circle', cx: 10, cy: 20, r: 8 }])).toBe(
      'M2 20a8 8 0 1 0 16 0a8 8 0 1 0 -16 0Z',
    );
    expect(
      svgPathData([
        { op: 'move', x: 0, y: 3 },
        { op: 'cubic', x1: -5, y1: -3, x2: -5, y2: -6, x: -2, y: -6 },
        { op: 'close' },
      ]),
    ).toBe('M0 3C-5 -3 -5 -6 -2 -6Z');
  });
});
