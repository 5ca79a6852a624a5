import type { LocalDate, TimeZone } from '../local-calendar.ts';

/** An IANA time zone through Intl, so tests pin the zone whatever the machine's is. */
export function namedTimeZone(timeZone: string): TimeZone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const fields = (instant: number) => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(instant)) parts[part.type] = Number(part.value);
    return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
  };
  const offsetAt = (instant: number) => {
    const f = fields(instant);
    const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
    return wall - Math.floor(instant / 1000) * 1000;
  };
  const dateOf = (instant: number): LocalDate => {
    const f = fields(instant);
    return { year: f.year, month: f.month, day: f.day };
  };
  const sameDate = (a: LocalDate, b: LocalDate) =>
    a.year === b.year && a.month === b.month && a.day === b.day;
  return {
    dateOf,
    startOf(date) {
      const wallMidnight = Date.UTC(date.year, date.month - 1, date.day);
      const first = wallMidnight - offsetAt(wallMidnight);
      const second = wallMidnight - offsetAt(first);
      // Where midnight is skipped, the earlier guess lands on the day before.
      const candidates = [first, second].filter((t) => sameDate(dateOf(t), date));
      return Math.min(...candidates);
    },
  };
}
