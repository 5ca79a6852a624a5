/*
 * Guards list queries with the access rules and shapes stored documents into the records sent out.
 * Live queries run the check by itself, while a one-time read runs the check and then the store in
 * one call. A refusal can only surface as a throw, since the check returns nothing.
 */
import { parseCollectionPath } from '../../src/platform/cloud/wire/document-paths.ts';
import type { DocumentRecord, QueryRequest } from '../../src/platform/cloud/wire/protocol.ts';
import type { Caller } from '../auth/id-tokens.ts';
import { authorize } from './access-rules.ts';
import type { DocumentStore, StoredDocument } from './document-store.ts';

/**
 * Fields are picked by name, so others such as `size` stay out of the record; `data` is shared,
 * not copied.
 */
export function toRecord(doc: StoredDocument): DocumentRecord {
  return {
    path: doc.path,
    id: doc.id,
    data: doc.data,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}

/** Checks the caller may list what the query names. */
export function authorizeQuery(query: QueryRequest, caller: Caller | null): void {
  // A group takes precedence if both are set; without one, `collection` must be present, as `!`
  // checks nothing at run time.
  if (query.collectionGroup !== undefined)
    authorize({ op: 'list', path: query.collectionGroup, collectionGroup: true, caller });
  else authorize({ op: 'list', path: parseCollectionPath(query.collection!).join('/'), caller });
}

/** Checks the caller may list what the query names, then runs it within `maxBytes`. */
export function authorizedQuery(
  store: DocumentStore,
  query: QueryRequest,
  caller: Caller | null,
  maxBytes: number,
): StoredDocument[] {
  authorizeQuery(query, caller);
  const scope =
    query.collectionGroup !== undefined
      ? { collectionId: query.collectionGroup }
      : { collection: query.collection! };
  return store.query(scope, query, maxBytes);
}
