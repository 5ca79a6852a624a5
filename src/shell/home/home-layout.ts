import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';

/** Above this body width the home screen trades the menu button for a side rail. */
export const WIDE_BODY_WIDTH = 450;

/** The toolkit's standard drawer width, used on all but compact screens. */
export const DEFAULT_DRAWER_WIDTH = 304;

const COMPACT_DRAWER_SHARE = 0.78;
const COMPACT_DRAWER_MIN = 240;
const COMPACT_DRAWER_MAX = 280;

export interface HomeSpacing {
  /** Around the section list, on all sides. */
  readonly padding: number;
  /** After the random card, the recent activity and the unfinished exams. */
  readonly largeGap: number;
  /** After the start card and the streak card. */
  readonly smallGap: number;
  readonly lastGap: number;
}

const COMPACT_SPACING: HomeSpacing = Object.freeze({
  padding: 12,
  largeGap: 24,
  smallGap: 20,
  lastGap: 16,
});
const REGULAR_SPACING: HomeSpacing = Object.freeze({
  padding: 16,
  largeGap: 32,
  smallGap: 24,
  lastGap: 20,
});

export function homeSpacing(compact: boolean): HomeSpacing {
  return compact ? COMPACT_SPACING : REGULAR_SPACING;
}

export function isWideBody(bodyWidth: number): boolean {
  return bodyWidth > WIDE_BODY_WIDTH;
}

/** Compact screens get 78 % of their width, kept between 240 and 280; others the default. */
export function drawerWidthFor(screenWidth: number): number {
  if (!isCompactWidth(screenWidth)) return DEFAULT_DRAWER_WIDTH;
  const share = screenWidth * COMPACT_DRAWER_SHARE;
  return Math.min(COMPACT_DRAWER_MAX, Math.max(COMPACT_DRAWER_MIN, share));
}
