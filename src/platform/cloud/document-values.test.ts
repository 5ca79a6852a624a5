/*
 * Checks the encoding and decoding of document data against literal wire objects: which values
 * become tagged timestamps, which become the server-time tag, and which are refused under which
 * field path.
 */
import { describe, expect, it } from 'vitest';
import { decodeData, encodeData } from './document-values.ts';
import { serverTimestamp, storedAsTimestamp, Timestamp } from './timestamp.ts';

/** A records layer's own timestamp class, marked as the store's. */
class RecordTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  /**
   * This marker alone makes the class a timestamp to the encoder: it does not extend `Timestamp`,
   * so the `instanceof` test there misses it.
   */
  get [storedAsTimestamp](): true {
    return true;
  }
}

describe('document data to the wire and back', () => {
  it("writes a marked timestamp class as a timestamp, read back as the store's", () => {
    const wire = encodeData({ updatedAt: new RecordTimestamp(1_700_000_000, 123_000_000) });

    expect(wire.updatedAt).toEqual({
      $timestamp: { seconds: 1_700_000_000, nanoseconds: 123_000_000 },
    });
    // 1,700,000,000 seconds and 123,000,000 nanoseconds make 1,700,000,000,123 milliseconds, so
    // the comparison covers both parts and also the change of class.
    expect(decodeData(wire).updatedAt).toEqual(Timestamp.fromMillis(1_700_000_000_123));
  });

  it('tags store timestamps and the server-time placeholder', () => {
    expect(encodeData({ at: new Timestamp(5, 6), nested: [{ now: serverTimestamp() }] })).toEqual({
      at: { $timestamp: { seconds: 5, nanoseconds: 6 } },
      nested: [{ now: { $serverTimestamp: true } }],
    });
  });

  it.each([
    ['a Date', { at: new Date(0) }, /"at" is a Date/],
    ['undefined', { a: { b: undefined } }, /"a.b" is undefined/],
    ['an infinite number', { n: [1, Infinity] }, /"n\[1\]" is not a finite number/],
    ['a class instance', { m: new Map() }, /"m" has a value the document store cannot hold/],
  ])('refuses %s with its field', (_name, data, message) => {
    expect(() => encodeData(data)).toThrow(message);
  });
});
