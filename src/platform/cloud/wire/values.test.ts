import { describe, expect, it } from 'vitest';
import { checkWireData, InvalidValueError } from './values.ts';

const write = { allowServerTimestamp: true };
const stored = { allowServerTimestamp: false };

function nested(depth: number): Record<string, unknown> {
  return depth === 0 ? { leaf: 1 } : { down: nested(depth - 1) };
}

describe('wire values', () => {
  it('accepts every kind of value with tagged timestamps', () => {
    expect(() =>
      checkWireData(
        {
          a: null,
          b: true,
          c: -1.5,
          d: 'x',
          e: [1, [2], { f: { $timestamp: { seconds: -1, nanoseconds: 500_000_000 } } }],
          g: { $serverTimestamp: true },
        },
        write,
      ),
    ).not.toThrow();
  });

  it.each([
    ['a list as the document', [], write],
    ['an empty field name', { '': 1 }, write],
    ['a "$" field name', { $where: 1 }, write],
    ['a "__proto__" field name', JSON.parse('{"a": {"__proto__": {"x": 1}}}'), write],
    [
      'a timestamp with extra keys',
      { t: { $timestamp: { seconds: 1, nanoseconds: 0, x: 1 } } },
      write,
    ],
    [
      'a timestamp beside other keys',
      { t: { $timestamp: { seconds: 1, nanoseconds: 0 }, y: 1 } },
      write,
    ],
    ['nanoseconds of a billion', { t: { $timestamp: { seconds: 1, nanoseconds: 1e9 } } }, write],
    ['negative nanoseconds', { t: { $timestamp: { seconds: 1, nanoseconds: -1 } } }, write],
    [
      'a year past 9999',
      { t: { $timestamp: { seconds: 253_402_300_800, nanoseconds: 0 } } },
      write,
    ],
    ['a fractional second', { t: { $timestamp: { seconds: 1.5, nanoseconds: 0 } } }, write],
    ['a server timestamp in stored data', { t: { $serverTimestamp: true } }, stored],
    ['a server timestamp of false', { t: { $serverTimestamp: false } }, write],
    ['nesting deeper than 20', nested(21), write],
  ])('refuses %s', (_name, data, options) => {
    expect(() => checkWireData(data, options)).toThrow(InvalidValueError);
  });
});
