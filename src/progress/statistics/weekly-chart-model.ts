import type { WeeklyProgressEntity } from '../../core/model/progress.ts';
import { parseYearWeekKey } from '../../data/user_progress/local-calendar.ts';
import type { Translations } from '../../i18n/index.ts';

/** Width the chart's frame, axis labels and padding take from the screen. */
const FRAME_WIDTH = 88;
/** A bar of 16 and its spacing of 10. */
const BAR_SLOT = 26;

/** How many bars fit on a screen this wide. */
export function weeklyFit(screenWidth: number): number {
  return Math.floor((screenWidth - FRAME_WIDTH) / BAR_SLOT);
}

/** Bars shown at once: at least two when there are two weeks, never more than there are. */
export function weeklyVisible(length: number, screenWidth: number): number {
  return Math.min(length, Math.max(2, weeklyFit(screenWidth)));
}

export interface WeeklyWindowState {
  readonly start: number;
  readonly placed: boolean;
}

export const UNPLACED_WINDOW: WeeklyWindowState = Object.freeze({ start: 0, placed: false });

/**
 * The window on this build: first placed on the newest weeks, afterwards where the slider left
 * it, always kept within the list.
 */
export function placeWeeklyWindow(
  state: WeeklyWindowState,
  length: number,
  visible: number,
): WeeklyWindowState {
  const last = Math.max(0, length - visible);
  if (visible < length && !state.placed) return { start: last, placed: true };
  const start = Math.min(Math.max(0, state.start), last);
  return start === state.start ? state : { ...state, start };
}

export function weeklyWindow<T>(weeks: readonly T[], start: number, visible: number): T[] {
  return weeks.slice(start, Math.min(start + visible, weeks.length));
}

/** Labels stand under every k-th bar, at most about six of them. */
export function weekAxisLabelStep(windowLength: number): number {
  return Math.max(1, Math.ceil(windowLength / 6));
}

/** A left-axis label: the whole percentage and "%" ("25%"). */
export function weeklyPercentAxisLabel(value: number | string): string {
  return `${Math.round(Number(value))}%`;
}

/** "W05" over "2025" for the bar at the position; undefined off the list or for a bad key. */
export function buildWeekAxisLabel(
  position: number,
  weeks: readonly WeeklyProgressEntity[],
): readonly [string, string] | undefined {
  const index = Math.trunc(position);
  if (!Number.isFinite(index) || index < 0 || index >= weeks.length) return undefined;
  const week = parseYearWeekKey(weeks[index]!.yearWeek);
  if (week === undefined) return undefined;
  return [`W${String(week.week).padStart(2, '0')}`, String(week.year)];
}

/** "Semana 5, 2025 - Semana 12, 2025"; empty when either end's key does not parse. */
export function formatWeekRangeLabel(
  weeks: readonly WeeklyProgressEntity[],
  t: Translations,
): string {
  if (weeks.length === 0) return '';
  const first = parseYearWeekKey(weeks[0]!.yearWeek);
  const last = parseYearWeekKey(weeks[weeks.length - 1]!.yearWeek);
  if (first === undefined || last === undefined) return '';
  const label = t.statistics.weekLabel;
  return `${label} ${first.week}, ${first.year} - ${label} ${last.week}, ${last.year}`;
}

export interface WeeklyTooltip {
  readonly title: string;
  readonly accuracy: string;
  readonly correct: string;
  readonly wrong: string;
}

/** The tooltip of one week; none for a key that does not parse. Blank answers are left out. */
export function weeklyBarTooltip(
  week: WeeklyProgressEntity,
  t: Translations,
): WeeklyTooltip | undefined {
  const parsed = parseYearWeekKey(week.yearWeek);
  if (parsed === undefined) return undefined;
  return {
    title: `${t.statistics.weekLabel} ${parsed.week}, ${parsed.year}`,
    accuracy: `${t.statistics.accuracyLabel}: ${week.accuracy.toFixed(1)}%`,
    correct: `${t.statistics.correctAnswersLabel}: ${week.rightAnswers}`,
    wrong: `${t.statistics.wrongAnswersLabel}: ${week.wrongAnswers}`,
  };
}
