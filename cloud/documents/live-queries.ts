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
import { authorizeQuery, toRecord } from './queries.ts';
import {
  matchesQuery,
  queryOrder,
  type QueryableDocument,
} from '../../src/platform/cloud/wire/query-engine.ts';

/** A result as sent to listeners; its JSON is made once however many listeners share it. */
export interface LiveSnapshot {
  documents: DocumentRecord[];
  documentsJson(): string;
}

export interface LiveListener {
  query: QueryRequest;
  /** Who the listener runs as right now; read again at every evaluation. */
  caller(): Caller | null;
  send(snapshot: LiveSnapshot): void;
  /** The listener has ended with this error (denied, or the query became invalid). */
  fail(error: CloudHttpError): void;
}

/** One query's live result, shared by every listener of the same query. */
interface View {
  key: string;
  query: QueryRequest;
  order: (a: QueryableDocument, b: QueryableDocument) => number;
  /** The current result, in query order. */
  results: StoredDocument[];
  bytes: number;
  /** Sequence number of the last commit the result reflects. */
  seen: number;
  /** Paths and update times of the result, to skip snapshots that change nothing. */
  signature: string;
  snapshot: LiveSnapshot;
  subscribers: Set<Subscriber>;
}

interface Subscriber {
  listener: LiveListener;
  view: View;
  lastSent: string | undefined;
}

/** One commit's changes to one collection, still to be applied to these views. */
interface Task {
  sequence: number;
  changes: DocumentChange[];
  views: View[];
  next: number;
}

export type Defer = (run: () => void) => void;

function snapshotOf(results: readonly StoredDocument[]): LiveSnapshot {
  const documents = results.map(toRecord);
  let json: string | undefined;
  return { documents, documentsJson: () => (json ??= JSON.stringify(documents)) };
}

/**
 * Live queries: each listener gets the full result of its query first and again after every
 * committed change that alters it. Listeners of the same query share one result, results are
 * indexed by collection, and a commit is applied to each from the changed documents alone, after
 * the write has answered and a bounded number per turn, so neither a write nor an unrelated read
 * waits on the listeners. The access rules are checked with each listener's current caller at
 * every evaluation, so an expired or changed sign-in ends it.
 */
export class LiveQueries {
  private readonly views = new Map<string, View>();
  private readonly byCollection = new Map<string, Set<View>>();
  private readonly subscribers = new Map<LiveListener, Subscriber>();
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
      /** Listener evaluations per turn of the event loop. */
      perTurn?: number;
    },
  ) {
    this.defer = deps.defer ?? ((run) => setImmediate(run));
    this.perTurn = deps.perTurn ?? LIVE_EVALUATIONS_PER_TURN;
  }

  /** Registers the listener and sends its first snapshot; a refused query throws instead. */
  open(listener: LiveListener): void {
    const { query } = listener;
    authorizeQuery(query, listener.caller());
    const key = JSON.stringify([
      query.collection,
      query.collectionGroup,
      query.where,
      query.orderBy,
      query.limit,
    ]);
    let view = this.views.get(key);
    if (!view) {
      view = {
        key,
        query,
        order: queryOrder(query),
        results: [],
        bytes: 0,
        seen: 0,
        signature: '',
        snapshot: snapshotOf([]),
        subscribers: new Set(),
      };
      this.reload(view);
      this.settle(view);
      this.views.set(key, view);
      // Group queries are refused by the rules, so only collections get listeners.
      if (query.collection !== undefined) {
        const set = this.byCollection.get(query.collection) ?? new Set<View>();
        set.add(view);
        this.byCollection.set(query.collection, set);
      }
    } else if (view.seen < this.deps.store.commitSequence) {
      // Commits not yet applied: the new listener's first snapshot must include them.
      const shared = view;
      if (!this.guardView(shared, () => this.reload(shared))) return this.open(listener);
      for (const other of shared.subscribers) this.deliver(other);
    }
    const subscriber: Subscriber = { listener, view, lastSent: undefined };
    view.subscribers.add(subscriber);
    this.subscribers.set(listener, subscriber);
    this.deliver(subscriber);
  }

  close(listener: LiveListener): void {
    const subscriber = this.subscribers.get(listener);
    if (!subscriber) return;
    this.subscribers.delete(listener);
    const { view } = subscriber;
    view.subscribers.delete(subscriber);
    if (view.subscribers.size === 0) this.dropView(view);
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
        views: [...this.byCollection.get(collection)!],
        next: 0,
      });
    if (this.tasks.length > 0 && !this.draining) {
      this.draining = true;
      this.defer(() => this.drain());
    }
  }

  /** Checks these listeners again with their current caller, as after a change of it. */
  recheck(listeners: Iterable<LiveListener>): void {
    for (const listener of listeners) {
      const subscriber = this.subscribers.get(listener);
      if (subscriber && this.permitted(subscriber)) this.deliver(subscriber);
    }
  }

  private drain(): void {
    let budget = this.perTurn;
    while (budget > 0 && this.tasks.length > 0) {
      const task = this.tasks[0]!;
      while (budget > 0 && task.next < task.views.length) {
        const view = task.views[task.next++]!;
        // A dropped view, or one read again after the commit.
        if (view.subscribers.size === 0 || view.seen >= task.sequence) continue;
        budget -= view.subscribers.size;
        if (!this.guardView(view, () => this.apply(view, task))) continue;
        for (const subscriber of [...view.subscribers])
          if (this.permitted(subscriber)) this.deliver(subscriber);
      }
      if (task.next >= task.views.length) this.tasks.shift();
    }
    if (this.tasks.length > 0) this.defer(() => this.drain());
    else this.draining = false;
  }

  /** Runs a step of the view; a failure (the result outgrew its limit) ends all its listeners. */
  private guardView(view: View, step: () => void): boolean {
    try {
      step();
      if (view.bytes > this.deps.maxBytes) throw new ResultTooLargeError(this.deps.maxBytes);
      this.settle(view);
      return true;
    } catch (error) {
      const failure = toCloudHttpError(error).error;
      for (const subscriber of [...view.subscribers]) {
        this.close(subscriber.listener);
        subscriber.listener.fail(failure);
      }
      this.dropView(view);
      return false;
    }
  }

  /** Whether the listener's caller may still see the result; a refused one ends. */
  private permitted(subscriber: Subscriber): boolean {
    try {
      authorizeQuery(subscriber.listener.query, subscriber.listener.caller());
      return true;
    } catch (error) {
      this.close(subscriber.listener);
      subscriber.listener.fail(toCloudHttpError(error).error);
      return false;
    }
  }

  private dropView(view: View): void {
    if (this.views.get(view.key) !== view) return;
    this.views.delete(view.key);
    const collection = view.query.collection ?? '';
    const set = this.byCollection.get(collection);
    set?.delete(view);
    if (set?.size === 0) this.byCollection.delete(collection);
  }

  /** Reads the result from the store; each listener's own access is checked before delivery. */
  private reload(view: View): void {
    const { store, maxBytes } = this.deps;
    const { query } = view;
    view.seen = store.commitSequence;
    view.results = store.query(
      query.collectionGroup !== undefined
        ? { collectionId: query.collectionGroup }
        : { collection: query.collection! },
      query,
      maxBytes,
    );
    view.bytes = view.results.reduce((sum, d) => sum + d.size, 0);
  }

  /** The snapshot of the current result, made again only when the result changed. */
  private settle(view: View): void {
    const signature = JSON.stringify(view.results.map((d) => [d.path, d.updateTime]));
    if (signature === view.signature) return;
    view.signature = signature;
    view.snapshot = snapshotOf(view.results);
  }

  /**
   * Applies one commit to the result. A limited result that was full may have more documents
   * beyond its end in the store; when one of its own leaves or moves to the end, it is read
   * again, since one of those could now belong in it.
   */
  private apply(view: View, task: Task): void {
    const { query } = view;
    const { limit } = query;
    const results = view.results;
    let mayHaveMore = limit !== undefined && results.length >= limit;
    for (const { path, document } of task.changes) {
      const at = results.findIndex((d) => d.path === path);
      const matches = document !== null && matchesQuery(document, query);
      if (at === -1 && !matches) continue;
      if (at !== -1) view.bytes -= results.splice(at, 1)[0]!.size;
      const index = matches ? insertionIndex(results, document, view.order) : -1;
      if (mayHaveMore && at !== -1 && (!matches || index === results.length)) {
        this.reload(view);
        return;
      }
      if (!matches || (limit !== undefined && index >= limit)) continue;
      results.splice(index, 0, document);
      view.bytes += document.size;
      if (limit !== undefined && results.length > limit) {
        view.bytes -= results.pop()!.size;
        mayHaveMore = true;
      }
    }
    view.seen = task.sequence;
  }

  private deliver(subscriber: Subscriber): void {
    const { view } = subscriber;
    if (subscriber.lastSent === view.signature) return;
    subscriber.lastSent = view.signature;
    subscriber.listener.send(view.snapshot);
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
