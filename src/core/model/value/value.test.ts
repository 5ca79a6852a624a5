import { describe, expect, it } from 'vitest';
import { DateTime } from '../time/date-time.ts';
import { deepEquals, deepHash, deepText } from './deep.ts';
import { SeededRandom } from '../../providers/test-support/seeded-random.ts';
import { hashNumber, hashSequence, hashString, hashUnordered } from './hash.ts';
import { realText } from './kinds.ts';
import { NoParameters } from './no-parameters.ts';

describe('deep equality of values of unspecified kind', () => {
  it.each<[string, unknown, unknown]>([
    ['lists with the same elements in order', [1, 2, 3], [1, 2, 3]],
    ['sets in another order', new Set([1, 2, 3]), new Set([3, 1, 2])],
    ['maps in another order', { a: 1, b: [2] }, { b: [2], a: 1 }],
    ['a Map and a plain map with the same entries', new Map([['a', 1]]), { a: 1 }],
    [
      'nested collections',
      { v: [new Set(['x']), { y: null }] },
      { v: [new Set(['x']), { y: null }] },
    ],
    ['NaN and NaN', Number.NaN, Number.NaN],
    ['0 and -0', 0, -0],
    ['null and undefined (both absent)', null, undefined],
    ['records by their own equality', DateTime.utc(2024, 1, 1), DateTime.utc(2024, 1, 1)],
  ])('%s are equal and hash alike', (_, x, y) => {
    expect(deepEquals(x, y)).toBe(true);
    expect(deepEquals(y, x)).toBe(true);
    expect(deepHash(x)).toBe(deepHash(y));
  });

  it.each<[string, unknown, unknown]>([
    ['lists in another order', [1, 2, 3], [3, 2, 1]],
    ['a list and a set', [1, 2], new Set([1, 2])],
    ['a map and a set', { a: 1 }, new Set(['a'])],
    ['a collection and a plain value', [3], 3],
    ['the number 3 and the text "3"', 3, '3'],
    ['an empty list and absent', [], null],
    ['maps with different keys', { a: 1 }, { b: 1 }],
    ['lists of different length', [1], [1, 1]],
    ['UTC and local of one instant', DateTime.utc(2024, 1, 1), DateTime.utc(2024, 1, 1).toLocal()],
  ])('%s are unequal', (_, x, y) => {
    expect(deepEquals(x, y)).toBe(false);
    expect(deepEquals(y, x)).toBe(false);
  });

  it('prints lists, sets and maps in their own brackets', () => {
    expect(deepText([1, 'a', null])).toBe('[1, a, null]');
    expect(deepText(new Set([1, 2]))).toBe('{1, 2}');
    expect(deepText({ version: 3, tags: ['x'] })).toBe('{version: 3, tags: [x]}');
  });
});

describe('hashes', () => {
  // The notification id is a hash and must fit a 32-bit signed integer, with room to spare.
  const LIMIT = 2 ** 29;
  const outOfRange = (hashes: readonly number[]) =>
    hashes.filter((hash) => !(Number.isInteger(hash) && hash >= 0 && hash < LIMIT));

  it('stay non-negative and below 2^29 for every kind of value', () => {
    const random = new SeededRandom(29);
    const numbers = [0, -0, -1, 1, 2 ** 31, -(2 ** 31), 2 ** 53 - 1, -(2 ** 53) + 1];
    numbers.push(0.1, -1e300, Number.NaN, Infinity, -Infinity, Number.MIN_VALUE);
    const texts = ['', 'a', 'ñandú', '🦊'.repeat(40)];
    for (let i = 0; i < 400; i += 1) {
      numbers.push(random.int(-(2 ** 40), 2 ** 40), (random.next() - 0.5) * 2 ** random.int(0, 80));
      texts.push(
        String.fromCharCode(
          ...Array.from({ length: random.int(1, 30) }, () => random.int(0, 0xffff)),
        ),
      );
    }
    const hashes = [
      ...numbers.map(hashNumber),
      ...texts.map(hashString),
      hashSequence(numbers.map(hashNumber)),
      hashUnordered(texts.map(hashString)),
      deepHash({ a: [1, 'x', new Set([true])], b: numbers.slice(0, 50) }),
      DateTime.fromEpochMillis(1_741_600_000_000).hashCode(),
    ];
    expect(outOfRange(hashes)).toEqual([]);
  });
});

describe('text of reals', () => {
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [100, '100.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%d prints as %s', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });
});

describe('NoParameters', () => {
  it('is one value however it is reached', () => {
    expect(NoParameters.instance.equals(NoParameters.instance)).toBe(true);
    expect(deepEquals([NoParameters.instance], [NoParameters.instance])).toBe(true);
    expect(NoParameters.instance.equals({})).toBe(false);
  });
});
