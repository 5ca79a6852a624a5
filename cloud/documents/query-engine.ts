import type { QueryRequest } from '../../src/platform/cloud/wire/protocol.ts';
import type { WireValue } from '../../src/platform/cloud/wire/values.ts';
import type { StoredDocument } from './document-store.ts';
import { compareValues, valuesEqual } from './value-order.ts';

export type QueryShape = Pick<QueryRequest, 'where' | 'orderBy' | 'limit'>;

function field(doc: StoredDocument, name: string): WireValue | undefined {
  return Object.hasOwn(doc.data, name) ? doc.data[name] : undefined;
}

/**
 * Filters, orders and limits documents. A document without an ordered field is left out of the
 * result, and ties fall back to the document id in the direction of the last ordering.
 */
export function runQuery(docs: readonly StoredDocument[], query: QueryShape): StoredDocument[] {
  const orderBy = query.orderBy ?? [];
  const kept = docs.filter(
    (doc) =>
      (query.where ?? []).every((f) => {
        const value = field(doc, f.field);
        return value !== undefined && valuesEqual(value, f.value);
      }) && orderBy.every((o) => field(doc, o.field) !== undefined),
  );
  const lastDirection = orderBy.at(-1)?.direction ?? 'asc';
  kept.sort((a, b) => {
    for (const o of orderBy) {
      const c = compareValues(field(a, o.field)!, field(b, o.field)!);
      if (c !== 0) return o.direction === 'asc' ? c : -c;
    }
    const byPath = a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
    return lastDirection === 'asc' ? byPath : -byPath;
  });
  return query.limit === undefined ? kept : kept.slice(0, query.limit);
}
