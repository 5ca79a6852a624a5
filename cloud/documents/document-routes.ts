/*
 * Exposes the document store as POST routes. A handler works out the caller, reads a body of
 * limited size, and only then touches the store, answering with wire records. Single reads are
 * authorized before the lookup, while writes hand the store a guard, because only the store knows
 * whether a set creates or updates and what the document would become. After the two awaits a
 * write runs synchronously, so its check and its change cannot be separated by another request.
 */
import {
  addDocumentRequest,
  documentPathRequest,
  queryRequest,
  setBatchRequest,
  setDocumentRequest,
  updateDocumentRequest,
} from '../../src/platform/cloud/wire/protocol.ts';
import type { WireData } from '../../src/platform/cloud/wire/values.ts';
import type { Caller, IdTokens } from '../auth/id-tokens.ts';
import { callerOf } from '../auth/callers.ts';
import { toCloudHttpError } from '../http/error-mapping.ts';
import { readJson } from '../http/request-body.ts';
import { sendJson } from '../http/responses.ts';
import { route, type Route } from '../http/router.ts';
import { parseDocumentPath } from '../../src/platform/cloud/wire/document-paths.ts';
import { authorize } from './access-rules.ts';
import type { DocumentStore, WriteGuard } from './document-store.ts';
import { authorizedQuery, toRecord } from './queries.ts';

/**
 * The store calls this inside its transaction, so a throw from authorize also undoes the write.
 * The kind comes from the store: a set on an existing ad record arrives as an update and is
 * refused, since those records are create only.
 */
function rulesGuard(caller: Caller | null): WriteGuard {
  return (kind, path, next: WireData | null) => authorize({ op: kind, path, caller, data: next });
}

export function documentRoutes(deps: {
  store: DocumentStore;
  tokens: IdTokens;
  maxBodyBytes: number;
  /**
   * Bounds query results only; the other routes do not use it.
   */
  maxResponseBytes: number;
}): Route[] {
  const { store, tokens, maxBodyBytes: limit, maxResponseBytes } = deps;
  return [
    route('POST', '/documents/v1/get', async ({ req, res }) => {
      const caller = await callerOf(req, tokens);
      const { path } = await readJson(req, documentPathRequest, limit);
      parseDocumentPath(path);
      // Checked before the lookup, so a refused caller cannot tell whether the document exists.
      authorize({ op: 'get', path, caller });
      const doc = store.get(path);
      // A document that does not exist is no error here: the answer is 200 with a null document.
      sendJson(res, 200, { document: doc && toRecord(doc) });
    }),
    route('POST', '/documents/v1/set', async ({ req, res }) => {
      const caller = await callerOf(req, tokens);
      const { path, data, merge } = await readJson(req, setDocumentRequest, limit);
      // Without merge the data replaces the whole document. With it, nested maps are combined
      // first and the guard judges the combined result.
      const doc = store.set(path, data, merge ?? false, rulesGuard(caller));
      sendJson(res, 200, { document: toRecord(doc) });
    }),
    route('POST', '/documents/v1/set-batch', async ({ req, res }) => {
      const caller = await callerOf(req, tokens);
      const { writes } = await readJson(req, setBatchRequest, limit);
      // With three writes and the second refused, the first stays committed, the third is never
      // tried, and the answer holds one document plus the failure.
      const { documents, failure } = store.setInOrder(
        writes,
        rulesGuard(caller),
        // Only a refusal the caller can act on ends the batch early; a fault fails it whole.
        (error) => !toCloudHttpError(error).unexpected,
      );
      const refused = failure === undefined ? undefined : toCloudHttpError(failure).error;
      sendJson(res, 200, {
        documents: documents.map(toRecord),
        ...(refused && { failure: { code: refused.code, message: refused.message } }),
      });
    }),
    route('POST', '/documents/v1/update', async ({ req, res }) => {
      const caller = await callerOf(req, tokens);
      const { path, data } = await readJson(req, updateDocumentRequest, limit);
      // For a missing document the guard still runs first, with null data, so a caller without
      // access gets permission-denied and not not-found.
      const doc = store.update(path, data, rulesGuard(caller));
      sendJson(res, 200, { document: toRecord(doc) });
    }),
    route('POST', '/documents/v1/delete', async ({ req, res }) => {
      const caller = await callerOf(req, tokens);
      const { path } = await readJson(req, documentPathRequest, limit);
      // Deleting a document that does not exist still passes the guard and then succeeds without a
      // change notice.
      store.delete(path, rulesGuard(caller));
      sendJson(res, 200, {});
    }),
    route('POST', '/documents/v1/add', async ({ req, res }) => {
      const caller = await callerOf(req, tokens);
      const { collection, data } = await readJson(req, addDocumentRequest, limit);
      const doc = store.add(collection, data, rulesGuard(caller));
      sendJson(res, 200, { document: toRecord(doc) });
    }),
    route('POST', '/documents/v1/query', async ({ req, res }) => {
      const caller = await callerOf(req, tokens);
      const query = await readJson(req, queryRequest, limit);
      const documents = authorizedQuery(store, query, caller, maxResponseBytes);
      sendJson(res, 200, { documents: documents.map(toRecord) });
    }),
  ];
}
