import { isWireTimestamp, type WireMap, type WireValue } from './values.ts';

/** Rank of each kind of value when a query orders or compares values of different kinds. */
function kindRank(value: WireValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isWireTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order over stored values: by kind first, then within the kind. */
export function compareValues(a: WireValue, b: WireValue): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return Math.sign(rank);
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean' || typeof a === 'number') return compareNumbers(Number(a), Number(b));
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (isWireTimestamp(a) && isWireTimestamp(b))
    return (
      compareNumbers(a.$timestamp.seconds, b.$timestamp.seconds) ||
      compareNumbers(a.$timestamp.nanoseconds, b.$timestamp.nanoseconds)
    );
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i]!, b[i]!);
      if (c !== 0) return c;
    }
    return compareNumbers(a.length, b.length);
  }
  const am = a as WireMap;
  const bm = b as WireMap;
  const ak = Object.keys(am).sort();
  const bk = Object.keys(bm).sort();
  for (let i = 0; i < Math.min(ak.length, bk.length); i++) {
    if (ak[i] !== bk[i]) return ak[i]! < bk[i]! ? -1 : 1;
    const c = compareValues(am[ak[i]!]!, bm[bk[i]!]!);
    if (c !== 0) return c;
  }
  return compareNumbers(ak.length, bk.length);
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}
