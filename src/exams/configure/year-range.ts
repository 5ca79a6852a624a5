import type { YearInfo } from '../../core/model/year-info.ts';
import { fillPlaceholders } from '../../i18n/index.ts';

/** A selected span of years; reals while a thumb moves, whole years once released. */
export type YearRange = readonly [start: number, end: number];

/** Up to this many years every year is labelled; beyond, every fifth. */
const YEARLY_LABELS_BELOW = 22;

/** The short tick label of a year's name: '19 for a name holding 2019; the name itself otherwise. */
export function yearTickLabel(name: string): string {
  const digits = /\d{4}/.exec(name);
  if (!digits) return name;
  return `'${String(Number(digits[0]) % 100).padStart(2, '0')}`;
}

export function ascendingYears(entries: readonly YearInfo[]): YearInfo[] {
  return [...entries].sort((a, b) => a.year - b.year);
}

/** The name of the entry of a year, or the year's digits when there is none. */
export function yearNameOf(entries: readonly YearInfo[], year: number): string {
  return entries.find((entry) => entry.year === year)?.name ?? String(year);
}

export interface YearSliderScale {
  readonly min: number;
  readonly max: number;
  /** Years between labelled ticks. */
  readonly interval: number;
  readonly minorTicksPerInterval: number;
  /** Every tick: labelled ones carry their text. */
  readonly marks: readonly { readonly value: number; readonly label?: string }[];
}

/** The slider's span and ticks over the entries (in any order; at least one). */
export function yearSliderScale(entries: readonly YearInfo[]): YearSliderScale {
  const sorted = ascendingYears(entries);
  const years = sorted.map((entry) => entry.year);
  const min = Math.min(...years);
  const max = Math.max(...years);
  const yearly = sorted.length < YEARLY_LABELS_BELOW;
  const interval = yearly ? 1 : 5;
  const minorTicksPerInterval = yearly ? 0 : 4;
  const labels = new Map(sorted.map((entry) => [entry.year, yearTickLabel(entry.name)]));
  const marks: { value: number; label?: string }[] = [];
  const step = interval / (minorTicksPerInterval + 1);
  for (let value = min; value <= max; value += step) {
    const labelled = (value - min) % interval === 0;
    marks.push(labelled ? { value, label: labels.get(value) ?? String(value) } : { value });
  }
  return { min, max, interval, minorTicksPerInterval, marks };
}

export interface YearRangeTexts {
  readonly allYears: string;
  readonly selectedRange: string;
}

/** "All years" for no range or the whole span; otherwise the names of the two ends. */
export function selectedYearRangeText(
  range: YearRange | undefined,
  entries: readonly YearInfo[],
  texts: YearRangeTexts,
): string {
  if (!range) return texts.allYears;
  const sorted = ascendingYears(entries);
  const start = Math.round(range[0]);
  const end = Math.round(range[1]);
  if (start === sorted[0]?.year && end === sorted[sorted.length - 1]?.year) return texts.allYears;
  return fillPlaceholders(texts.selectedRange, {
    min: yearNameOf(sorted, start),
    max: yearNameOf(sorted, end),
  });
}

/**
 * The longest texts the selected-range box can come to show over these entries: the box is sized
 * for them, so that it does not grow under a thumb being dragged when the text wraps.
 */
export function longestYearRangeTexts(
  entries: readonly YearInfo[],
  texts: YearRangeTexts,
): string[] {
  const longest = entries.reduce(
    (name, entry) => (entry.name.length > name.length ? entry.name : name),
    '',
  );
  return [texts.allYears, fillPlaceholders(texts.selectedRange, { min: longest, max: longest })];
}
