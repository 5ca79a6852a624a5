import { describe, expect, it } from 'vitest';
import { DailyProgressEntity } from '../../core/model/progress.ts';
import {
  ALL_SERIES_SHOWN,
  activityBadgeTop,
  activityDateAxisLabel,
  activityPointRadius,
  activityScale,
  activityTooltipItems,
} from './activity-chart-model.ts';
import { chartTexts } from './test-texts.ts';

const { es, en } = await chartTexts();

function day(date: string, right: number, wrong = 0, blank = 0) {
  return new DailyProgressEntity({
    date,
    rightAnswers: right,
    wrongAnswers: wrong,
    blankAnswers: blank,
  });
}

/** n consecutive March days from the 1st. */
function month(n: number) {
  return Array.from({ length: n }, (_, i) => day(`2025-03-${String(i + 1).padStart(2, '0')}`, 1));
}

describe('the activity scale', () => {
  it.each([
    ['no answers at all', [day('2025-03-01', 0)], [5, 6, 2, [0, 2, 4, 6, 8]]],
    [
      'daily totals up to 5',
      [day('2025-03-01', 2, 1, 1), day('2025-03-02', 3, 2)],
      [5, 6, 2, [0, 2, 4, 6, 8]],
    ],
    [
      'a largest total of 23',
      [day('2025-03-01', 10, 10, 3), day('2025-03-02', 1)],
      [23, 28, 7, [0, 7, 14, 21, 28]],
    ],
    // 12 / 4 = 3 exactly; 13 gives maxY 16, interval 4.
    ['a largest total of 10', [day('2025-03-01', 10)], [10, 12, 3, [0, 3, 6, 9, 12]]],
    ['a largest total of 13', [day('2025-03-01', 13)], [13, 16, 4, [0, 4, 8, 12, 16]]],
    // maxY 10 → 2.5 rounds away from zero to 3.
    ['a largest total of 8', [day('2025-03-01', 8)], [8, 10, 3, [0, 3, 6, 9, 12]]],
  ] as const)('for %s', (_case, days, [maxValue, maxY, interval, ticks]) => {
    expect(activityScale(days)).toEqual({ maxValue, maxY, interval, ticks });
  });

  it.each([
    // H 260: the plot runs from 16 down to 260 - 8 - 32 = 220; badges are centred (8 up).
    ['the top tick equal to maxY moves down by 5', 28, 4, 28, 16 + 5 - 8],
    ['the zero tick moves up by 15', 0, 0, 28, 220 - 15 - 8],
    ['a middle tick stands on its line', 14, 2, 28, 118 - 8],
    ['maxY as the last-but-one tick does not move', 6, 3, 6, 16 - 8],
  ])('places badges: %s', (_case, value, tick, maxY, top) => {
    expect(activityBadgeTop(value, tick, maxY, 260)).toBeCloseTo(top);
  });

  it('puts a tick above maxY outside the box, where the clip hides it', () => {
    expect(activityBadgeTop(8, 4, 6, 260)).toBeLessThan(-16);
  });
});

describe('the dots at the points', () => {
  it.each([
    [1, true],
    [2, false],
    [30, false],
  ])('%i records: dots %s', (count, dots) => {
    expect(activityPointRadius(count) > 0).toBe(dots);
  });
});

describe('the date labels', () => {
  const labelled = (days: DailyProgressEntity[]) =>
    days.map((_, p) => p).filter((p) => activityDateAxisLabel(days, p) !== '');

  it.each([
    [30, [0, 4, 8, 12, 16, 20, 24, 28]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [9, [0, 2, 4, 6, 8]],
  ])('with %i records stand at %j', (n, positions) => {
    expect(labelled(month(n))).toEqual(positions);
  });

  it.each([
    ['a record', 4, '05/03'],
    ['below the list', -1, ''],
    ['past the list', 7, ''],
    ['between positions', 1.5, ''],
  ])('for %s gives %j', (_case, position, label) => {
    expect(activityDateAxisLabel(month(7), position)).toBe(label);
  });

  it.each(['2025-02-30', 'ayer', '', '2025-3-1'])(
    'leaves the key %j that is no date unlabelled',
    (key) => {
      expect(activityDateAxisLabel([day(key, 1)], 0)).toBe('');
    },
  );
});

describe('the activity tooltip', () => {
  const touched = [day('2025-03-01', 1), day('2025-03-14', 10, 2, 3)];

  it('lists the date and every shown series of the touched day, in order', () => {
    const lines = activityTooltipItems(touched, 1, ALL_SERIES_SHOWN, en);
    expect(lines?.map((line) => line.text)).toEqual([
      'Mar 14, 2025\n',
      'Total Answers: 15\n',
      'Correct: 10\n',
      'Wrong: 2\n',
      'Blank: 3',
    ]);
    expect(lines?.map((line) => [line.series, line.size, line.weight])).toEqual([
      [undefined, 16, 700],
      ['total', 14, 700],
      ['correct', 14, 700],
      ['wrong', 14, 700],
      ['blank', 14, 700],
    ]);
  });

  it('with only the total shown keeps the line break after the total', () => {
    const shown = { total: true, correct: false, wrong: false, blank: false };
    expect(activityTooltipItems(touched, 1, shown, es, 'es')?.map((line) => line.text)).toEqual([
      'mar 14, 2025\n',
      'Respuestas totales: 15\n',
    ]);
  });

  it.each([-1, 2])('has none for position %i off the list', (position) => {
    expect(activityTooltipItems(touched, position, ALL_SERIES_SHOWN, es)).toBeUndefined();
  });

  it('shows a key that is no date as it is', () => {
    const lines = activityTooltipItems([day('sin fecha', 1)], 0, ALL_SERIES_SHOWN, es);
    expect(lines?.[0]?.text).toBe('sin fecha\n');
  });
});
