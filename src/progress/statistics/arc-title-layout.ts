/** One section of a donut with the title meant for it, in the chart's pixels. */
export interface ArcTitleCandidate {
  /** Angles in radians, clockwise from the positive x axis as the canvas measures them. */
  readonly startAngle: number;
  readonly endAngle: number;
  /** Where the title is centred. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const FULL_TURN = 2 * Math.PI;

/** Whether the point lies within the section's sweep, seen from the centre. */
function withinSweep(centre: Point, candidate: ArcTitleCandidate, point: Point): boolean {
  const sweep = candidate.endAngle - candidate.startAngle;
  if (sweep >= FULL_TURN) return true;
  const angle = Math.atan2(point.y - centre.y, point.x - centre.x);
  const fromStart = (((angle - candidate.startAngle) % FULL_TURN) + FULL_TURN) % FULL_TURN;
  return fromStart <= sweep;
}

function corners(candidate: ArcTitleCandidate): Point[] {
  const halfWidth = candidate.width / 2;
  const halfHeight = candidate.height / 2;
  return [
    { x: candidate.x - halfWidth, y: candidate.y - halfHeight },
    { x: candidate.x + halfWidth, y: candidate.y - halfHeight },
    { x: candidate.x - halfWidth, y: candidate.y + halfHeight },
    { x: candidate.x + halfWidth, y: candidate.y + halfHeight },
  ];
}

/**
 * The indexes of the titles a donut can write without one covering another: a title is written
 * only when its whole box lies within its own section's sweep. Sections do not share a sweep, so
 * titles kept inside them stay apart; a thin slice (a few questions against the whole bank) loses
 * its title rather than writing it over its neighbours'. The legend still names it.
 */
export function fittingArcTitles(
  centre: Point,
  candidates: readonly (ArcTitleCandidate | undefined)[],
): Set<number> {
  const shown = new Set<number>();
  candidates.forEach((candidate, index) => {
    if (candidate && corners(candidate).every((corner) => withinSweep(centre, candidate, corner)))
      shown.add(index);
  });
  return shown;
}
