import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/model/time/date-time.ts';
import {
  progressOf,
  scoreChipColor,
  scoreChipText,
  startDateText,
  startTimeText,
} from './exam-card-rules.ts';

describe('exam card rules', () => {
  it.each([
    [0, 20, 0],
    [5, 20, 0.25],
    [3, 0, 0],
    [25, 20, 1],
    [-1, 20, 0],
  ])('question %i of %i fills %d of the bar', (currentIndex, totalQuestions, share) => {
    expect(progressOf({ currentIndex, totalQuestions })).toBe(share);
  });

  it.each([
    [100, '100.0', '#4CAF50'],
    [80, '80.0', '#4CAF50'],
    [79.96, '80.0', '#4CAF50'],
    [79.94, '79.9', '#FF9800'],
    [66.6666, '66.7', '#FF9800'],
    [60, '60.0', '#FF9800'],
    [59.94, '59.9', '#F44336'],
    [7, '7.0', '#F44336'],
  ])('a score of %d reads %s in %s', (score, text, color) => {
    expect(scoreChipText(score)).toBe(text);
    expect(scoreChipColor(score)).toBe(color);
  });

  it('writes the start day with and without the year, and the time', () => {
    const started = DateTime.local(2025, 3, 5, 9, 7);
    expect(startDateText(started, true)).toBe('05 Mar 2025');
    expect(startDateText(started, false)).toBe('05 Mar');
    expect(startTimeText(started)).toBe('09:07');
  });
});
