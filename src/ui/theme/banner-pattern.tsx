/*
 * Turns a painter's drawing calls into SVG paths that cover the parent element. The component
 * measures its own svg box, keeps the size in state, and replays the painter through recordPattern
 * when the size or the painter changes. Paths are rendered in the order they were recorded, so
 * later shapes lie over earlier ones.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  svgPathData,
  type BannerPainter,
  type PathCommand,
  type PatternSize,
} from './banner-patterns.ts';

interface PaintedPath {
  readonly d: string;
  readonly fill: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
}

/** Records what a painter draws as SVG paths. */
export function recordPattern(painter: BannerPainter, size: PatternSize): PaintedPath[] {
  const paths: PaintedPath[] = [];
  painter.paint(
    {
      fill: (path: readonly PathCommand[], color) =>
        paths.push({ d: svgPathData(path), fill: color }),
      // SVG fills a path black by default, so a stroked line needs an explicit none.
      stroke: (path, color, width) =>
        paths.push({ d: svgPathData(path), fill: 'none', stroke: color, strokeWidth: width }),
    },
    size,
  );
  return paths;
}

/**
 * Fills its positioned parent with the painter's pattern, clipped to it, above the parent's
 * background; the parent's content must be positioned too to stay above it.
 */
export function BannerPattern({ painter }: { painter: BannerPainter }) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<PatternSize>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the pattern recorded for the initial 0
  // × 0 size is not seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for an equal size keeps the state's identity, so the memoised
      // paths stand and are not recorded again.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const paths = useMemo(() => recordPattern(painter, size), [painter, size]);
  return (
    <Box
      component="svg"
      ref={ref}
      aria-hidden
      data-testid="banner-pattern"
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {paths.map((p, i) => (
        <path key={i} d={p.d} fill={p.fill} stroke={p.stroke} strokeWidth={p.strokeWidth} />
      ))}
    </Box>
  );
}
