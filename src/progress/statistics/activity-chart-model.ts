import type { DailyProgressEntity } from '../../core/model/progress.ts';
import type { Translations } from '../../i18n/index.ts';
import { dateOfDayKey, formatDayKey } from './day-key-date.ts';

export type ActivitySeries = 'total' | 'correct' | 'wrong' | 'blank';

/** Drawing order, and the order of the tooltip's lines and of the toggles. */
export const ACTIVITY_SERIES: readonly ActivitySeries[] = Object.freeze([
  'total',
  'correct',
  'wrong',
  'blank',
]);

export type ShownSeries = Readonly<Record<ActivitySeries, boolean>>;

export const ALL_SERIES_SHOWN: ShownSeries = Object.freeze({
  total: true,
  correct: true,
  wrong: true,
  blank: true,
});

/** The fixed meaning colours; the total series takes the theme's accent. */
export const SERIES_COLORS: Readonly<Record<Exclude<ActivitySeries, 'total'>, string>> =
  Object.freeze({ correct: '#4CAF50', wrong: '#F44336', blank: '#2196F3' });

export function seriesLabel(t: Translations, series: ActivitySeries): string {
  switch (series) {
    case 'total':
      return t.statistics.totalAnswersLabel;
    case 'correct':
      return t.statistics.correctAnswersLabel;
    case 'wrong':
      return t.statistics.wrongAnswersLabel;
    case 'blank':
      return t.statistics.blankAnswersLabel;
  }
}

export function seriesValue(day: DailyProgressEntity, series: ActivitySeries): number {
  switch (series) {
    case 'total':
      return day.rightAnswers + day.wrongAnswers + day.blankAnswers;
    case 'correct':
      return day.rightAnswers;
    case 'wrong':
      return day.wrongAnswers;
    case 'blank':
      return day.blankAnswers;
  }
}

/** Math.round rounds halves up; the scale rounds them away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface ActivityScale {
  readonly maxValue: number;
  readonly maxY: number;
  readonly interval: number;
  /** Five ticks from 0; the last may lie above maxY, outside the chart. */
  readonly ticks: readonly number[];
}

/** A small floor keeps a quiet month from filling the chart with one answer. */
const MIN_SCALE_VALUE = 5;

/** The vertical scale from every series, shown or not, so the toggles never rescale the chart. */
export function activityScale(days: readonly DailyProgressEntity[]): ActivityScale {
  let maxValue = MIN_SCALE_VALUE;
  for (const day of days)
    for (const series of ACTIVITY_SERIES) maxValue = Math.max(maxValue, seriesValue(day, series));
  const maxY = Math.ceil(maxValue * 1.2);
  const interval = roundHalfAwayFromZero(maxY / 4);
  const ticks = [0, 1, 2, 3, 4].map((j) => Math.round(j * interval));
  return { maxValue, maxY, interval, ticks };
}

/**
 * The radius of the dots at the points. Lines alone carry the chart, but a single record gives no
 * segment to draw, so its values stand as dots; otherwise the first day shows an empty grid.
 */
export function activityPointRadius(count: number): number {
  return count === 1 ? SINGLE_RECORD_POINT_RADIUS : 0;
}

const SINGLE_RECORD_POINT_RADIUS = 5;

/** Dates stand under every k-th record, at most about eight of them. */
export function activityLabelStep(count: number): number {
  return Math.max(1, Math.ceil(count / 8));
}

/** The date under position p, "dd/MM"; empty off the list, between steps or for a key that is no date. */
export function activityDateAxisLabel(
  days: readonly DailyProgressEntity[],
  position: number,
): string {
  if (!Number.isInteger(position) || position < 0 || position >= days.length) return '';
  if (position % activityLabelStep(days.length) !== 0) return '';
  return formatDayKey(days[position]!.date, 'dd/MM') ?? '';
}

/** Room the chart keeps above the plot, below it for the dates, and under the dates. */
export const BADGE_TOP_INSET = 16;
const BADGE_BOTTOM_INSET = 8;
const DATE_LABEL_RESERVE = 32;
/** Half the badge's height: the badge is centred on its tick. */
const BADGE_HALF_HEIGHT = 8;

/** Top edge of the badge of tick j (value v) in a chart box of height H. */
export function activityBadgeTop(
  value: number,
  tickIndex: number,
  maxY: number,
  boxHeight: number,
): number {
  let y =
    (1 - value / maxY) * (boxHeight - BADGE_TOP_INSET - BADGE_BOTTOM_INSET - DATE_LABEL_RESERVE) +
    BADGE_TOP_INSET;
  // Keep the end badges clear of the border and of the dates.
  if (value === maxY && tickIndex === 4) y += 5;
  if (value === 0 && tickIndex === 0) y -= 15;
  return y - BADGE_HALF_HEIGHT;
}

/** "MMM dd, yyyy" with the month named in the app's language, through the platform's names. */
function tooltipDate(key: string, languageCode: string): string | undefined {
  const date = dateOfDayKey(key);
  if (date === undefined) return undefined;
  const month = new Intl.DateTimeFormat(languageCode, { month: 'short' }).format(date);
  return `${month.replace(/\.$/, '')} ${formatDayKey(key, 'dd, yyyy')}`;
}

export interface TooltipLine {
  readonly text: string;
  /** A series, or undefined for the date line in the theme's text colour. */
  readonly series?: ActivitySeries;
  readonly size: number;
  readonly weight: number;
}

/**
 * The tooltip of record d: its date, then one line per shown series. A record whose key names no
 * date shows the key as it is.
 */
export function activityTooltipItems(
  days: readonly DailyProgressEntity[],
  position: number,
  shown: ShownSeries,
  t: Translations,
  languageCode = 'en',
): TooltipLine[] | undefined {
  if (!Number.isInteger(position) || position < 0 || position >= days.length) return undefined;
  const day = days[position]!;
  const lines: TooltipLine[] = [
    {
      text: `${tooltipDate(day.date, languageCode) ?? day.date}\n`,
      size: 16,
      weight: 700,
    },
  ];
  for (const series of ACTIVITY_SERIES) {
    if (!shown[series]) continue;
    const end = series === 'blank' ? '' : '\n';
    lines.push({
      text: `${seriesLabel(t, series)}: ${seriesValue(day, series)}${end}`,
      series,
      size: 14,
      weight: 700,
    });
  }
  return lines;
}
