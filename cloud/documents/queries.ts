import { parseCollectionPath } from '../../src/platform/cloud/wire/document-paths.ts';
import type { DocumentRecord, QueryRequest } from '../../src/platform/cloud/wire/protocol.ts';
import type { Caller } from '../auth/id-tokens.ts';
import { authorize } from './access-rules.ts';
import type { DocumentStore, StoredDocument } from './document-store.ts';
import { runQuery } from './query-engine.ts';

export function toRecord(doc: StoredDocument): DocumentRecord {
  return {
    path: doc.path,
    id: doc.id,
    data: doc.data,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}

/** Checks the caller may list what the query names, then runs it. */
export function authorizedQuery(
  store: DocumentStore,
  query: QueryRequest,
  caller: Caller | null,
): StoredDocument[] {
  if (query.collectionGroup !== undefined) {
    authorize({ op: 'list', path: query.collectionGroup, collectionGroup: true, caller });
    return runQuery(store.listGroup(query.collectionGroup), query);
  }
  const collection = query.collection!;
  parseCollectionPath(collection);
  authorize({ op: 'list', path: collection, caller });
  return runQuery(store.listCollection(collection), query);
}
