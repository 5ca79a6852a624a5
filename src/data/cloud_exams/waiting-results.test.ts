/*
 * Checks how `countWaitingResults` turns a list of pending writes into a number of exams, always
 * asked for the user `ana`.
 */
import { describe, expect, it } from 'vitest';
import type { PendingWrite } from '../../platform/cloud/outbox/outbox-store.ts';
import { countWaitingResults } from './waiting-results.ts';

/**
 * Only the owner and the path vary, because the count reads nothing else of a write.
 */
const write = (seq: number, owner: string, path: string): PendingWrite => ({
  seq,
  owner,
  path,
  data: {},
  queuedAt: 0,
});

describe('the results waiting on the device', () => {
  // In the last case each write fails differently: another owner, another collection, and a path
  // that continues past the exam's id, which the pattern's end anchor refuses.
  it.each([
    ['none', [], 0],
    [
      'an exam with its score counts once',
      [write(1, 'ana', 'users/ana/exams/e1'), write(2, 'ana', 'users/ana/scores/2026')],
      1,
    ],
    [
      'two exams',
      [write(1, 'ana', 'users/ana/exams/e1'), write(2, 'ana', 'users/ana/exams/e2')],
      2,
    ],
    [
      'a second write of one exam is still one result',
      [write(1, 'ana', 'users/ana/exams/e1'), write(2, 'ana', 'users/ana/exams/e1')],
      1,
    ],
    [
      "another user's exams and other documents are not hers",
      [
        write(1, 'bea', 'users/bea/exams/e1'),
        write(2, 'ana', 'users/ana/bookmarks/kav-2019-3'),
        write(3, 'ana', 'users/ana/exams/e1/notes/n1'),
      ],
      0,
    ],
  ])('%s', (_case, pending: PendingWrite[], count) => {
    expect(countWaitingResults(pending, 'ana')).toBe(count);
  });
});
