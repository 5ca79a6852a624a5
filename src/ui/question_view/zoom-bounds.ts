export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The zoom range of a full-screen image: from the scale at which the whole image fits the view to
 * twice the scale at which it covers the view.
 */
export function zoomBounds(image: Size, view: Size): { min: number; max: number } {
  const sx = view.width / image.width;
  const sy = view.height / image.height;
  return { min: Math.min(sx, sy), max: 2 * Math.max(sx, sy) };
}

export function clampScale(scale: number, bounds: { min: number; max: number }): number {
  return Math.min(bounds.max, Math.max(bounds.min, scale));
}
