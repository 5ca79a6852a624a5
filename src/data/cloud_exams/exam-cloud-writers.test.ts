/*
 * Checks that `byExamDate` orders exam documents by date in both directions and keeps undated ones
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud/timestamp.ts';
import { byExamDate, type CloudExamDocument } from './exam-documents.ts';

describe('exam documents by date', () => {
  const doc = (id: string, millis?: number): CloudExamDocument => ({
    id,
    data: millis === undefined ? {} : { date: Timestamp.fromMillis(millis) },
  });
  it.each([
    ['asc', ['b', 'a', 'c', 'undated']],
    ['desc', ['c', 'a', 'b', 'undated']],
  ] as const)('%s puts undated documents last', (direction, order) => {
    // The input matches neither expected order, and the undated document sits second, so both
    // directions have to move it.
    const documents = [doc('a', 2000), doc('undated'), doc('c', 3000), doc('b', 1000)];
    expect(byExamDate(documents, direction).map((d) => d.id)).toEqual(order);
  });
});
