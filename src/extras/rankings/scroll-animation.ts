import { evaluateCubic, viewTimings, type CubicCurve } from '../../ui/theme/view-timings.ts';

export interface ScrollTiming {
  readonly durationMs: number;
  readonly curve: CubicCurve;
}

/**
 * Scrolls `element` to `top` along the rankings scroll's curve and duration. A newer scroll of the
 * same element takes over; the result stops this one.
 */
export function animateScrollTop(
  element: HTMLElement,
  top: number,
  timing: ScrollTiming = viewTimings.rankingsScroll,
  frames: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> = window,
): () => void {
  const from = element.scrollTop;
  let start: number | undefined;
  let handle = 0;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / timing.durationMs);
    element.scrollTop = from + (top - from) * evaluateCubic(timing.curve, t);
    if (t < 1) handle = frames.requestAnimationFrame(step);
  };
  handle = frames.requestAnimationFrame(step);
  return () => frames.cancelAnimationFrame(handle);
}
