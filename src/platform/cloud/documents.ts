import type { IdTokenSource } from './auth.ts';
import { decodeData, encodeData, type CloudValue, type DocumentData } from './document-values.ts';
import { DocumentStoreError, isCloudServiceError } from './errors.ts';
import type { CloudHttp } from './http-client.ts';
import type { CloudSocket } from './socket.ts';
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
  type DocumentRecord,
  type QueryRequest,
} from './wire/protocol.ts';
import { z } from 'zod';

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

/** The client of the document store. */
export class DocumentStoreClient {
  constructor(
    private readonly deps: { http: CloudHttp; auth: IdTokenSource; socket: CloudSocket },
  ) {}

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
  listen(query: QueryRequest, handlers: Parameters<CloudSocket['listen']>[1]): Unsubscribe {
    return this.deps.socket.listen(query, handlers);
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

export class DocumentSnapshot<T> {
  readonly id: string;
  readonly exists: boolean;
  /** When the document was created and last written; absent when it does not exist. */
  readonly createTime: Timestamp | undefined;
  readonly updateTime: Timestamp | undefined;
  private readonly stored: DocumentData | undefined;

  /** @internal */
  constructor(
    readonly path: string,
    record: DocumentRecord | null,
    private readonly converter: DocumentConverter<T>,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.exists = record !== null;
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

  /** @internal */
  constructor(
    readonly docs: QueryDocumentSnapshot<T>[],
    readonly docChanges: DocumentChange<T>[],
  ) {
    this.size = docs.length;
    this.empty = docs.length === 0;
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
   * reports only what changed meanwhile. `onError` hears a refusal, after which it has ended.
   */
  onSnapshot(
    onNext: (snapshot: QuerySnapshot<T>) => void,
    onError?: (error: DocumentStoreError) => void,
  ): Unsubscribe {
    let previous: DocumentRecord[] | undefined;
    return this.store.listen(this.shape as QueryRequest, {
      snapshot: (documents) => {
        const first = previous === undefined;
        const changes = changesBetween(previous ?? [], documents);
        previous = documents;
        if (!first && changes.length === 0) return;
        onNext(snapshotOf(documents, changes, this.converter));
      },
      error: (error) => onError?.(new DocumentStoreError(error.code, error.message)),
    });
  }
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

  override withConverter<U>(converter: DocumentConverter<U>): CollectionReference<U> {
    return new CollectionReference(this.store, this.path, converter);
  }
}

function snapshotOf<T>(
  documents: DocumentRecord[],
  changes: { type: ChangeType; record: DocumentRecord }[],
  converter: DocumentConverter<T>,
): QuerySnapshot<T> {
  const docs = documents.map((d) => new QueryDocumentSnapshot(d.path, d, converter));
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
