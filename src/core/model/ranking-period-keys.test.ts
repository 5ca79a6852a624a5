import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RankingType } from './enumerations.ts';
import { monthKey, rankingDocumentPath, weekKey } from './ranking-period-keys.ts';

describe('ranking period keys', () => {
  it.each([
    [new Date(2026, 0, 1, 12), '2026-W01'],
    [new Date(2026, 0, 5, 23, 59), '2026-W01'],
    [new Date(2026, 0, 6, 0, 1), '2026-W02'],
    [new Date(2024, 0, 1, 9), '2024-W00'],
    [new Date(2024, 0, 2, 9), '2024-W01'],
    [new Date(2025, 11, 29, 9), '2025-W52'],
    [new Date(2025, 11, 30, 9), '2025-W53'],
    // The year part stays the calendar year, also in the last days of December.
    [new Date(2026, 11, 31, 23, 59), '2026-W53'],
  ])('week of %s is %s', (date, key) => {
    expect(weekKey(date)).toBe(key);
  });

  it.each([
    [new Date(2026, 2, 15), '2026-03'],
    [new Date(2026, 11, 31, 23), '2026-12'],
    [new Date(2026, 0, 1, 0, 0), '2026-01'],
  ])('month of %s is %s', (date, key) => {
    expect(monthKey(date)).toBe(key);
  });

  it.each([
    [RankingType.weekly, 'rankingWeekly/2026-W11'],
    [RankingType.monthly, 'rankingMonthly/2026-03'],
    [RankingType.global, 'rankingAllTime/global'],
  ])('the %s document lies at %s', (type, path) => {
    expect(rankingDocumentPath(type, new Date(2026, 2, 15, 12))).toBe(path);
  });
});

describe('ranking period keys in a time zone east of UTC', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Madrid';
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each([
    // Monday 23:30 UTC is already Tuesday 00:30 in Madrid: the next week.
    ['2026-01-05T23:30:00Z', '2026-W02', '2026-01'],
    ['2026-01-05T22:30:00Z', '2026-W01', '2026-01'],
    // New Year's Eve in UTC is already January in Madrid.
    ['2025-12-31T23:30:00Z', '2026-W01', '2026-01'],
    // Summer time: 22:30 UTC on 31 March is 00:30 on 1 April.
    ['2026-03-31T22:30:00Z', '2026-W14', '2026-04'],
    // Days are 24 hours long: after the lost summer hour, Tuesday 00:30 still counts as Monday.
    ['2026-03-30T22:30:00Z', '2026-W13', '2026-03'],
  ])('%s falls in %s and %s', (instant, week, month) => {
    const at = new Date(instant);
    expect(weekKey(at)).toBe(week);
    expect(monthKey(at)).toBe(month);
  });
});
