import { describe, expect, it } from 'vitest';
import { WeeklyProgressEntity } from '../../core/model/progress.ts';
import {
  UNPLACED_WINDOW,
  buildWeekAxisLabel,
  formatWeekRangeLabel,
  placeWeeklyWindow,
  weekAxisLabelStep,
  weeklyBarTooltip,
  weeklyVisible,
  weeklyWindow,
} from './weekly-chart-model.ts';
import { chartTexts } from './test-texts.ts';

const { es, en } = await chartTexts();

function week(yearWeek: string, right = 1, wrong = 0, blank = 0) {
  return new WeeklyProgressEntity({
    yearWeek,
    rightAnswers: right,
    wrongAnswers: wrong,
    blankAnswers: blank,
  });
}

/** n weeks of 2025 from week `first`. */
function weeks(n: number, first = 1) {
  return Array.from({ length: n }, (_, i) => week(`2025-W${String(first + i).padStart(2, '0')}`));
}

describe('the weekly window', () => {
  it.each([
    // width, weeks, visible, first start, slider, label step of the window
    ['360 wide with 25 weeks', 360, 25, 10, 15, true, 2],
    ['360 wide with 8 weeks', 360, 8, 8, 0, false, 2],
    ['360 wide with one week', 360, 1, 1, 0, false, 1],
    ['under 140 wide with 5 weeks', 130, 5, 2, 3, true, 1],
    ['under 140 wide with one week', 100, 1, 1, 0, false, 1],
    ['412 wide with 52 weeks', 412, 52, 12, 40, true, 2],
  ])('%s', (_case, width, length, visible, start, sliding, step) => {
    const shown = weeklyVisible(length, width);
    const placed = placeWeeklyWindow(UNPLACED_WINDOW, length, shown);
    const window = weeklyWindow(weeks(length), placed.start, shown);
    expect([shown, placed.start, shown < length, weekAxisLabelStep(window.length)]).toEqual([
      visible,
      start,
      sliding,
      step,
    ]);
    expect(window).toHaveLength(visible);
  });

  it('stays where the slider left it, at the oldest weeks too', () => {
    const placed = placeWeeklyWindow(UNPLACED_WINDOW, 25, 10);
    const moved = placeWeeklyWindow({ ...placed, start: 0 }, 25, 10);
    expect(moved.start).toBe(0);
    expect(placeWeeklyWindow(moved, 25, 10)).toBe(moved);
    expect(weeklyWindow(weeks(25), moved.start, 10)[0]?.yearWeek).toBe('2025-W01');
  });

  it('keeps the start inside a list that shrank', () => {
    expect(placeWeeklyWindow({ start: 15, placed: true }, 12, 10).start).toBe(2);
    expect(placeWeeklyWindow({ start: 15, placed: true }, 8, 8).start).toBe(0);
  });
});

describe('the weekly labels', () => {
  const eight = weeks(8, 5);

  it('give the range of W05 to W12 and their axis labels', () => {
    expect(formatWeekRangeLabel(eight, es)).toBe('Semana 5, 2025 - Semana 12, 2025');
    expect(formatWeekRangeLabel(eight, en)).toBe('Week 5, 2025 - Week 12, 2025');
    expect(eight.map((_, p) => buildWeekAxisLabel(p, eight)?.join('\n'))).toEqual(
      ['W05', 'W06', 'W07', 'W08', 'W09', 'W10', 'W11', 'W12'].map((w) => `${w}\n2025`),
    );
  });

  it.each([
    ['a position between bars, truncated', 2.7, 'W07'],
    ['a position below the list', -1, undefined],
    ['a position past the list', 8, undefined],
    ['no number', Number.NaN, undefined],
  ])('for %s', (_case, position, label) => {
    expect(buildWeekAxisLabel(position, eight)?.[0]).toBe(label);
  });

  it.each(['2025W05', '2025-W54', '2025-W00', 'semana', ''])(
    'give no label, range or tooltip for the unparsable key %j',
    (key) => {
      const list = [week(key), week('2025-W07')];
      expect(buildWeekAxisLabel(0, list)).toBeUndefined();
      expect(formatWeekRangeLabel(list, es)).toBe('');
      expect(formatWeekRangeLabel([...list].reverse(), es)).toBe('');
      expect(weeklyBarTooltip(list[0]!, es)).toBeUndefined();
    },
  );

  it('give the empty range for no weeks', () => {
    expect(formatWeekRangeLabel([], es)).toBe('');
  });
});

describe('the weekly tooltip', () => {
  it.each([
    [
      '7 right, 2 wrong, 1 blank in English',
      week('2025-W07', 7, 2, 1),
      en,
      ['Week 7, 2025', 'Accuracy: 70.0%', 'Correct: 7', 'Wrong: 2'],
    ],
    [
      'the same in Spanish',
      week('2025-W07', 7, 2, 1),
      es,
      ['Semana 7, 2025', 'Precisión: 70.0%', 'Correctas: 7', 'Incorrectas: 2'],
    ],
    [
      'a week without answers',
      week('2024-W52', 0, 0, 0),
      es,
      ['Semana 52, 2024', 'Precisión: 0.0%', 'Correctas: 0', 'Incorrectas: 0'],
    ],
  ])('for %s', (_case, entry, t, [title, accuracy, correct, wrong]) => {
    expect(weeklyBarTooltip(entry, t)).toEqual({ title, accuracy, correct, wrong });
  });

  it('has bars as high as the accuracy', () => {
    expect([week('2025-W07', 7, 2, 1).accuracy, week('2025-W08', 0, 0, 0).accuracy]).toEqual([
      70, 0,
    ]);
  });
});
