import type { ValueLike } from './deep.ts';
import { deepEquals, deepHash, deepText, isAbsent, sameNumber } from './deep.ts';
import {
  combineHash,
  hashBoolean,
  hashNumber,
  hashSequence,
  hashString,
  hashUnordered,
  identityHash,
  NULL_HASH,
} from './hash.ts';

/**
 * How one field of a record compares, hashes and prints. TypeScript has one number type, so the
 * kind is what tells an integer (prints 3) from a real (prints 3.0).
 */
export interface FieldKind<T> {
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
}

/** Shortest round-trip decimal that always shows it is a real: 0.0, 12.5, 1e+21, NaN. */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export const int: FieldKind<number> = {
  equals: (a, b) => a === b,
  hash: hashNumber,
  text: (value) => String(value),
};

export const real: FieldKind<number> = {
  equals: sameNumber,
  hash: hashNumber,
  text: realText,
};

export const flag: FieldKind<boolean> = {
  equals: (a, b) => a === b,
  hash: hashBoolean,
  text: (value) => String(value),
};

export const text: FieldKind<string> = {
  equals: (a, b) => a === b,
  hash: hashString,
  text: (value) => value,
};

/** A record, union member, enumeration value, date-time or duration: its own semantics. */
export const value: FieldKind<ValueLike> = {
  equals: (a, b) => a.equals(b),
  hash: (v) => v.hashCode(),
  text: (v) => v.toString(),
};

/** Compared by identity; prints as the value's own text. */
export const identity: FieldKind<unknown> = {
  equals: (a, b) => a === b,
  hash: (v) => (typeof v === 'object' && v !== null ? identityHash(v) : deepHash(v)),
  text: (v) => (isAbsent(v) ? 'null' : String(v)),
};

/** Whatever a document held: text, number, flag, list, map; compared and hashed deeply. */
export const unspecified: FieldKind<unknown> = {
  equals: deepEquals,
  hash: deepHash,
  text: deepText,
};

export function optional<T>(kind: FieldKind<T>): FieldKind<T | null | undefined> {
  return {
    equals: (a, b) => (isAbsent(a) || isAbsent(b) ? isAbsent(a) && isAbsent(b) : kind.equals(a, b)),
    hash: (v) => (isAbsent(v) ? NULL_HASH : kind.hash(v)),
    text: (v) => (isAbsent(v) ? 'null' : kind.text(v)),
  };
}

export function list<T>(element: FieldKind<T>): FieldKind<readonly T[]> {
  return {
    equals: (a, b) => {
      if (a === b) return true;
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i += 1) if (!element.equals(a[i]!, b[i]!)) return false;
      return true;
    },
    hash: (v) => hashSequence(v.map((e) => element.hash(e))),
    text: (v) => `[${v.map((e) => element.text(e)).join(', ')}]`,
  };
}

export function set<T>(element: FieldKind<T>): FieldKind<ReadonlySet<T>> {
  return {
    equals: (a, b) => {
      if (a === b) return true;
      if (a.size !== b.size) return false;
      for (const x of a) {
        if (b.has(x)) continue;
        let found = false;
        for (const y of b) {
          if (element.equals(x, y)) {
            found = true;
            break;
          }
        }
        if (!found) return false;
      }
      return true;
    },
    hash: (v) => hashUnordered([...v].map((e) => element.hash(e))),
    text: (v) => `{${[...v].map((e) => element.text(e)).join(', ')}}`,
  };
}

export function map<V>(entry: FieldKind<V>): FieldKind<ReadonlyMap<string, V>> {
  return {
    equals: (a, b) => {
      if (a === b) return true;
      if (a.size !== b.size) return false;
      for (const [key, x] of a) {
        if (!b.has(key) || !entry.equals(x, b.get(key)!)) return false;
      }
      return true;
    },
    hash: (v) =>
      hashUnordered([...v].map(([key, x]) => combineHash(hashString(key), entry.hash(x)))),
    text: (v) => `{${[...v].map(([key, x]) => `${key}: ${entry.text(x)}`).join(', ')}}`,
  };
}
