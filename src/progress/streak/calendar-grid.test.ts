/*
 * Checks the date arithmetic of the month grid and the texts around it without rendering anything.
 * Grid tests compare cells by day key, so they speak of calendar dates and not of instants. The
 * cases cover the possible offsets at their edges, a month that needs no leading days, the merging
 * of loaded days with default ones, and a clock change.
 */
import { describe, expect, it } from 'vitest';
import { StreakCalendarDay } from '../../core/model/streak.ts';
import { AppLocale } from '../../i18n/app-locale.ts';
import { calendarGridDays } from './calendar-grid.ts';
import { dateOn, dayClockOn, madrid, translationsFor } from './test-support/streak-fixtures.ts';
import { firstWeekdayOf, monthTitle, weekdayInitialsFrom } from './week-days.ts';

const today = dayClockOn('2026-03-18');
/**
 * Reads the key back in Madrid time, since a cell stores an instant and not a date.
 */
const keyOf = (day: StreakCalendarDay) => madrid.formatDateKey(day.date.epochMillis);

describe('the calendar grid', () => {
  it.each([
    ['March 2026, from a Sunday, Monday first', 2026, 3, 1, '2026-02-23'],
    ['March 2026, from a Sunday, Sunday first', 2026, 3, 0, '2026-03-01'],
    ['June 2026, from a Monday, Monday first', 2026, 6, 1, '2026-06-01'],
    ['August 2026, from a Saturday, Sunday first', 2026, 8, 0, '2026-07-26'],
    ['August 2026, from a Saturday, Saturday first', 2026, 8, 6, '2026-08-01'],
    ['March 2026, from a Sunday, Saturday first (wraps)', 2026, 3, 6, '2026-02-28'],
  ])('%s starts on %s', (_, year, month, first, start) => {
    // The lead is (weekday of the 1st - first + 7) % 7. March 2026 starts on a Sunday, 0: Monday
    // first gives 6 days back to 23 February, Saturday first gives 1 day back to 28 February.
    const grid = calendarGridDays({ year, month }, first, [], today);
    expect(grid).toHaveLength(42);
    expect(keyOf(grid[0]!)).toBe(start);
    const keys = grid.map(keyOf);
    // 42 distinct keys mean that no date was repeated.
    expect(new Set(keys).size).toBe(42);
  });

  // 1 February 2027 is a Monday, so the lead is 0, the month takes cells 0 to 27, and 1 to 14
  // March fill the other two rows.
  it('fills four rows with a 28-day February that starts on the first weekday', () => {
    const grid = calendarGridDays({ year: 2027, month: 2 }, 1, [], today);
    expect(grid.slice(0, 28).every((day) => day.isCurrentMonth)).toBe(true);
    expect(grid.slice(28).map(keyOf)).toEqual(
      Array.from({ length: 14 }, (_, i) => `2027-03-${String(i + 1).padStart(2, '0')}`),
    );
    expect(grid.slice(28).some((day) => day.isCurrentMonth || day.isActive)).toBe(false);
  });

  it('takes the list entry of each date and makes inactive defaults for the rest', () => {
    const streakDay = new StreakCalendarDay({
      date: dateOn('2026-02-27'),
      isActive: true,
      isToday: false,
      isInStreak: true,
      isCurrentMonth: false,
    });
    const grid = calendarGridDays({ year: 2026, month: 3 }, 1, [streakDay], today);
    // toBe compares identity: the grid must pass the loaded entry through, not a copy or a default
    // for the same date.
    expect(grid.find((day) => keyOf(day) === '2026-02-27')).toBe(streakDay);
    const defaults = grid.filter((day) => day !== streakDay);
    expect(defaults.some((day) => day.isActive || day.isInStreak)).toBe(false);
    expect(defaults.filter((day) => day.isToday).map(keyOf)).toEqual(['2026-03-18']);
    // The 6 leading February cells and 5 trailing April ones don't count, which leaves March's 31.
    expect(grid.filter((day) => day.isCurrentMonth)).toHaveLength(31);
  });

  // Clocks in Madrid go forward on 29 March 2026, so that day has 23 hours. With 6 leading cells
  // the 28th sits at index 33, and the four dates from there must follow without a gap or repeat.
  it('steps calendar dates across the spring clock change', () => {
    const grid = calendarGridDays({ year: 2026, month: 3 }, 1, [], dayClockOn('2026-03-29', 1));
    const keys = grid.map(keyOf);
    expect(keys.slice(33, 37)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31']);
  });
});

describe('weekday labels and month titles', () => {
  it.each([
    ['es', 1, 'L M X J V S D'],
    ['es', 0, 'D L M X J V S'],
    ['en', 0, 'S M T W T F S'],
    ['en', 1, 'M T W T F S S'],
    ['en', 6, 'S S M T W T F'],
  ] as const)('%s from weekday %i reads %s', async (locale, start, labels) => {
    // The same seven initials rotate with the start: 6 puts Saturday first, then Sunday, hence 'S
    // S M' in English.
    expect(weekdayInitialsFrom(await translationsFor(locale), start).join(' ')).toBe(labels);
  });

  it('takes the first weekday and the month title from the locale', () => {
    expect(firstWeekdayOf(AppLocale.es)).toBe(1);
    expect(firstWeekdayOf(AppLocale.en)).toBe(0);
    expect(monthTitle(2026, 12, AppLocale.es)).toBe('diciembre de 2026');
    expect(monthTitle(2027, 1, AppLocale.en)).toBe('January 2027');
  });
});
