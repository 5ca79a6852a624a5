import { hashString } from './hash.ts';

/**
 * Base of the enumerations: each member is one object, equal only to itself, with a position in
 * declaration order and a name; it prints as "Enumeration.member".
 */
export abstract class Enumerated {
  readonly #text: string;
  readonly #hash: number;

  protected constructor(
    enumName: string,
    /** The member's name as declared. */
    readonly name: string,
    /** Position in declaration order, from 0. */
    readonly index: number,
  ) {
    this.#text = `${enumName}.${name}`;
    // Derived from the text so it stays the same from one run to the next.
    this.#hash = hashString(this.#text);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return this.#hash;
  }

  toString(): string {
    return this.#text;
  }
}

/** The restore of a stored name: true for the member whose name equals the text exactly. */
export function matchesStoredEnumName(member: Enumerated, stored: string): boolean {
  return member.name === stored;
}

/** The member whose name equals the text exactly (names match case-sensitively), if any. */
export function memberNamed<E extends Enumerated>(
  members: readonly E[],
  name: string | null | undefined,
): E | undefined {
  return name === null || name === undefined
    ? undefined
    : members.find((member) => matchesStoredEnumName(member, name));
}
