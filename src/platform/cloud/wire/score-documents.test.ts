import { describe, expect, it } from 'vitest';
import { completionOfScoreId, scoreDocumentId, scoreDocumentProblem } from './score-documents.ts';

describe('score documents', () => {
  it.each([
    [Date.UTC(2025, 2, 1, 8, 15, 30, 999), '2025-03-01T08:15:30Z'],
    [Date.UTC(2024, 11, 31, 23, 59, 59), '2024-12-31T23:59:59Z'],
  ])('an exam completed at %i is scored under %s, which names its second', (millis, id) => {
    expect(scoreDocumentId(millis)).toBe(id);
    expect(completionOfScoreId(id)!.getTime()).toBe(Math.floor(millis / 1000) * 1000);
  });

  it.each([
    ['2026-01-07T12:00:00Z', { score: 0 }, undefined],
    ['2026-01-07T12:00:00Z', { score: Number.MAX_SAFE_INTEGER, other: 'kept' }, undefined],
    ['2026-01-07T12:00:00Z', { score: -1 }, 'the score is not a whole number of 0 or more (-1)'],
    ['2026-01-07T12:00:00Z', { score: 1.5 }, 'the score is not a whole number of 0 or more (1.5)'],
    ['2026-01-07T12:00:00Z', { score: 2 ** 53 }, 'the score is not a whole number'],
    ['2026-01-07T12:00:00Z', { score: '7' }, 'the score is not a whole number'],
    ['2026-01-07T12:00:00Z', { score: null }, 'the score is not a whole number'],
    ['2026-01-07T12:00:00Z', {}, 'the score is not a whole number of 0 or more (none)'],
    ['best-exam', { score: 5 }, 'the id is not a UTC completion second'],
    ['2026-01-07T12:00:00', { score: 5 }, 'the id is not a UTC completion second'],
    ['2026-01-07T12:00:00.000Z', { score: 5 }, 'the id is not a UTC completion second'],
    ['2026-02-30T12:00:00Z', { score: 5 }, 'the id is not a UTC completion second'],
    ['2026-01-07T24:00:00Z', { score: 5 }, 'the id is not a UTC completion second'],
  ])('%s holding %o: %s', (id, data, problem) => {
    const found = scoreDocumentProblem(id, data);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
