/*
 * Pins both keys at their edges: the change of week after Monday, the one-day week 0 and the last
 * days of a year.
 */
import { describe, expect, it } from 'vitest';
import { monthKey, weekKey } from './period-keys.ts';

describe('ranking period keys', () => {
  // 1 January 2025 is a Wednesday, so 30 December, 363 days later, gives ceil((363 + 2) / 7) = 53.
  it.each([
    [new Date(2026, 0, 1, 12), '2026-W01'],
    [new Date(2026, 0, 5, 23, 59), '2026-W01'],
    [new Date(2026, 0, 6, 0, 1), '2026-W02'],
    [new Date(2024, 0, 1, 9), '2024-W00'],
    [new Date(2024, 0, 2, 9), '2024-W01'],
    [new Date(2025, 11, 29, 9), '2025-W52'],
    [new Date(2025, 11, 30, 9), '2025-W53'],
  ])('week of %s is %s', (date, key) => {
    expect(weekKey(date)).toBe(key);
  });

  it.each([
    [new Date(2026, 2, 15), '2026-03'],
    [new Date(2026, 11, 31, 23), '2026-12'],
  ])('month of %s is %s', (date, key) => {
    expect(monthKey(date)).toBe(key);
  });
});
