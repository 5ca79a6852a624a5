import { addDays, getISOWeek, getISOWeekYear, startOfISOWeek } from 'date-fns';
import { YearWeek } from '../../core/model/progress.ts';

/** A calendar date; `month` runs from 1 to 12. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/** Instants from `start` (included) to `end` (excluded), in ms since the epoch. */
export interface TimeRange {
  start: number;
  end: number;
}

/** The local time zone as the aggregates need it; injected so tests pin it. */
export interface TimeZone {
  /** The local calendar date at an instant. */
  dateOf(instant: number): LocalDate;
  /** The first instant of a local date: its midnight, or the first instant after a skipped one. */
  startOf(date: LocalDate): number;
}

/** The device's time zone, as the JavaScript run time reports it. */
export const deviceTimeZone: TimeZone = {
  dateOf(instant) {
    const d = new Date(instant);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  },
  startOf({ year, month, day }) {
    const d = new Date(2000, month - 1, day);
    d.setFullYear(year); // the Date constructor maps years 0–99 to 1900–1999
    return d.getTime();
  },
};

const WEEK_KEY = /^(\d{4})-W(\d{2})$/;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Day keys ("YYYY-MM-DD", local dates) and ISO-8601 week keys ("2024-W05") in one time zone. */
export class LocalCalendar {
  constructor(readonly zone: TimeZone = deviceTimeZone) {}

  formatDateKey(instant: number): string {
    return dayKeyOfDate(this.zone.dateOf(instant));
  }

  /** The instants of a local day; a day of a clock change is 23 or 25 hours long. */
  dayRange(dayKey: string): TimeRange {
    const date = parseDayKey(dayKey);
    return { start: this.zone.startOf(date), end: this.zone.startOf(shiftDate(date, 1)) };
  }

  isoWeekOf(instant: number): YearWeek {
    return isoWeekOfDate(this.zone.dateOf(instant));
  }

  /** Local midnight of the week's Monday. */
  isoWeekStart(week: YearWeek): number {
    return this.zone.startOf(mondayOf(week));
  }

  /** From the week's Monday to the next Monday, both at local midnight, whatever clock changes. */
  weekRange(week: YearWeek): TimeRange {
    const monday = mondayOf(week);
    return { start: this.zone.startOf(monday), end: this.zone.startOf(shiftDate(monday, 7)) };
  }
}

export function isoWeekOfDate(date: LocalDate): YearWeek {
  const noon = calendarNoon(date);
  return new YearWeek(getISOWeekYear(noon), getISOWeek(noon));
}

export function weekKeyOf({ year, week }: YearWeek): string {
  return `${String(year).padStart(4, '0')}-W${String(week).padStart(2, '0')}`;
}

/** A week key back to its week, or undefined for any text that is not one. */
export function parseYearWeekKey(text: string): YearWeek | undefined {
  const match = WEEK_KEY.exec(text);
  if (match === null) return undefined;
  const week = Number(match[2]);
  if (week < 1 || week > 53) return undefined;
  return new YearWeek(Number(match[1]), week);
}

export function dayKeyOfDate({ year, month, day }: LocalDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The key of the date `days` calendar days after (or before) the key's date. */
export function shiftDayKey(dayKey: string, days: number): string {
  return dayKeyOfDate(shiftDate(parseDayKey(dayKey), days));
}

export function parseDayKey(dayKey: string): LocalDate {
  const match = DAY_KEY.exec(dayKey);
  if (match === null) throw new RangeError(`Not a day key: ${JSON.stringify(dayKey)}`);
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

// Calendar arithmetic runs on a local noon, which exists in every time zone on every date.
function calendarNoon({ year, month, day }: LocalDate): Date {
  const noon = new Date(2000, month - 1, day, 12);
  noon.setFullYear(year);
  return noon;
}

function toLocalDate(date: Date): LocalDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function shiftDate(date: LocalDate, days: number): LocalDate {
  return toLocalDate(addDays(calendarNoon(date), days));
}

function mondayOf({ year, week }: YearWeek): LocalDate {
  // 4 January always lies in week 1 of its ISO year.
  const firstMonday = startOfISOWeek(calendarNoon({ year, month: 1, day: 4 }));
  return shiftDate(toLocalDate(firstMonday), 7 * (week - 1));
}
