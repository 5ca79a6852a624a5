import { describe, expect, it } from 'vitest';
import { YearInfo } from '../../core/model/year-info.ts';
import {
  longestYearRangeTexts,
  selectedYearRangeText,
  yearSliderScale,
  yearTickLabel,
} from './year-range.ts';

const texts = { allYears: 'All years', selectedRange: 'Selected: {min} to {max}' };

function span(first: number, last: number): YearInfo[] {
  return Array.from(
    { length: last - first + 1 },
    (_, i) => new YearInfo(last - i, `Convocatoria ${last - i}`),
  );
}

describe('yearTickLabel', () => {
  it.each([
    ['MIR 2019', "'19"],
    ['Convocatoria 2005', "'05"],
    ['2000', "'00"],
    ['Extraordinaria', 'Extraordinaria'],
    ['Año 19', 'Año 19'],
    ['12345', "'34"],
  ])('%s gives %s', (name, label) => {
    expect(yearTickLabel(name)).toBe(label);
  });
});

describe('yearSliderScale', () => {
  it('labels every year below 22 entries, given newest first', () => {
    const scale = yearSliderScale(span(2015, 2024));
    expect(scale).toMatchObject({ min: 2015, max: 2024, interval: 1, minorTicksPerInterval: 0 });
    expect(scale.marks.map((m) => m.label)).toEqual([
      "'15",
      "'16",
      "'17",
      "'18",
      "'19",
      "'20",
      "'21",
      "'22",
      "'23",
      "'24",
    ]);
  });

  it('labels every fifth of 25 years with four unlabelled ticks between', () => {
    const scale = yearSliderScale(span(2001, 2025));
    expect(scale).toMatchObject({ interval: 5, minorTicksPerInterval: 4 });
    expect(scale.marks).toHaveLength(25);
    expect(scale.marks.filter((m) => m.label).map((m) => [m.value, m.label])).toEqual([
      [2001, "'01"],
      [2006, "'06"],
      [2011, "'11"],
      [2016, "'16"],
      [2021, "'21"],
    ]);
  });

  it('labels a gap year by its number and a year without digits by its whole name', () => {
    const scale = yearSliderScale([
      new YearInfo(2010, 'Convocatoria 2010'),
      new YearInfo(2012, 'Extraordinaria'),
    ]);
    expect(scale.marks.map((m) => m.label)).toEqual(["'10", '2011', 'Extraordinaria']);
  });
});

describe('selectedYearRangeText', () => {
  const years = span(2015, 2024);
  it.each<[string, readonly [number, number] | undefined, string]>([
    ['no range yet', undefined, 'All years'],
    ['both thumbs at the ends', [2015, 2024], 'All years'],
    ['ends reached while dragging', [2014.6, 2023.5], 'All years'],
    ['a narrower range', [2017, 2020.2], 'Selected: Convocatoria 2017 to Convocatoria 2020'],
  ])('%s', (_name, range, text) => {
    expect(selectedYearRangeText(range, years, texts)).toBe(text);
  });

  it('names a year without an entry by its digits', () => {
    const gappy = [new YearInfo(2010, 'A 2010'), new YearInfo(2014, 'A 2014')];
    expect(selectedYearRangeText([2011, 2014], gappy, texts)).toBe('Selected: 2011 to A 2014');
  });
});

describe('longestYearRangeTexts', () => {
  it('holds "all years" and the range text with the longest name at both ends', () => {
    const entries = [
      new YearInfo(2010, 'A 2010'),
      new YearInfo(2011, 'Extraordinaria 2011'),
      new YearInfo(2012, 'B 2012'),
    ];
    expect(longestYearRangeTexts(entries, texts)).toEqual([
      'All years',
      'Selected: Extraordinaria 2011 to Extraordinaria 2011',
    ]);
  });

  it('no range the box shows is longer than the longest text', () => {
    const entries = span(2001, 2025);
    const longest = Math.max(...longestYearRangeTexts(entries, texts).map((t) => t.length));
    for (const low of entries)
      for (const high of entries)
        if (low.year <= high.year)
          expect(
            selectedYearRangeText([low.year, high.year], entries, texts).length,
          ).toBeLessThanOrEqual(longest);
  });
});
