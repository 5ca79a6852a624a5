/*
 * Checks the outcome of asking for persistent storage and how often the browser was really asked.
 * The fakes count their `persist` calls in `asks`, the last column of the table.
 */
import { describe, expect, it } from 'vitest';
import { requestPersistentStorage, type PersistableStorage } from './persistent-storage.ts';

describe('asking for persistent storage', () => {
  it.each<[string, PersistableStorage | undefined, string, number]>([
    ['kept already: not asked again', storage(true, true), 'already', 0],
    ['granted when asked', storage(false, true), 'granted', 1],
    ['refused when asked', storage(false, false), 'refused', 1],
    ['no way to ask', {}, 'unavailable', 0],
    ['no storage manager', undefined, 'unavailable', 0],
    ['a failing browser', failing(), 'unavailable', 1],
  ])('%s', async (_, manager, outcome, asks) => {
    expect(await requestPersistentStorage(manager)).toBe(outcome);
    // The two rows without a fake have no counter, which reads as 0.
    expect((manager as { asks?: number } | undefined)?.asks ?? 0).toBe(asks);
  });
});

function storage(persisted: boolean, grants: boolean): PersistableStorage & { asks: number } {
  return {
    asks: 0,
    persisted: async () => persisted,
    async persist() {
      // Counts through `this`, so `persist` must be called as a method of the storage; a detached
      // call would throw and come out as 'unavailable'.
      this.asks += 1;
      return grants;
    },
  };
}

function failing(): PersistableStorage & { asks: number } {
  return {
    asks: 0,
    // Must be false: a true answer would end the request as 'already' before the failing `persist`
    // is reached.
    persisted: async () => false,
    async persist() {
      this.asks += 1;
      throw new DOMException('not allowed', 'InvalidStateError');
    },
  };
}
