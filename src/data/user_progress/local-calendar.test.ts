import { describe, expect, it } from 'vitest';
import { YearWeek } from '../../core/model/progress.ts';
import {
  deviceTimeZone,
  isoWeekOfDate,
  LocalCalendar,
  parseDayKey,
  parseYearWeekKey,
  weekKeyOf,
} from './local-calendar.ts';
import { namedTimeZone } from './test-support/named-time-zone.ts';

const HOUR = 3_600_000;
const madrid = new LocalCalendar(namedTimeZone('Europe/Madrid'));
const mexico = new LocalCalendar(namedTimeZone('America/Mexico_City'));
const kiritimati = new LocalCalendar(namedTimeZone('Pacific/Kiritimati'));

describe('ISO-8601 weeks', () => {
  it.each([
    ['2021-01-03', '2020-W53'], // a Sunday
    ['2019-12-30', '2020-W01'], // a Monday
    ['2024-12-30', '2025-W01'],
    ['2026-06-15', '2026-W25'],
    ['2015-12-31', '2015-W53'],
    ['2024-01-29', '2024-W05'],
    ['2027-01-01', '2026-W53'],
  ])('%s lies in %s', (day, key) => {
    expect(weekKeyOf(isoWeekOfDate(parseDayKey(day)))).toBe(key);
  });

  it.each([
    [new YearWeek(2020, 53), '2020-12-28'],
    [new YearWeek(2026, 1), '2025-12-29'],
    [new YearWeek(2024, 5), '2024-01-29'],
  ])('week %s starts on local Monday %s at midnight', (week, monday) => {
    for (const calendar of [madrid, mexico, kiritimati]) {
      expect(calendar.isoWeekStart(week)).toBe(calendar.dayRange(monday).start);
    }
  });

  it.each([
    ['2024-W05', new YearWeek(2024, 5)],
    ['2020-W53', new YearWeek(2020, 53)],
    ['2024-W00', undefined],
    ['2024-W54', undefined],
    ['2024-5', undefined],
    ['24-W05', undefined],
    ['2024-W05x', undefined],
    [' 2024-W05', undefined],
  ])('parses %j', (text, week) => {
    expect(parseYearWeekKey(text)).toEqual(week);
  });

  it('puts Sunday 23:30 and the following Monday 00:10 local time in consecutive weeks', () => {
    const sunday = madrid.dayRange('2024-03-10').start + 23.5 * HOUR;
    const monday = madrid.dayRange('2024-03-11').start + (10 / 60) * HOUR;
    expect(weekKeyOf(madrid.isoWeekOf(sunday))).toBe('2024-W10');
    expect(weekKeyOf(madrid.isoWeekOf(monday))).toBe('2024-W11');
  });

  it('ends a week of a clock change at the next local Monday, not after 168 hours', () => {
    // Summer time starts on 2024-03-31 in Madrid: that week is 167 hours long.
    const range = madrid.weekRange(new YearWeek(2024, 13));
    const nextMonday = madrid.dayRange('2024-04-01').start;
    expect(range).toEqual({ start: madrid.dayRange('2024-03-25').start, end: nextMonday });
    expect(range.end - range.start).toBe(167 * HOUR);
    expect(madrid.isoWeekOf(nextMonday + 0.5 * HOUR)).toEqual(new YearWeek(2024, 14));
  });
});

describe('day keys', () => {
  it('puts answers at 23:30 and at 00:30 local time on two days', () => {
    for (const calendar of [madrid, mexico, kiritimati]) {
      const late = calendar.dayRange('2025-02-14').start + 23.5 * HOUR;
      const early = late + HOUR;
      expect([calendar.formatDateKey(late), calendar.formatDateKey(early)]).toEqual([
        '2025-02-14',
        '2025-02-15',
      ]);
    }
  });

  it('gives one instant two day keys in zones on either side of the date line', () => {
    const instant = Date.UTC(2025, 1, 14, 12);
    expect(mexico.formatDateKey(instant)).toBe('2025-02-14');
    expect(kiritimati.formatDateKey(instant)).toBe('2025-02-15');
  });

  it.each([
    ['2024-03-31', 23],
    ['2024-10-27', 25],
    ['2024-06-01', 24],
  ])('gives %s a length of %i hours in Madrid', (day, hours) => {
    const { start, end } = madrid.dayRange(day);
    expect(end - start).toBe(hours * HOUR);
    expect(madrid.formatDateKey(start)).toBe(day);
    expect(madrid.formatDateKey(end - 1)).toBe(day);
  });

  it('round-trips dates through the device zone, years below 100 included', () => {
    const calendar = new LocalCalendar(deviceTimeZone);
    for (const day of ['0042-07-01', '1999-12-31', '2024-02-29', '2025-01-01']) {
      expect(calendar.formatDateKey(calendar.dayRange(day).start)).toBe(day);
    }
  });

  it('rejects a text that is not a day key', () => {
    expect(() => madrid.dayRange('2024-1-05')).toThrow(RangeError);
  });
});
