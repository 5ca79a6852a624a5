import {
  combineHash,
  finishHash,
  hashBoolean,
  hashNumber,
  hashSequence,
  hashString,
  hashUnordered,
  identityHash,
  NULL_HASH,
} from './hash.ts';

/** Anything with value semantics of its own: records, unions, enumerations, time values. */
export interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueLike>).equals === 'function' &&
    typeof (value as Partial<ValueLike>).hashCode === 'function'
  );
}

/** Absent: both null and undefined, since stored data uses one and optional fields the other. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Equality of two numbers: the same number, or NaN on both sides. 0 and −0 are one number. */
export function sameNumber(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** A string-keyed object as a cloud document or a JSON value holds it. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type CollectionKind = 'list' | 'set' | 'map' | 'iterable';

function collectionKind(value: unknown): CollectionKind | undefined {
  if (Array.isArray(value)) return 'list';
  if (value instanceof Set) return 'set';
  if (value instanceof Map || isPlainMap(value)) return 'map';
  if (typeof value === 'object' && value !== null && !isValueLike(value)) {
    if (typeof (value as Iterable<unknown>)[Symbol.iterator] === 'function') return 'iterable';
  }
  return undefined;
}

function entriesOf(map: Map<unknown, unknown> | Record<string, unknown>): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

function lookUp(
  map: Map<unknown, unknown> | Record<string, unknown>,
  key: unknown,
): { found: boolean; value?: unknown } {
  if (map instanceof Map) {
    if (map.has(key)) return { found: true, value: map.get(key) };
    for (const [candidate, value] of map) {
      if (deepEquals(candidate, key)) return { found: true, value };
    }
    return { found: false };
  }
  if (typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key)) {
    return { found: true, value: map[key] };
  }
  return { found: false };
}

function sizeOf(map: Map<unknown, unknown> | Record<string, unknown>): number {
  return map instanceof Map ? map.size : Object.keys(map).length;
}

function sequencesEqual(x: Iterable<unknown>, y: Iterable<unknown>): boolean {
  const right = y[Symbol.iterator]();
  for (const left of x) {
    const next = right.next();
    if (next.done === true || !deepEquals(left, next.value)) return false;
  }
  return right.next().done === true;
}

/**
 * Deep equality: lists by position, sets and maps regardless of order, collections of different
 * kinds never equal, anything else by its own equality.
 */
export function deepEquals(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (isAbsent(x) || isAbsent(y)) return isAbsent(x) && isAbsent(y);
  if (typeof x === 'number' && typeof y === 'number') return sameNumber(x, y);
  const kindX = collectionKind(x);
  const kindY = collectionKind(y);
  if (kindX !== kindY) return false;
  switch (kindX) {
    case 'list': {
      const a = x as readonly unknown[];
      const b = y as readonly unknown[];
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i += 1) if (!deepEquals(a[i], b[i])) return false;
      return true;
    }
    case 'set': {
      const a = x as ReadonlySet<unknown>;
      const b = y as ReadonlySet<unknown>;
      if (a.size !== b.size) return false;
      for (const element of a) {
        if (b.has(element)) continue;
        let matched = false;
        for (const candidate of b) {
          if (deepEquals(element, candidate)) {
            matched = true;
            break;
          }
        }
        if (!matched) return false;
      }
      return true;
    }
    case 'map': {
      const a = x as Map<unknown, unknown> | Record<string, unknown>;
      const b = y as Map<unknown, unknown> | Record<string, unknown>;
      if (sizeOf(a) !== sizeOf(b)) return false;
      for (const [key, value] of entriesOf(a)) {
        const other = lookUp(b, key);
        if (!other.found || !deepEquals(value, other.value)) return false;
      }
      return true;
    }
    case 'iterable':
      return sequencesEqual(x as Iterable<unknown>, y as Iterable<unknown>);
    default:
      return isValueLike(x) ? x.equals(y) : false;
  }
}

// Seeds keep a list and a set of the same elements apart in most cases.
const LIST_SEED = 0x1b873593;
const SET_SEED = 0x0cc9e2d5;
const MAP_SEED = 0x0e6546b6;

/** Hash consistent with `deepEquals`. */
export function deepHash(value: unknown): number {
  if (isAbsent(value)) return NULL_HASH;
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return hashBoolean(value);
    case 'bigint':
      return hashNumber(Number(value));
    case 'object':
      break;
    default:
      return hashString(String(value));
  }
  switch (collectionKind(value)) {
    case 'list':
    case 'iterable': {
      const hashes: number[] = [LIST_SEED];
      for (const element of value as Iterable<unknown>) hashes.push(deepHash(element));
      return hashSequence(hashes);
    }
    case 'set':
      return combineHash(SET_SEED, hashUnordered([...(value as Set<unknown>)].map(deepHash)));
    case 'map': {
      const entries = entriesOf(value as Map<unknown, unknown> | Record<string, unknown>);
      const hashes = entries.map(([k, v]) => finishHash(combineHash(deepHash(k), deepHash(v))));
      return combineHash(MAP_SEED, hashUnordered(hashes));
    }
    default:
      return isValueLike(value) ? value.hashCode() : identityHash(value as object);
  }
}

/** Text of a value whose kind the record does not fix (whatever a cloud document held). */
export function deepText(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value !== 'object') return String(value);
  switch (collectionKind(value)) {
    case 'list':
    case 'iterable':
      return `[${[...(value as Iterable<unknown>)].map(deepText).join(', ')}]`;
    case 'set':
      return `{${[...(value as Set<unknown>)].map(deepText).join(', ')}}`;
    case 'map': {
      const entries = entriesOf(value as Map<unknown, unknown> | Record<string, unknown>);
      return `{${entries.map(([k, v]) => `${deepText(k)}: ${deepText(v)}`).join(', ')}}`;
    }
    default:
      return String(value);
  }
}
