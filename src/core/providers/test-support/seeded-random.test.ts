/*
 * Checks that the generator repeats a run from its seed and stays within its bounds, and that the
 * `SEED` text expands into the expected seed list.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, seedsFromEnvironment } from './seeded-random.ts';

describe('SeededRandom', () => {
  it('replays the same run from the same seed, and another from another seed', () => {
    const run = (seed: number) => {
      // A new generator per run matters: each draw advances its state, so a shared one would not
      // replay.
      const random = new SeededRandom(seed);
      return Array.from({ length: 20 }, () => random.int(0, 1000));
    };
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
  });

  it('gives whole numbers from min to max, both reached', () => {
    const random = new SeededRandom(1);
    // `int(2, 4)` is 2 plus the floor of a draw below 1 times 3, so 2, 3 or 4. The fixed seed
    // makes the 500 draws the same every time.
    const seen = new Set(Array.from({ length: 500 }, () => random.int(2, 4)));
    expect([...seen].sort()).toEqual([2, 3, 4]);
  });
});

describe('seedsFromEnvironment', () => {
  // "3..5" has length 5 - 3 + 1 = 3, and the blank in " 9" is dropped by `Number`. Unset and empty
  // both fall back to the fixed seeds.
  it.each<[string | undefined, number[]]>([
    [undefined, [1, 2]],
    ['', [1, 2]],
    ['42', [42]],
    ['1,5, 9', [1, 5, 9]],
    ['3..5', [3, 4, 5]],
    ['7,10..11', [7, 10, 11]],
  ])('SEED=%s gives %j', (value, seeds) => {
    expect(seedsFromEnvironment([1, 2], { SEED: value })).toEqual(seeds);
  });

  it('refuses a seed that is not a whole number', () => {
    expect(() => seedsFromEnvironment([1], { SEED: 'abc' })).toThrow('SEED holds "abc"');
  });
});
