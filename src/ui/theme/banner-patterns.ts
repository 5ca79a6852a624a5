export type PathCommand =
  | { readonly op: 'move'; readonly x: number; readonly y: number }
  | { readonly op: 'line'; readonly x: number; readonly y: number }
  | {
      readonly op: 'cubic';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | { readonly op: 'close' };

/** What a pattern paints on; colours are CSS colours. */
export interface PatternCanvas {
  fill(path: readonly PathCommand[], color: string): void;
  stroke(path: readonly PathCommand[], color: string, width: number): void;
}

export interface PatternSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerPainter {
  paint(canvas: PatternCanvas, size: PatternSize): void;
}

/** Faint enough to read as texture under a banner's text. */
export const PATTERN_FILL = 'rgba(255, 255, 255, 0.05)';
export const PATTERN_WAVE = 'rgba(255, 255, 255, 0.03)';

/**
 * Points of a staggered grid: from `start` in `step`s while below the size plus a step, every row
 * whose y is a multiple of two steps shifted right by half a step.
 */
export function staggeredGrid(
  start: number,
  step: number,
  size: PatternSize,
): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  const period = 2 * step;
  for (let y = start; y < size.height + step; y += step) {
    // A non-negative remainder, so a row above the top (y < 0) is tested like the others.
    const shift = ((y % period) + period) % period === 0 ? step / 2 : 0;
    for (let x = start; x < size.width + step; x += step) points.push({ x: x + shift, y });
  }
  return points;
}

/** Five irregular points around (cx, cy); the edges cross, so the non-zero rule decides the fill. */
export function sparklePath(cx: number, cy: number): PathCommand[] {
  const path: PathCommand[] = [];
  for (let j = 0; j < 5; j++) {
    const length = j % 2 === 0 ? 12 : 6;
    const xFactor = j === 1 || j === 4 ? 0.8 : 0.3;
    const xSign = j < 3 ? 1 : -1;
    const yFactor = j % 2 === 1 ? 0.8 : 0.3;
    const ySign = j === 0 || j === 3 || j === 4 ? -1 : 1;
    const x = cx + length * xFactor * xSign;
    const y = cy + 12 * yFactor * ySign;
    path.push(j === 0 ? { op: 'move', x, y } : { op: 'line', x, y });
  }
  path.push({ op: 'close' });
  return path;
}

/** A heart about 10 wide and 9 high with its tip at (cx, cy + 3). */
export function heartPath(cx: number, cy: number): PathCommand[] {
  return [
    { op: 'move', x: cx, y: cy + 3 },
    { op: 'cubic', x1: cx - 5, y1: cy - 3, x2: cx - 5, y2: cy - 6, x: cx - 2, y: cy - 6 },
    { op: 'cubic', x1: cx, y1: cy - 6, x2: cx, y2: cy - 4, x: cx, y: cy - 2 },
    { op: 'cubic', x1: cx, y1: cy - 4, x2: cx, y2: cy - 6, x: cx + 2, y: cy - 6 },
    { op: 'cubic', x1: cx + 5, y1: cy - 6, x2: cx + 5, y2: cy - 3, x: cx, y: cy + 3 },
    { op: 'close' },
  ];
}

/** A vertical wavy line from (x0, 0): amplitude 20, sampled every 20 down the height. */
export function wavePath(x0: number, height: number): PathCommand[] {
  const path: PathCommand[] = [{ op: 'move', x: x0, y: 0 }];
  for (let y = 0; y < height; y += 20) path.push({ op: 'line', x: x0 + 20 * Math.sin(y / 30), y });
  return path;
}

export class SparkleGridPainter implements BannerPainter {
  paint(canvas: PatternCanvas, size: PatternSize): void {
    for (const { x, y } of staggeredGrid(0, 50, size)) canvas.fill(sparklePath(x, y), PATTERN_FILL);
  }
}

export class HeartWavePainter implements BannerPainter {
  paint(canvas: PatternCanvas, size: PatternSize): void {
    for (const { x, y } of staggeredGrid(0, 60, size)) canvas.fill(heartPath(x, y), PATTERN_FILL);
    for (let x0 = 0; x0 < size.width; x0 += 120)
      canvas.stroke(wavePath(x0, size.height), PATTERN_WAVE, 1);
  }
}

export class DotGridPainter implements BannerPainter {
  paint(canvas: PatternCanvas, size: PatternSize): void {
    for (const { x, y } of staggeredGrid(-40, 40, size))
      canvas.fill([{ op: 'circle', cx: x, cy: y, r: 8 }], PATTERN_FILL);
  }
}

/** SVG path data for the commands; a circle becomes two half arcs. */
export function svgPathData(path: readonly PathCommand[]): string {
  return path
    .map((c) => {
      switch (c.op) {
        case 'move':
          return `M${c.x} ${c.y}`;
        case 'line':
          return `L${c.x} ${c.y}`;
        case 'cubic':
          return `C${c.x1} ${c.y1} ${c.x2} ${c.y2} ${c.x} ${c.y}`;
        case 'circle':
          return `M${c.cx - c.r} ${c.cy}a${c.r} ${c.r} 0 1 0 ${2 * c.r} 0a${c.r} ${c.r} 0 1 0 ${-2 * c.r} 0Z`;
        case 'close':
          return 'Z';
      }
    })
    .join('');
}
