import { describe, expect, it } from 'vitest';
import { DatabaseVersionInfo } from '../../core/model/app-status.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { decodeData, encodeData } from './document-values.ts';
import { serverTimestamp, Timestamp } from './timestamp.ts';

describe('document data to the wire and back', () => {
  it('writes a record as its own map converts it, dates as timestamps', () => {
    const record = new DatabaseVersionInfo({
      version: '3',
      firebaseStoragePath: 'db/3',
      updatedAt: DateTime.fromEpochMillis(1_700_000_000_123),
    });

    const wire = encodeData(record.toJson());

    expect(wire.updatedAt).toEqual({
      $timestamp: { seconds: 1_700_000_000, nanoseconds: 123_000_000 },
    });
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
