import { describe, expect, it } from 'vitest';
import type { WireData } from './values.ts';
import { compareCodePoints, runQuery } from './query-engine.ts';

function doc(id: string, data: WireData) {
  return { path: `c/${id}`, id, data };
}
const ts = (seconds: number, nanoseconds = 0) => ({ $timestamp: { seconds, nanoseconds } });

describe('query engine', () => {
  it('orders values of different kinds: null, booleans, numbers, timestamps, strings, lists, maps', () => {
    const docs = [
      doc('map', { v: { a: 1 } }),
      doc('list', { v: [1] }),
      doc('text', { v: 'a' }),
      doc('time', { v: ts(5) }),
      doc('number', { v: 2 }),
      doc('bool', { v: true }),
      doc('null', { v: null }),
      doc('missing', {}),
    ];
    expect(
      runQuery(docs, { orderBy: [{ field: 'v', direction: 'asc' }] }).map((d) => d.id),
    ).toEqual(['null', 'bool', 'number', 'time', 'text', 'list', 'map']);
  });

  it('orders timestamps by seconds, then nanoseconds, and ties by id in the last direction', () => {
    const docs = [
      doc('b', { d: ts(1, 5) }),
      doc('a', { d: ts(1, 5) }),
      doc('c', { d: ts(1, 9) }),
      doc('z', { d: ts(0, 999) }),
    ];
    expect(
      runQuery(docs, { orderBy: [{ field: 'd', direction: 'desc' }] }).map((d) => d.id),
    ).toEqual(['c', 'b', 'a', 'z']);
  });

  it('matches equality by value: 7 equals 7.0, maps and timestamps compare whole', () => {
    const docs = [
      doc('a', { n: 7, m: { x: [1, 2] }, t: ts(3, 1) }),
      doc('b', { n: 7.5, m: { x: [1] }, t: ts(3, 2) }),
    ];
    expect(
      runQuery(docs, { where: [{ field: 'n', op: '==', value: 7.0 }] }).map((d) => d.id),
    ).toEqual(['a']);
    expect(
      runQuery(docs, { where: [{ field: 'm', op: '==', value: { x: [1] } }] }).map((d) => d.id),
    ).toEqual(['b']);
    expect(
      runQuery(docs, { where: [{ field: 't', op: '==', value: ts(3, 1) }] }).map((d) => d.id),
    ).toEqual(['a']);
    expect(runQuery(docs, { where: [{ field: 'absent', op: '==', value: null }] })).toEqual([]);
  });

  it('breaks ties by path in code-point order, the order SQLite gives the same paths', () => {
    // U+FF5E sorts before U+1F600 by code point, after it by UTF-16 code unit.
    const ids = ['\u{1F600}', '\uFF5E', 'z', 'a'];
    expect(
      runQuery(
        ids.map((id) => doc(id, {})),
        {},
      ).map((d) => d.id),
    ).toEqual(['a', 'z', '\uFF5E', '\u{1F600}']);
    expect(compareCodePoints('ab', 'a')).toBe(1);
    expect(compareCodePoints('a', 'a')).toBe(0);
  });
});
