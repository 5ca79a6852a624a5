import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/model/time/date-time.ts';
import { formatAccuracy, formatLastUpdated, formatNetScore } from './summary-format.ts';

describe('the summary figures', () => {
  it.each([
    [200 / 3, '66.7%'],
    [70, '70.0%'],
    [0, '0.0%'],
  ])('accuracy %d reads %s', (accuracy, text) => {
    expect(formatAccuracy(accuracy)).toBe(text);
  });

  it.each([
    [-1 / 3, '-0.33'],
    [4.5, '4.50'],
    [0, '0.00'],
  ])('net score %d reads %s', (net, text) => {
    expect(formatNetScore(net)).toBe(text);
  });

  it('writes the last update in local time', () => {
    expect(formatLastUpdated(DateTime.local(2025, 3, 9, 7, 5))).toBe('Mar 09, 2025 - 07:05');
  });
});
