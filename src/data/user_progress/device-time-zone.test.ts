import { afterAll, describe, expect, it } from 'vitest';
import { dayKeyOfDate, deviceTimeZone, LocalCalendar } from './local-calendar.ts';
import { namedTimeZone } from './test-support/named-time-zone.ts';

// The device zone is whatever the run time is set to; Node takes a new TZ at once, so each case
// runs the production path in a zone of its own instead of the machine's.
const machineZone = process.env.TZ;
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

function inZone(zone: string): LocalCalendar {
  process.env.TZ = zone;
  return new LocalCalendar(deviceTimeZone);
}

const HOUR = 3_600_000;
const QUARTER = HOUR / 4;

describe('the device time zone under another TZ', () => {
  it.each([
    // Summer time at 02:00 and back at 03:00.
    ['Europe/Madrid', '2024-03-31', '2024-03-30T23:00:00Z', 23],
    ['Europe/Madrid', '2024-10-27', '2024-10-26T22:00:00Z', 25],
    // Midnight is skipped: the day starts at 01:00; on the way back the hour before it repeats.
    ['America/Santiago', '2024-09-08', '2024-09-08T04:00:00Z', 23],
    ['America/Santiago', '2024-04-06', '2024-04-06T03:00:00Z', 25],
    // Midnight skipped, then midnight twice: the day starts at the first one.
    ['America/Havana', '2024-03-10', '2024-03-10T05:00:00Z', 23],
    ['America/Havana', '2024-11-03', '2024-11-03T04:00:00Z', 25],
    // A half-hour change, and a zone fourteen hours ahead.
    ['Australia/Lord_Howe', '2024-10-06', '2024-10-05T13:30:00Z', 23.5],
    ['Pacific/Kiritimati', '2024-06-01', '2024-05-31T10:00:00Z', 24],
  ])('%s: %s starts at %s and lasts %s hours', (zone, day, start, hours) => {
    const calendar = inZone(zone);
    const range = calendar.dayRange(day);
    expect(new Date(range.start).toISOString()).toBe(start.replace('Z', '.000Z'));
    expect((range.end - range.start) / HOUR).toBe(hours);
    expect(calendar.formatDateKey(range.start)).toBe(day);
    expect(calendar.formatDateKey(range.start - 1)).not.toBe(day);
    expect(calendar.formatDateKey(range.end - 1)).toBe(day);
  });

  it.each([
    ['Europe/Madrid', ['2024-03-31', '2024-10-27']],
    ['America/Santiago', ['2024-04-07', '2024-09-08']],
    ['America/Havana', ['2024-03-10', '2024-11-03']],
    ['Australia/Lord_Howe', ['2024-04-07', '2024-10-06']],
  ])(
    '%s: agrees with the zone database every quarter hour around its clock changes',
    (zone, days) => {
      process.env.TZ = zone;
      const reference = namedTimeZone(zone);
      const mismatches: string[] = [];
      for (const day of days) {
        const middle = Date.parse(`${day}T12:00:00Z`);
        for (let instant = middle - 72 * HOUR; instant <= middle + 72 * HOUR; instant += QUARTER) {
          const local = dayKeyOfDate(deviceTimeZone.dateOf(instant));
          const expected = dayKeyOfDate(reference.dateOf(instant));
          if (local !== expected) mismatches.push(`date of ${new Date(instant).toISOString()}`);
          const start = deviceTimeZone.startOf(reference.dateOf(instant));
          if (start !== reference.startOf(reference.dateOf(instant)))
            mismatches.push(`start of ${expected}`);
        }
      }
      expect(mismatches).toEqual([]);
    },
  );
});
