/*
 * Uses plain numbers as statements in a cache of two, with a finalizer that records them, so one
 * list shows the order of eviction.
 */
import { describe, expect, it } from 'vitest';
import { StatementCache } from './statement-cache.ts';

describe('the statement cache', () => {
  it('finalizes the least recently used statement past its capacity, and all on clear', async () => {
    const finalized: number[] = [];
    const cache = new StatementCache(2, async (stmt) => finalized.push(stmt));
    await cache.add('a', 1);
    await cache.add('b', 2);
    // Taking 'a' moves it behind 'b', so adding 'c' finalizes 2, not 1.
    expect(cache.take('a')).toBe(1);
    await cache.add('c', 3);
    expect(finalized).toEqual([2]);
    expect(cache.take('b')).toBeUndefined();
    expect([cache.take('a'), cache.take('c')]).toEqual([1, 3]);
    await cache.clear();
    expect(finalized).toEqual([2, 1, 3]);
    expect(cache.take('a')).toBeUndefined();
  });
});
