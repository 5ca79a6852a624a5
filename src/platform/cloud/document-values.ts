/*
 * Converts document data between the app's values and a tagged wire form. Encoding walks maps and
 * arrays recursively and carries the path of the current field, so a refusal can name the exact
 * place. Decoding walks the same shape without a path, and a timestamp of either accepted class
 * comes back as the store's `Timestamp`.
 */
import { DocumentStoreError } from './errors.ts';
import { isStoredTimestamp, ServerTimestampValue, Timestamp } from './timestamp.ts';
import { isWireTimestamp, type WireData, type WireMap, type WireValue } from './wire/values.ts';

/** A field value of a document as the app sees it. */
export type CloudValue =
  null | boolean | number | string | Timestamp | ServerTimestampValue | CloudValue[] | DocumentData;

export interface DocumentData {
  [field: string]: CloudValue;
}

/**
 * Accepts object literals and objects without a prototype. Class instances fail: `Object.entries`
 * of a Map, for example, is empty, so its contents would be lost silently.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Data to the wire form; `undefined`, dates and other objects are refused with their field. */
export function encodeData(data: Record<string, unknown>): WireData {
  return encodeMap(data, '');
}

/**
 * The top level passes an empty path, so its keys get no leading dot: in `{ a: { b: [x] } }`, x is
 * reached as `a.b[0]`.
 */
function encodeMap(map: Record<string, unknown>, at: string): WireMap {
  const out: WireMap = {};
  for (const [key, value] of Object.entries(map))
    out[key] = encodeValue(value, at === '' ? key : `${at}.${key}`);
  return out;
}

function encodeValue(value: unknown, field: string): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON has no NaN or Infinity; `JSON.stringify` would turn them into null.
    if (!Number.isFinite(value)) throw invalid(field, 'is not a finite number');
    return value;
  }
  // The records' own timestamps are written as they are, like the store's.
  if (value instanceof Timestamp || isStoredTimestamp(value))
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  if (value instanceof ServerTimestampValue) return { $serverTimestamp: true };
  if (Array.isArray(value)) return value.map((v, i) => encodeValue(v, `${field}[${i}]`));
  if (isPlainObject(value)) return encodeMap(value, field);
  // Reached only once the storable kinds are ruled out. Undefined and dates get their own hint;
  // the last throw catches the rest, such as functions and bigints.
  if (value === undefined) throw invalid(field, 'is undefined; leave the field out instead');
  if (value instanceof Date) throw invalid(field, 'is a Date; use Timestamp.fromDate');
  throw invalid(field, 'has a value the document store cannot hold');
}

function invalid(field: string, problem: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', `Field "${field}" ${problem}`);
}

/** Stored data from the wire form, with timestamps as `Timestamp`. */
export function decodeData(data: WireData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = decodeValue(value);
  return out;
}

function decodeValue(value: WireValue): CloudValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  // A tagged timestamp is itself an object, so it must be recognised before the map case, which
  // would return it as a map with a `$timestamp` field.
  if (isWireTimestamp(value)) return Timestamp.fromParts(value.$timestamp);
  return decodeData(value as WireMap);
}
