/** The ease-in-out curve of the list's scrolls: slow at both ends. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** How long the scroll to the user or to the top takes. */
export const SCROLL_ANIMATION_MS = 500;

/**
 * Scrolls `element` to `top` over `durationMs` along the ease-in-out curve. A newer scroll of the
 * same element takes over; the result stops this one.
 */
export function animateScrollTop(
  element: HTMLElement,
  top: number,
  durationMs = SCROLL_ANIMATION_MS,
  frames: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> = window,
): () => void {
  const from = element.scrollTop;
  let start: number | undefined;
  let handle = 0;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / durationMs);
    element.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) handle = frames.requestAnimationFrame(step);
  };
  handle = frames.requestAnimationFrame(step);
  return () => frames.cancelAnimationFrame(handle);
}
