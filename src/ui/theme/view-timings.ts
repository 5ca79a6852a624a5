import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';

/** A cubic Bézier easing curve by its two control points, as CSS writes it. */
export interface CubicCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

const cubic = (x1: number, y1: number, x2: number, y2: number): CubicCurve =>
  Object.freeze({ x1, y1, x2, y2 });

export const easeInOutCubic = cubic(0.645, 0.045, 0.355, 1.0);
export const ease = cubic(0.25, 0.1, 0.25, 1.0);
export const easeInOut = cubic(0.42, 0.0, 0.58, 1.0);

export function cubicCss({ x1, y1, x2, y2 }: CubicCurve): string {
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

/** The curve's value at time t (0–1): finds the Bézier parameter whose x is t, then reads its y. */
export function evaluateCubic({ x1, y1, x2, y2 }: CubicCurve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 40; i++) {
    s = (low + high) / 2;
    if (at(x1, x2, s) < t) low = s;
    else high = s;
  }
  return at(y1, y2, s);
}

/** An elastic ease-out: overshoots and settles, one wobble per `period`. */
export function elasticOut(period: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * (2 * Math.PI)) / period) + 1;
}

/** The elastic curve as a CSS `linear()` easing, sampled evenly. */
export function elasticOutCss(period: number, samples = 40): string {
  const points = Array.from({ length: samples + 1 }, (_, i) =>
    Number(elasticOut(period, i / samples).toFixed(4)),
  );
  return `linear(${points.join(', ')})`;
}

/** How each animated view of the app moves. */
export const viewTimings = Object.freeze({
  /** Expanding a power-up card: description height and the icon's half turn share one controller. */
  powerUpCard: Object.freeze({
    durationMs: 300,
    curve: easeInOutCubic,
    /** The icon's tween runs from 0 to this many half turns. */
    iconTweenEnd: -1.0,
    iconSize: 24,
    descriptionFadeMs: 200,
  }),
  /** The onboarding progress bar fills towards each new value from a tenth below it. */
  onboardingProgressBar: Object.freeze({ durationMs: 1500, curve: ease, cornerRadius: 32 }),
  /** The check mark of a selected onboarding option fades in and springs to size. */
  onboardingAnswerOption: Object.freeze({
    durationMs: 500,
    opacityCurve: ease,
    scaleElasticPeriod: 0.4,
  }),
  /** The statistics set-up view: the badge turns once every 2 s without end; the content fades in once. */
  statisticsSetup: Object.freeze({ badgeTurnMs: 2000, fadeInMs: 1500, fadeInCurve: easeInOut }),
  /** Scrolling the rankings list to the top or to the user's row. */
  rankingsScroll: Object.freeze({
    durationMs: 500,
    curve: easeInOut,
    rowHeight: 70,
    compactRowHeight: 60,
  }),
});

/** Where the progress bar's run starts for the value p; never below an empty bar. */
export function progressTweenStart(p: number): number {
  return p <= 0 ? 0 : Math.max(0, p - 0.1);
}

/** The power-up icon's angle in radians for the tween value (0 closed, −1 open: half a turn). */
export function powerUpIconAngle(tweenValue: number): number {
  return tweenValue * Math.PI;
}

/** The set-up badge's angle in radians for its controller value (one full turn per run). */
export function setupBadgeAngle(controllerValue: number): number {
  return controllerValue * 2 * Math.PI;
}

/** The scroll offset of the user's row in the rankings list. */
export function rankingRowOffset(index: number, screenWidth: number): number {
  const { rowHeight, compactRowHeight } = viewTimings.rankingsScroll;
  return index * (isCompactWidth(screenWidth) ? compactRowHeight : rowHeight);
}
