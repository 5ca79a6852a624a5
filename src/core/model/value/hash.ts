/**
 * Hashing for the value records. Every generated hash is masked to 29 bits: it is non-negative and
 * below 2^29, so a hash fits a 32-bit signed notification id.
 */

/** 2^29 − 1: the mask that keeps hashes non-negative and below 2^29. */
export const HASH_MASK = 0x1fffffff;

/** Order-sensitive step of a one-at-a-time (Jenkins) mix. */
export function combineHash(hash: number, value: number): number {
  let h = (hash + value) & HASH_MASK;
  h = (h + ((h & 0x0007ffff) << 10)) & HASH_MASK;
  return h ^ (h >>> 6);
}

export function finishHash(hash: number): number {
  let h = (hash + ((hash & 0x03ffffff) << 3)) & HASH_MASK;
  h ^= h >>> 11;
  return (h + ((h & 0x00003fff) << 15)) & HASH_MASK;
}

/** Hash of an ordered sequence of already computed hashes. */
export function hashSequence(hashes: Iterable<number>): number {
  let h = 0;
  for (const value of hashes) h = combineHash(h, value);
  return finishHash(h);
}

/** Order-independent hash: the same hashes in any order give the same result. */
export function hashUnordered(hashes: Iterable<number>): number {
  let sum = 0;
  let count = 0;
  for (const value of hashes) {
    sum = (sum + value) & HASH_MASK;
    count += 1;
  }
  return finishHash(combineHash(sum, count));
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = combineHash(h, text.charCodeAt(i));
  return finishHash(h);
}

const float = new Float64Array(1);
const floatWords = new Uint32Array(float.buffer);

/**
 * Hash of a number. Equal numbers hash alike: 0 and −0 are one number, and every NaN hashes the
 * same, since equality treats NaN as equal to itself.
 */
export function hashNumber(value: number): number {
  if (Number.isSafeInteger(value)) {
    const low = value % 0x100000000;
    const high = Math.floor(value / 0x100000000);
    return finishHash(combineHash(combineHash(0, low & HASH_MASK), high & HASH_MASK));
  }
  float[0] = Number.isNaN(value) ? Number.NaN : value;
  return finishHash(
    combineHash(combineHash(1, floatWords[0]! & HASH_MASK), floatWords[1]! & HASH_MASK),
  );
}

export function hashBoolean(value: boolean): number {
  return value ? 1231 : 1237;
}

/** What an absent value contributes to a hash. */
export const NULL_HASH = 0x2a;

let nextIdentity = 1;
const identities = new WeakMap<object, number>();

/** A hash that follows object identity, for records that equal only themselves. */
export function identityHash(target: object): number {
  let id = identities.get(target);
  if (id === undefined) {
    id = hashNumber(nextIdentity);
    nextIdentity += 1;
    identities.set(target, id);
  }
  return id;
}
