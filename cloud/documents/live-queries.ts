import type { DocumentRecord, QueryRequest } from '../../src/platform/cloud/wire/protocol.ts';
import type { Caller } from '../auth/id-tokens.ts';
import type { CloudHttpError } from '../http/cloud-http-error.ts';
import { toCloudHttpError } from '../http/error-mapping.ts';
import type { DocumentStore } from './document-store.ts';
import { authorizedQuery, toRecord } from './queries.ts';

export interface LiveListener {
  query: QueryRequest;
  /** Who the listener runs as right now; read again at every evaluation. */
  caller(): Caller | null;
  send(documents: DocumentRecord[]): void;
  /** The listener has ended with this error (denied, or the query became invalid). */
  fail(error: CloudHttpError): void;
}

interface Entry {
  listener: LiveListener;
  /** Paths and update times of what was sent last, to skip snapshots that change nothing. */
  lastSent: string | undefined;
}

/**
 * Live queries: each listener gets the full result of its query first and again after every
 * committed change to its collection that alters the result. The access rules are checked with the
 * listener's current caller at every evaluation, so an expired or changed sign-in ends it.
 */
export class LiveQueries {
  private readonly byCollection = new Map<string, Map<LiveListener, Entry>>();

  constructor(private readonly store: DocumentStore) {}

  /** Registers the listener and sends its first snapshot; a refused query throws instead. */
  open(listener: LiveListener): void {
    const documents = authorizedQuery(this.store, listener.query, listener.caller());
    const collection = listener.query.collection!;
    const entries = this.byCollection.get(collection) ?? new Map<LiveListener, Entry>();
    this.byCollection.set(collection, entries);
    const entry: Entry = { listener, lastSent: undefined };
    entries.set(listener, entry);
    this.deliver(entry, documents.map(toRecord));
  }

  close(listener: LiveListener): void {
    const collection = listener.query.collection;
    if (collection === undefined) return;
    const entries = this.byCollection.get(collection);
    entries?.delete(listener);
    if (entries?.size === 0) this.byCollection.delete(collection);
  }

  collectionChanged(collection: string): void {
    for (const entry of [...(this.byCollection.get(collection)?.values() ?? [])])
      this.evaluate(entry);
  }

  /** Evaluates these listeners again, as after a change of their caller. */
  recheck(listeners: Iterable<LiveListener>): void {
    for (const listener of listeners) {
      const entry = this.byCollection.get(listener.query.collection ?? '')?.get(listener);
      if (entry) this.evaluate(entry);
    }
  }

  private evaluate(entry: Entry): void {
    let documents: DocumentRecord[];
    try {
      documents = authorizedQuery(this.store, entry.listener.query, entry.listener.caller()).map(
        toRecord,
      );
    } catch (error) {
      this.close(entry.listener);
      entry.listener.fail(toCloudHttpError(error).error);
      return;
    }
    this.deliver(entry, documents);
  }

  private deliver(entry: Entry, documents: DocumentRecord[]): void {
    const signature = JSON.stringify(documents.map((d) => [d.path, d.updateTime]));
    if (signature === entry.lastSent) return;
    entry.lastSent = signature;
    entry.listener.send(documents);
  }
}
