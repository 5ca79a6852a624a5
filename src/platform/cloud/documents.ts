import type { IdTokenSource } from './auth.ts';
import { decodeData, encodeData, type CloudValue, type DocumentData } from './document-values.ts';
import { DocumentStoreError, isCloudServiceError } from './errors.ts';
import type { CloudHttp } from './http-client.ts';
import type { SocketChannel } from './lazy-socket.ts';
import type { ListenHandlers } from './socket.ts';
import { Timestamp } from './timestamp.ts';
import type { Unsubscribe } from './key-value-store.ts';
import {
  InvalidPathError,
  parseCollectionId,
  parseCollectionPath,
  parseDocumentPath,
} from './wire/document-paths.ts';
import {
  documentResponse,
  queryResponse,
  setBatchResponse,
  type DocumentRecord,
  type QueryRequest,
} from './wire/protocol.ts';
import { z } from 'zod';
import { CloudOutbox, type OutboxEvent } from './outbox/cloud-outbox.ts';
import { memoryOutboxStore, type OutboxStore, type PendingWrite } from './outbox/outbox-store.ts';
import { matchesQuery, runQuery } from './wire/query-engine.ts';
import type { WireData, WireValue } from './wire/values.ts';
import { backgroundTimers, type Clock, type Timers } from '../time/timers.ts';

/** Turns stored data into a typed value and back; `fromDocument` sees only existing documents. */
export interface DocumentConverter<T> {
  toDocument(value: T): DocumentData;
  fromDocument(data: DocumentData, document: { id: string; path: string }): T;
}

const plain: DocumentConverter<DocumentData> = {
  toDocument: (value) => value,
  fromDocument: (data) => data,
};

export type ChangeType = 'added' | 'modified' | 'removed';
export type SortDirection = 'asc' | 'desc';

function checked<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    if (error instanceof InvalidPathError)
      throw new DocumentStoreError('invalid-argument', error.message);
    throw error;
  }
}

export interface DocumentStoreDeps {
  http: CloudHttp;
  auth: IdTokenSource;
  socket: SocketChannel;
  /** Where queued writes wait on the device; a memory store when none is given. */
  outboxStore?: OutboxStore;
  clock?: Clock;
  timers?: Timers;
  /** Ids of documents added by queued writes. */
  newDocumentId?: () => string;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Twenty letters and digits, as the service's own ids, so ids chosen here never collide. */
export function randomDocumentId(): string {
  let id = '';
  while (id.length < 20) {
    // 248 is the largest multiple of 62 below 256: higher bytes would favour the first letters.
    for (const byte of crypto.getRandomValues(new Uint8Array(32)))
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

/** The owner of a document under users/{uid}/…: the one user the rules let write it. */
function ownerOf(path: string): string {
  const [top, uid, collection] = path.split('/');
  if (top !== 'users' || !uid || !collection)
    throw new DocumentStoreError(
      'invalid-argument',
      `Only a user's own documents can wait for the connection, not ${path}`,
    );
  return uid;
}

/** The client of the document store. */
export class DocumentStoreClient {
  /** @internal */
  readonly outbox: CloudOutbox;
  /** @internal */
  readonly newDocumentId: () => string;

  constructor(private readonly deps: DocumentStoreDeps) {
    this.newDocumentId = deps.newDocumentId ?? randomDocumentId;
    this.outbox = new CloudOutbox({
      store: deps.outboxStore ?? memoryOutboxStore(),
      auth: deps.auth,
      clock: deps.clock ?? Date.now,
      timers: deps.timers ?? backgroundTimers,
      send: async (write, idToken) => {
        const { document } = await deps.http.postJson(
          'documents',
          '/documents/v1/set',
          { path: write.path, data: write.data },
          documentResponse,
          { idToken },
        );
        if (!document) throw new DocumentStoreError('unknown', 'The service returned no document');
        return document;
      },
      sendInOrder: async (writes, idToken) => {
        const { documents, failure } = await deps.http.postJson(
          'documents',
          '/documents/v1/set-batch',
          { writes: writes.map((w) => ({ path: w.path, data: w.data })) },
          setBatchResponse,
          { idToken },
        );
        // An answer that does not match the writes acknowledges none of them.
        const matches =
          documents.length <= writes.length &&
          (failure === undefined
            ? documents.length === writes.length
            : documents.length < writes.length) &&
          documents.every((d, i) => d.path === writes[i]!.path);
        if (!matches)
          throw new DocumentStoreError('unknown', 'The service answered for other writes');
        return {
          documents,
          ...(failure && { failure: new DocumentStoreError(failure.code, failure.message) }),
        };
      },
    });
    // A connection that came back is the moment to send what waited.
    deps.socket.onConnect(() => this.outbox.kick());
  }

  /** Writes that wait for the service, oldest first. */
  get pendingWrites(): readonly PendingWrite[] {
    return this.outbox.pending;
  }

  /** Hears each queued write the service refused for good; it has left the device. */
  onRefusedWrite(listener: (write: PendingWrite, error: unknown) => void): Unsubscribe {
    return this.outbox.subscribe((event) => {
      if (event.type === 'refused') listener(event.write, event.error);
    });
  }

  /** Resolves when the sending under way has stopped: all sent, or waiting to try again. */
  pendingWritesSettled(): Promise<void> {
    return this.outbox.settled();
  }

  /** Tries at once to send the writes that wait. */
  sendPendingWrites(): void {
    this.outbox.kick();
  }

  /** Stops trying to send; the writes stay on the device. */
  close(): void {
    this.outbox.close();
  }

  collection(path: string): CollectionReference<DocumentData> {
    checked(() => parseCollectionPath(path));
    return new CollectionReference(this, path, plain);
  }

  doc(path: string): DocumentReference<DocumentData> {
    checked(() => parseDocumentPath(path));
    return new DocumentReference(this, path, plain);
  }

  /** Every collection of this id anywhere in the store (the service's rules refuse these). */
  collectionGroup(collectionId: string): Query<DocumentData> {
    checked(() => parseCollectionId(collectionId));
    return new Query(this, { collectionGroup: collectionId }, plain);
  }

  /** @internal A call with the user's token, retried once with a fresh one if it was refused. */
  async call<S extends z.ZodType>(path: string, body: unknown, schema: S): Promise<z.output<S>> {
    const idToken = await this.idToken(false);
    try {
      return await this.deps.http.postJson('documents', path, body, schema, { idToken });
    } catch (error) {
      if (!idToken || !isCloudServiceError(error) || error.code !== 'unauthenticated') throw error;
      const fresh = await this.idToken(true);
      return this.deps.http.postJson('documents', path, body, schema, { idToken: fresh });
    }
  }

  /** A refresh that fails is this call's failure, so callers see one error class per service. */
  private async idToken(forceRefresh: boolean): Promise<string | null> {
    try {
      return await this.deps.auth.idToken(forceRefresh);
    } catch (error) {
      if (!isCloudServiceError(error)) throw error;
      throw new DocumentStoreError(error.code, error.message, { cause: error });
    }
  }

  /** @internal */
  listen(query: QueryRequest, handlers: ListenHandlers): Unsubscribe {
    return this.deps.socket.listen(query, handlers);
  }

  /** @internal */
  async queueSet(path: string, data: DocumentData): Promise<void> {
    const owner = ownerOf(path);
    await this.outbox.enqueue(owner, path, encodeData(data));
  }
}

export class DocumentReference<T> {
  readonly id: string;

  /** @internal */
  constructor(
    private readonly store: DocumentStoreClient,
    readonly path: string,
    private readonly converter: DocumentConverter<T>,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference<T> {
    return new CollectionReference(
      this.store,
      this.path.slice(0, this.path.lastIndexOf('/')),
      this.converter,
    );
  }

  collection(id: string): CollectionReference<DocumentData> {
    return this.store.collection(`${this.path}/${id}`);
  }

  withConverter<U>(converter: DocumentConverter<U>): DocumentReference<U> {
    return new DocumentReference(this.store, this.path, converter);
  }

  async get(): Promise<DocumentSnapshot<T>> {
    const { document } = await this.store.call(
      '/documents/v1/get',
      { path: this.path },
      documentResponse,
    );
    return new DocumentSnapshot(this.path, document, this.converter);
  }

  /** Writes the whole document, or with `merge` only the given fields (maps merge deeply). */
  async set(value: T, options: { merge?: boolean } = {}): Promise<void> {
    const data = encodeData(this.converter.toDocument(value));
    await this.store.call(
      '/documents/v1/set',
      { path: this.path, data, ...(options.merge ? { merge: true } : {}) },
      documentResponse,
    );
  }

  /**
   * Writes the whole document once the service can be reached, in order with the other queued
   * writes. Resolves as soon as the write is kept on the device; live queries show it at once.
   * Only a user's own documents (users/{uid}/…) can be written so.
   */
  async setQueued(value: T): Promise<void> {
    await this.store.queueSet(this.path, this.converter.toDocument(value));
  }

  /** Replaces the given top-level fields of an existing document; a missing one is `not-found`. */
  async update(fields: DocumentData): Promise<void> {
    await this.store.call(
      '/documents/v1/update',
      { path: this.path, data: encodeData(fields) },
      documentResponse,
    );
  }

  async delete(): Promise<void> {
    await this.store.call('/documents/v1/delete', { path: this.path }, z.object({}));
  }
}

export interface SnapshotMetadata {
  /** The document holds a queued write the service has not acknowledged yet. */
  readonly hasPendingWrites: boolean;
}

export class DocumentSnapshot<T> {
  readonly id: string;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** When the document was created and last written; absent when it does not exist. */
  readonly createTime: Timestamp | undefined;
  readonly updateTime: Timestamp | undefined;
  private readonly stored: DocumentData | undefined;

  /** @internal */
  constructor(
    readonly path: string,
    record: DocumentRecord | null,
    private readonly converter: DocumentConverter<T>,
    hasPendingWrites = false,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.exists = record !== null;
    this.metadata = { hasPendingWrites };
    this.stored = record ? decodeData(record.data) : undefined;
    this.createTime = record ? Timestamp.fromParts(record.createTime) : undefined;
    this.updateTime = record ? Timestamp.fromParts(record.updateTime) : undefined;
  }

  /** The converted document; undefined when it does not exist. */
  data(): T | undefined {
    return (
      this.stored && this.converter.fromDocument(this.stored, { id: this.id, path: this.path })
    );
  }

  /** One field of the stored data, without the converter. */
  get(field: string): CloudValue | undefined {
    return this.stored?.[field];
  }
}

export class QueryDocumentSnapshot<T> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data()!;
  }
}

export interface DocumentChange<T> {
  type: ChangeType;
  doc: QueryDocumentSnapshot<T>;
}

export class QuerySnapshot<T> {
  readonly size: number;
  readonly empty: boolean;
  /** Some document of the result holds a queued write not yet acknowledged. */
  readonly metadata: SnapshotMetadata;

  /** @internal */
  constructor(
    readonly docs: QueryDocumentSnapshot<T>[],
    readonly docChanges: DocumentChange<T>[],
  ) {
    this.size = docs.length;
    this.empty = docs.length === 0;
    this.metadata = { hasPendingWrites: docs.some((d) => d.metadata.hasPendingWrites) };
  }
}

type QueryShape = Omit<QueryRequest, 'where' | 'orderBy'> & {
  where?: NonNullable<QueryRequest['where']>;
  orderBy?: NonNullable<QueryRequest['orderBy']>;
};

export class Query<T> {
  /** @internal */
  constructor(
    protected readonly store: DocumentStoreClient,
    protected readonly shape: QueryShape,
    protected readonly converter: DocumentConverter<T>,
  ) {}

  /** Only documents whose field equals the value. */
  where(field: string, op: '==', value: CloudValue): Query<T> {
    const encoded = encodeData({ value }).value!;
    return new Query(
      this.store,
      { ...this.shape, where: [...(this.shape.where ?? []), { field, op, value: encoded }] },
      this.converter,
    );
  }

  /** Orders by a field; documents without it are left out, as the service does. */
  orderBy(field: string, direction: SortDirection = 'asc'): Query<T> {
    return new Query(
      this.store,
      { ...this.shape, orderBy: [...(this.shape.orderBy ?? []), { field, direction }] },
      this.converter,
    );
  }

  limit(count: number): Query<T> {
    return new Query(this.store, { ...this.shape, limit: count }, this.converter);
  }

  withConverter<U>(converter: DocumentConverter<U>): Query<U> {
    return new Query(this.store, this.shape, converter);
  }

  async get(): Promise<QuerySnapshot<T>> {
    const { documents } = await this.store.call('/documents/v1/query', this.shape, queryResponse);
    return snapshotOf(documents, [], this.converter);
  }

  /**
   * Live results: the first snapshot holds every matching document as "added", later ones the
   * changes since the previous snapshot. After a lost connection the query resumes by itself and
   * reports only what changed meanwhile. Queued writes of this client show at once, marked as
   * pending, also before the service has answered. `onError` hears a refusal, after which it
   * has ended.
   */
  onSnapshot(
    onNext: (snapshot: QuerySnapshot<T>) => void,
    onError?: (error: DocumentStoreError) => void,
  ): Unsubscribe {
    const { outbox } = this.store;
    const shape = this.shape as QueryRequest;
    let server: DocumentRecord[] | undefined;
    let shown: DocumentRecord[] | undefined;
    // Acknowledged writes the service's result does not hold yet: kept, so they never blink out.
    const acknowledged = new Map<string, DocumentRecord>();
    let ended = false;

    const publish = () => {
      if (ended) return;
      const pending = pendingRecords(outbox.pending, shape);
      if (server)
        for (const path of acknowledged.keys())
          if (server.some((d) => d.path === path)) acknowledged.delete(path);
      const local = pending.size > 0 || acknowledged.size > 0;
      if (!server && !local && shown === undefined) return;
      let documents = server ?? [];
      if (local) {
        const byPath = new Map(documents.map((d) => [d.path, d]));
        for (const [path, record] of [...acknowledged, ...pending]) byPath.set(path, record);
        documents = runQuery([...byPath.values()], shape);
      }
      const first = shown === undefined;
      const changes = changesBetween(shown ?? [], documents);
      shown = documents;
      if (!first && changes.length === 0) return;
      onNext(snapshotOf(documents, changes, this.converter, new Set(pending.keys())));
    };

    const stopOutbox = outbox.subscribe((event: OutboxEvent) => {
      if (
        event.type === 'acknowledged' &&
        inQuery(event.record.path, event.record.data, shape) &&
        !server?.some((d) => d.path === event.record.path)
      )
        acknowledged.set(event.record.path, event.record);
      publish();
    });
    void outbox.ready().then(publish, () => {});
    const stopListen = this.store.listen(shape, {
      snapshot: (documents) => {
        server = documents;
        publish();
      },
      error: (error) => {
        ended = true;
        stopOutbox();
        onError?.(new DocumentStoreError(error.code, error.message));
      },
    });
    return () => {
      ended = true;
      stopOutbox();
      stopListen();
    };
  }
}

/** Whether a document at `path` with `data` belongs to the query's result. */
function inQuery(path: string, data: WireData, query: QueryRequest): boolean {
  const parent = path.slice(0, path.lastIndexOf('/'));
  const inCollection =
    query.collection !== undefined
      ? parent === query.collection
      : parent.slice(parent.lastIndexOf('/') + 1) === query.collectionGroup;
  return inCollection && matchesQuery({ path, data }, query);
}

/** The latest queued write of each document the query holds, as the service would store it. */
function pendingRecords(
  writes: readonly PendingWrite[],
  query: QueryRequest,
): Map<string, DocumentRecord> {
  const records = new Map<string, DocumentRecord>();
  for (const write of writes) {
    const data = withoutServerTimestamps(write.data);
    records.delete(write.path);
    if (!inQuery(write.path, data, query)) continue;
    const time = Timestamp.fromMillis(write.queuedAt);
    const at = { seconds: time.seconds, nanoseconds: time.nanoseconds };
    const id = write.path.slice(write.path.lastIndexOf('/') + 1);
    records.set(write.path, { path: write.path, id, data, createTime: at, updateTime: at });
  }
  return records;
}

/** Until the service has taken a write, its commit time is unknown: such fields read as null. */
function withoutServerTimestamps(data: WireData): WireData {
  const strip = (value: WireValue): WireValue => {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map(strip);
    if ('$serverTimestamp' in value) return null;
    if ('$timestamp' in value) return value;
    return withoutServerTimestamps(value as WireData);
  };
  const out: WireData = {};
  for (const [key, value] of Object.entries(data)) out[key] = strip(value);
  return out;
}

export class CollectionReference<T> extends Query<T> {
  readonly id: string;

  /** @internal */
  constructor(
    store: DocumentStoreClient,
    readonly path: string,
    converter: DocumentConverter<T>,
  ) {
    super(store, { collection: path }, converter);
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  doc(id: string): DocumentReference<T> {
    const path = `${this.path}/${id}`;
    checked(() => parseDocumentPath(path));
    return new DocumentReference(this.store, path, this.converter);
  }

  /** Adds a document with an id the service generates. */
  async add(value: T): Promise<DocumentReference<T>> {
    const { document } = await this.store.call(
      '/documents/v1/add',
      { collection: this.path, data: encodeData(this.converter.toDocument(value)) },
      documentResponse,
    );
    if (!document) throw new DocumentStoreError('unknown', 'The service returned no document');
    return new DocumentReference(this.store, document.path, this.converter);
  }

  /** Adds a document with an id chosen here, written as `DocumentReference.setQueued` writes. */
  async addQueued(value: T): Promise<DocumentReference<T>> {
    const ref = this.doc(this.store.newDocumentId());
    await ref.setQueued(value);
    return ref;
  }

  override withConverter<U>(converter: DocumentConverter<U>): CollectionReference<U> {
    return new CollectionReference(this.store, this.path, converter);
  }
}

function snapshotOf<T>(
  documents: DocumentRecord[],
  changes: { type: ChangeType; record: DocumentRecord }[],
  converter: DocumentConverter<T>,
  pendingPaths: ReadonlySet<string> = new Set(),
): QuerySnapshot<T> {
  const docs = documents.map(
    (d) => new QueryDocumentSnapshot(d.path, d, converter, pendingPaths.has(d.path)),
  );
  // An added or modified document is also in `docs`: its data is decoded once.
  const byPath = new Map(docs.map((d) => [d.path, d]));
  return new QuerySnapshot(
    docs,
    changes.map((c) => ({
      type: c.type,
      doc:
        byPath.get(c.record.path) ?? new QueryDocumentSnapshot(c.record.path, c.record, converter),
    })),
  );
}

/** What changed from one result to the next: removed, then added and modified in result order. */
export function changesBetween(
  previous: readonly DocumentRecord[],
  next: readonly DocumentRecord[],
): { type: ChangeType; record: DocumentRecord }[] {
  const before = new Map(previous.map((d) => [d.path, d]));
  const after = new Set(next.map((d) => d.path));
  const changes: { type: ChangeType; record: DocumentRecord }[] = [];
  for (const d of previous) if (!after.has(d.path)) changes.push({ type: 'removed', record: d });
  for (const d of next) {
    const old = before.get(d.path);
    if (!old) changes.push({ type: 'added', record: d });
    else if (
      old.updateTime.seconds !== d.updateTime.seconds ||
      old.updateTime.nanoseconds !== d.updateTime.nanoseconds
    )
      changes.push({ type: 'modified', record: d });
  }
  return changes;
}
