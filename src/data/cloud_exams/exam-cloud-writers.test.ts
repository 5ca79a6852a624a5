import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud/timestamp.ts';
import { scoreDocumentId } from './exam-cloud-writers.ts';
import { byExamDate, type CloudExamDocument } from './exam-documents.ts';

describe('the score document id', () => {
  it.each([
    // 10:15:30 in a zone two hours ahead of UTC.
    [Date.UTC(2025, 2, 1, 8, 15, 30, 999), '2025-03-01T08:15:30Z'],
    [Date.UTC(2024, 11, 31, 23, 59, 59), '2024-12-31T23:59:59Z'],
  ])('of an exam completed at %i is %s', (completedAt, id) => {
    expect(scoreDocumentId(completedAt)).toBe(id);
  });
});

describe('exam documents by date', () => {
  const doc = (id: string, millis?: number): CloudExamDocument => ({
    id,
    data: millis === undefined ? {} : { date: Timestamp.fromMillis(millis) },
  });
  it.each([
    ['asc', ['b', 'a', 'c', 'undated']],
    ['desc', ['c', 'a', 'b', 'undated']],
  ] as const)('%s puts undated documents last', (direction, order) => {
    const documents = [doc('a', 2000), doc('undated'), doc('c', 3000), doc('b', 1000)];
    expect(byExamDate(documents, direction).map((d) => d.id)).toEqual(order);
  });
});
