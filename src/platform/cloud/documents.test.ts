/*
 * Checks the comparison of two query results, with each change written as a short string such as
 * "added a", so that the kind of change and the order are both asserted.
 */
import { describe, expect, it } from 'vitest';
import { changesBetween } from './documents.ts';
import type { DocumentRecord } from './wire/protocol.ts';

function rec(id: string, version = 1): DocumentRecord {
  // The version doubles as the time in seconds because the comparison looks at `updateTime`, not
  // at the data: `rec('b', 2)` after `rec('b')` goes from second 1 to 2 and counts as modified.
  const time = { seconds: version, nanoseconds: 0 };
  return { path: `c/${id}`, id, data: { v: version }, createTime: time, updateTime: time };
}

describe('changes between two results', () => {
  it.each([
    ['first result', [], [rec('a'), rec('b')], ['added a', 'added b']],
    ['nothing changed', [rec('a')], [rec('a')], []],
    ['a new document', [rec('a')], [rec('a'), rec('b')], ['added b']],
    ['a rewritten document', [rec('a'), rec('b')], [rec('a'), rec('b', 2)], ['modified b']],
    ['a deleted document', [rec('a'), rec('b')], [rec('b')], ['removed a']],
    ['a reordering alone', [rec('a'), rec('b')], [rec('b'), rec('a')], []],
    [
      'everything at once',
      [rec('a'), rec('b'), rec('c')],
      [rec('d'), rec('b', 3)],
      ['removed a', 'removed c', 'added d', 'modified b'],
    ],
  ])('%s', (_name, previous, next, expected) => {
    expect(changesBetween(previous, next).map((c) => `${c.type} ${c.record.id}`)).toEqual(expected);
  });
});
