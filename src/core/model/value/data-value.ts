import type { FieldKind } from './kinds.ts';
import { combineHash, finishHash, hashString, identityHash } from './hash.ts';

/** One field of a record as its semantics see it: name, current value and kind. */
export type Field = readonly [name: string, value: unknown, kind: FieldKind<never>];

/** Builds a field entry; the kind is checked against the value's type here, once. */
export function field<T>(name: string, value: T, kind: FieldKind<T>): Field {
  return [name, value, kind as FieldKind<never>];
}

function fieldKind(entry: Field): FieldKind<unknown> {
  return entry[2] as FieldKind<unknown>;
}

/** "Name(a: 1, b: x)": the text form every record and union member prints as. */
export function formatRecord(typeName: string, fields: readonly Field[]): string {
  const parts = fields.map((entry) => `${entry[0]}: ${fieldKind(entry).text(entry[1])}`);
  return `${typeName}(${parts.join(', ')})`;
}

/**
 * Base of the immutable records with generated value semantics: equal when the other value is of
 * exactly the same class and every field is equal in declaration order; hash over the class and
 * the fields; text form "Name(field: value, …)".
 */
export abstract class DataValue {
  /** The class name, or for a union member the union's name, a point and the member's name. */
  protected abstract get typeName(): string;

  /** The fields in declaration order. */
  protected abstract fields(): readonly Field[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) {
      return false;
    }
    const mine = this.fields();
    const theirs = (other as DataValue).fields();
    for (let i = 0; i < mine.length; i += 1) {
      const entry = mine[i]!;
      if (!fieldKind(entry).equals(entry[1], theirs[i]![1])) return false;
    }
    return true;
  }

  hashCode(): number {
    let hash = combineHash(0, hashString(this.typeName));
    for (const entry of this.fields()) hash = combineHash(hash, fieldKind(entry).hash(entry[1]));
    return finishHash(hash);
  }

  toString(): string {
    return formatRecord(this.typeName, this.fields());
  }
}

/**
 * Base of the records that have a text form but no value equality: a value equals only itself and
 * hashes by identity.
 */
export abstract class IdentityValue {
  protected abstract get typeName(): string;
  protected abstract fields(): readonly Field[];

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return identityHash(this);
  }

  toString(): string {
    return formatRecord(this.typeName, this.fields());
  }
}

/**
 * The list a record keeps: frozen, so it can be handed out as it is without a copy. A list that is
 * already frozen (from another record) is shared, not copied again.
 */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

/** Same as `frozenList` for an optional list; absent stays absent (it is not an empty list). */
export function frozenOptionalList<T>(
  items: readonly T[] | null | undefined,
): readonly T[] | undefined {
  return items === null || items === undefined ? undefined : frozenList(items);
}

/** Absent fields are kept as undefined whether the caller wrote null or left them out. */
export function orUndefined<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}
