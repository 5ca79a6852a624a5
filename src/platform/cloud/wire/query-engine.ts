import type { QueryRequest } from './protocol.ts';
import type { WireData, WireValue } from './values.ts';
import { compareValues, valuesEqual } from './value-order.ts';

export type QueryShape = Pick<QueryRequest, 'where' | 'orderBy' | 'limit'>;

/** What the query engine reads of a document; the store also runs it on documents cut to a few fields. */
export interface QueryableDocument {
  path: string;
  data: WireData;
}

function field(doc: QueryableDocument, name: string): WireValue | undefined {
  return Object.hasOwn(doc.data, name) ? doc.data[name] : undefined;
}

/** The fields a query reads: those it filters on and those it orders by. */
export function queriedFields(query: QueryShape): string[] {
  return [
    ...new Set([
      ...(query.where ?? []).map((f) => f.field),
      ...(query.orderBy ?? []).map((o) => o.field),
    ]),
  ];
}

/** Whether the document passes the filters and has every ordered field. */
export function matchesQuery(doc: QueryableDocument, query: QueryShape): boolean {
  return (
    (query.where ?? []).every((f) => {
      const value = field(doc, f.field);
      return value !== undefined && valuesEqual(value, f.value);
    }) && (query.orderBy ?? []).every((o) => field(doc, o.field) !== undefined)
  );
}

/**
 * Orders text by code point, as SQLite orders UTF-8 text, where `<` orders UTF-16 code units and
 * puts characters past U+FFFF before those in U+E000..U+FFFF.
 */
export function compareCodePoints(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates (U+D800..U+DFFF) stand for code points above every other code unit.
    if (x >= 0xd800 && y >= 0xd800) {
      x += x < 0xe000 ? 0x2000 : -0x800;
      y += y < 0xe000 ? 0x2000 : -0x800;
    }
    return x < y ? -1 : 1;
  }
  return a.length - b.length === 0 ? 0 : a.length < b.length ? -1 : 1;
}

/** The result order of a query, for documents that match it. */
export function queryOrder(
  query: QueryShape,
): (a: QueryableDocument, b: QueryableDocument) => number {
  const orderBy = query.orderBy ?? [];
  const lastDirection = orderBy.at(-1)?.direction ?? 'asc';
  return (a, b) => {
    for (const o of orderBy) {
      const c = compareValues(field(a, o.field)!, field(b, o.field)!);
      if (c !== 0) return o.direction === 'asc' ? c : -c;
    }
    const byPath = compareCodePoints(a.path, b.path);
    return lastDirection === 'asc' ? byPath : -byPath;
  };
}

/**
 * Filters, orders and limits documents. A document without an ordered field is left out of the
 * result, and ties fall back to the document path in the direction of the last ordering.
 */
export function runQuery<T extends QueryableDocument>(docs: readonly T[], query: QueryShape): T[] {
  const kept = docs.filter((doc) => matchesQuery(doc, query));
  kept.sort(queryOrder(query));
  return query.limit === undefined ? kept : kept.slice(0, query.limit);
}
