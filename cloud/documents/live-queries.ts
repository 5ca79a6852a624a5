import type { DocumentRecord, QueryRequest } from '../../src/platform/cloud/wire/protocol.ts';
import type { Caller } from '../auth/id-tokens.ts';
import type { CloudHttpError } from '../http/cloud-http-error.ts';
import { toCloudHttpError } from '../http/error-mapping.ts';
import { LIVE_EVALUATIONS_PER_TURN } from '../limits.ts';
import {
  ResultTooLargeError,
  type DocumentChange,
  type DocumentStore,
  type StoredDocument,
} from './document-store.ts';
import { authorizedQuery, authorizeQuery, toRecord } from './queries.ts';
import { matchesQuery, queryOrder, type QueryableDocument } from './query-engine.ts';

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
  order: (a: QueryableDocument, b: QueryableDocument) => number;
  /** The current result, in query order. */
  results: StoredDocument[];
  bytes: number;
  /** Sequence number of the last commit the result reflects. */
  seen: number;
  /** Paths and update times of what was sent last, to skip snapshots that change nothing. */
  lastSent: string | undefined;
  open: boolean;
}

/** One commit's changes to one collection, still to be applied to these listeners. */
interface Task {
  sequence: number;
  changes: DocumentChange[];
  entries: Entry[];
  next: number;
}

export type Defer = (run: () => void) => void;

/**
 * Live queries: each listener gets the full result of its query first and again after every
 * committed change that alters it. Listeners are indexed by collection, and a commit is applied
 * to each result from the changed documents alone, after the write has answered and a bounded
 * number per turn, so neither a write nor an unrelated read waits on the listeners. The access
 * rules are checked with the listener's current caller at every evaluation, so an expired or
 * changed sign-in ends it.
 */
export class LiveQueries {
  private readonly byCollection = new Map<string, Set<Entry>>();
  private readonly entries = new Map<LiveListener, Entry>();
  private readonly tasks: Task[] = [];
  private draining = false;
  private readonly defer: Defer;
  private readonly perTurn: number;

  constructor(
    private readonly deps: {
      store: DocumentStore;
      /** Largest result a listener may hold. */
      maxBytes: number;
      defer?: Defer;
      perTurn?: number;
    },
  ) {
    this.defer = deps.defer ?? ((run) => setImmediate(run));
    this.perTurn = deps.perTurn ?? LIVE_EVALUATIONS_PER_TURN;
  }

  /** Registers the listener and sends its first snapshot; a refused query throws instead. */
  open(listener: LiveListener): void {
    const entry: Entry = {
      listener,
      order: queryOrder(listener.query),
      results: [],
      bytes: 0,
      seen: 0,
      lastSent: undefined,
      open: true,
    };
    this.reload(entry);
    this.entries.set(listener, entry);
    const collection = listener.query.collection;
    // Group queries are refused by the rules, so only collections get listeners.
    if (collection !== undefined) {
      const set = this.byCollection.get(collection) ?? new Set<Entry>();
      set.add(entry);
      this.byCollection.set(collection, set);
    }
    this.deliver(entry);
  }

  close(listener: LiveListener): void {
    const entry = this.entries.get(listener);
    if (!entry) return;
    entry.open = false;
    this.entries.delete(listener);
    const collection = listener.query.collection ?? '';
    const set = this.byCollection.get(collection);
    set?.delete(entry);
    if (set?.size === 0) this.byCollection.delete(collection);
  }

  /** Takes a commit's changes; the listeners see them on later turns. */
  committed(changes: DocumentChange[], sequence: number): void {
    const byCollection = new Map<string, DocumentChange[]>();
    for (const change of changes) {
      if (!this.byCollection.has(change.collection)) continue;
      const list = byCollection.get(change.collection) ?? [];
      list.push(change);
      byCollection.set(change.collection, list);
    }
    for (const [collection, list] of byCollection)
      this.tasks.push({
        sequence,
        changes: list,
        entries: [...this.byCollection.get(collection)!],
        next: 0,
      });
    if (this.tasks.length > 0 && !this.draining) {
      this.draining = true;
      this.defer(() => this.drain());
    }
  }

  /** Evaluates these listeners again in full, as after a change of their caller. */
  recheck(listeners: Iterable<LiveListener>): void {
    for (const listener of listeners) {
      const entry = this.entries.get(listener);
      if (!entry) continue;
      if (this.guard(entry, () => this.reload(entry))) this.deliver(entry);
    }
  }

  private drain(): void {
    let budget = this.perTurn;
    while (budget > 0 && this.tasks.length > 0) {
      const task = this.tasks[0]!;
      while (budget > 0 && task.next < task.entries.length) {
        const entry = task.entries[task.next++]!;
        // A listener opened after the commit already read it.
        if (!entry.open || entry.seen >= task.sequence) continue;
        budget--;
        if (this.guard(entry, () => this.apply(entry, task))) this.deliver(entry);
      }
      if (task.next >= task.entries.length) this.tasks.shift();
    }
    if (this.tasks.length > 0) this.defer(() => this.drain());
    else this.draining = false;
  }

  /** Runs a step of the listener; a failure ends it. Whether it still runs. */
  private guard(entry: Entry, step: () => void): boolean {
    try {
      step();
      if (entry.bytes > this.deps.maxBytes) throw new ResultTooLargeError(this.deps.maxBytes);
      return true;
    } catch (error) {
      this.close(entry.listener);
      entry.listener.fail(toCloudHttpError(error).error);
      return false;
    }
  }

  private reload(entry: Entry): void {
    const { store, maxBytes } = this.deps;
    entry.seen = store.commitSequence;
    entry.results = authorizedQuery(store, entry.listener.query, entry.listener.caller(), maxBytes);
    entry.bytes = entry.results.reduce((sum, d) => sum + d.size, 0);
  }

  /**
   * Applies one commit to the result. A limited result that was full may have more documents
   * beyond its end in the store; when one of its own leaves or moves to the end, it is read
   * again, since one of those could now belong in it.
   */
  private apply(entry: Entry, task: Task): void {
    const { query } = entry.listener;
    authorizeQuery(query, entry.listener.caller());
    const { limit } = query;
    const results = entry.results;
    let mayHaveMore = limit !== undefined && results.length >= limit;
    for (const { path, document } of task.changes) {
      const at = results.findIndex((d) => d.path === path);
      const matches = document !== null && matchesQuery(document, query);
      if (at === -1 && !matches) continue;
      if (at !== -1) entry.bytes -= results.splice(at, 1)[0]!.size;
      const index = matches ? insertionIndex(results, document, entry.order) : -1;
      if (mayHaveMore && at !== -1 && (!matches || index === results.length)) {
        this.reload(entry);
        return;
      }
      if (!matches || (limit !== undefined && index >= limit)) continue;
      results.splice(index, 0, document);
      entry.bytes += document.size;
      if (limit !== undefined && results.length > limit) {
        entry.bytes -= results.pop()!.size;
        mayHaveMore = true;
      }
    }
    entry.seen = task.sequence;
  }

  private deliver(entry: Entry): void {
    const signature = JSON.stringify(entry.results.map((d) => [d.path, d.updateTime]));
    if (signature === entry.lastSent) return;
    entry.lastSent = signature;
    entry.listener.send(entry.results.map(toRecord));
  }
}

function insertionIndex(
  sorted: readonly StoredDocument[],
  doc: StoredDocument,
  order: (a: QueryableDocument, b: QueryableDocument) => number,
): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (order(sorted[middle]!, doc) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
