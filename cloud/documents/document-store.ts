import {
  parseCollectionId,
  parseCollectionPath,
  parseDocumentPath,
} from '../../src/platform/cloud/wire/document-paths.ts';
import {
  isWireServerTimestamp,
  isWireTimestamp,
  type WireData,
  type WireMap,
  type WireTimestampParts,
  type WireValue,
} from '../../src/platform/cloud/wire/values.ts';
import type { CloudClock } from '../clock.ts';
import { prepared, type CloudDb } from '../db/cloud-database.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';
import { newId } from '../auth/secrets.ts';
import {
  queriedFields,
  runQuery,
  type QueryShape,
} from '../../src/platform/cloud/wire/query-engine.ts';

/** Largest stored document, as its JSON text. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export interface StoredDocument {
  path: string;
  /** Path of the collection that holds it. */
  collection: string;
  id: string;
  data: WireData;
  createTime: WireTimestampParts;
  updateTime: WireTimestampParts;
  /** Bytes of the stored JSON text, what the response limits count. */
  size: number;
}

/** One document as a commit left it: its new state, or null when it was deleted. */
export interface DocumentChange {
  path: string;
  collection: string;
  document: StoredDocument | null;
}

/** What a query runs over: one collection, or every collection with this id (a group). */
export type QueryScope = { collection: string } | { collectionId: string };

export class ResultTooLargeError extends CloudHttpError {
  constructor(maxBytes: number) {
    super(
      'resource-exhausted',
      `The result is larger than ${maxBytes} bytes; narrow the query or give it a limit`,
    );
  }
}

export type WriteKind = 'create' | 'update' | 'delete';

/** Runs before a write with what it would do; throws to refuse it (the access rules). */
export type WriteGuard = (kind: WriteKind, path: string, next: WireData | null) => void;

const allowAll: WriteGuard = () => {};

interface Row {
  path: string;
  collection: string;
  id: string;
  data: string;
  create_seconds: number;
  create_nanos: number;
  update_seconds: number;
  update_nanos: number;
}

function fromRow(row: Row): StoredDocument {
  return {
    path: row.path,
    collection: row.collection,
    id: row.id,
    data: JSON.parse(row.data) as WireData,
    createTime: { seconds: row.create_seconds, nanoseconds: row.create_nanos },
    updateTime: { seconds: row.update_seconds, nanoseconds: row.update_nanos },
    size: Buffer.byteLength(row.data),
  };
}

/** Adds documents to a result until they pass the byte budget. */
function budgeted(maxBytes: number) {
  const taken: StoredDocument[] = [];
  let bytes = 0;
  return {
    taken,
    take(doc: StoredDocument) {
      bytes += doc.size;
      if (bytes > maxBytes) throw new ResultTooLargeError(maxBytes);
      taken.push(doc);
    },
  };
}

/** SQLite's JSON path of a top-level field, quoted so that any field name works. */
function fieldPath(name: string): string {
  return `$.${JSON.stringify(name)}`;
}

function isPlainMap(value: WireValue | undefined): value is WireMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isWireTimestamp(value) &&
    !isWireServerTimestamp(value)
  );
}

function deepMerge(base: WireMap, incoming: WireMap): WireMap {
  const merged: WireMap = { ...base };
  for (const [key, value] of Object.entries(incoming)) {
    const current = merged[key];
    merged[key] = isPlainMap(current) && isPlainMap(value) ? deepMerge(current, value) : value;
  }
  return merged;
}

function resolveServerTimestamps(value: WireValue, commit: WireTimestampParts): WireValue {
  if (isWireServerTimestamp(value)) return { $timestamp: { ...commit } };
  if (Array.isArray(value)) return value.map((v) => resolveServerTimestamps(v, commit));
  if (isPlainMap(value)) {
    const out: WireMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveServerTimestamps(v, commit);
    return out;
  }
  return value;
}

/**
 * The document store: documents by path in one table, written only through these methods so that
 * commit times, server timestamps, size limits and change notices are applied alike everywhere.
 */
export class DocumentStore {
  private lastCommit = 0n;
  private depth = 0;
  private sequence = 0;
  private readonly changed = new Map<string, DocumentChange>();

  constructor(
    private readonly db: CloudDb,
    private readonly clock: CloudClock,
    /** Told what each commit changed, with the commit's sequence number. */
    private readonly onCommit: (changes: DocumentChange[], sequence: number) => void,
  ) {}

  /** Sequence number of the last commit that changed documents; a read now sees all up to it. */
  get commitSequence(): number {
    return this.sequence;
  }

  /** Runs `body` in one transaction; change notices go out only after it commits. */
  transact<T>(body: () => T): T {
    this.depth++;
    let result: T;
    try {
      result = this.depth === 1 ? this.db.transaction(body)() : body();
    } catch (error) {
      if (this.depth === 1) this.changed.clear();
      throw error;
    } finally {
      this.depth--;
    }
    if (this.depth === 0 && this.changed.size > 0) {
      const changes = [...this.changed.values()];
      this.changed.clear();
      this.onCommit(changes, ++this.sequence);
    }
    return result;
  }

  get(path: string): StoredDocument | null {
    parseDocumentPath(path);
    const row = prepared(this.db, 'SELECT * FROM documents WHERE path = ?').get(path) as
      Row | undefined;
    return row ? fromRow(row) : null;
  }

  /**
   * Runs a query over the collection's index, reading whole documents only for the result: the
   * filter and the order run over the queried fields alone, which SQLite cuts out of each
   * document. A result above `maxBytes` fails with `ResultTooLargeError`.
   */
  query(scope: QueryScope, query: QueryShape, maxBytes: number): StoredDocument[] {
    const [column, value] =
      'collection' in scope
        ? ['collection', parseCollectionPath(scope.collection).join('/')]
        : ['collection_id', parseCollectionId(scope.collectionId)];
    const result = budgeted(maxBytes);
    const fields = queriedFields(query);
    if (fields.length === 0) {
      // Ordered by path alone: SQLite orders text by code point, as the query engine does.
      const rows = prepared(
        this.db,
        `SELECT * FROM documents WHERE ${column} = ? ORDER BY path LIMIT ?`,
      ).iterate(value, query.limit ?? -1) as IterableIterator<Row>;
      for (const row of rows) result.take(fromRow(row));
      return result.taken;
    }
    const columns = fields.map((_, i) => `data -> ? AS f${i}`).join(', ');
    const cut = (
      prepared(this.db, `SELECT path, ${columns} FROM documents WHERE ${column} = ?`).all(
        ...fields.map(fieldPath),
        value,
      ) as Record<string, string | null>[]
    ).map((row) => {
      const data: WireMap = {};
      fields.forEach((name, i) => {
        const text = row[`f${i}`];
        if (text !== null && text !== undefined) data[name] = JSON.parse(text) as WireValue;
      });
      return { path: row.path!, data };
    });
    const byPath = prepared(this.db, 'SELECT * FROM documents WHERE path = ?');
    for (const { path } of runQuery(cut, query)) result.take(fromRow(byPath.get(path) as Row));
    return result.taken;
  }

  set(path: string, data: WireData, merge: boolean, guard: WriteGuard = allowAll): StoredDocument {
    parseDocumentPath(path);
    return this.transact(() => {
      const existing = this.get(path);
      const commit = this.nextCommitTime();
      const incoming = resolveServerTimestamps(data, commit) as WireData;
      const next = existing && merge ? deepMerge(existing.data, incoming) : incoming;
      guard(existing ? 'update' : 'create', path, next);
      return this.write(path, next, existing?.createTime ?? commit, commit);
    });
  }

  /**
   * Writes whole documents in order in one commit, stopping at the first the guard or the limits
   * refuse: that one is rolled back alone, the ones before it stay, the ones after it are not
   * tried. Any other failure rolls the whole batch back.
   */
  setInOrder(
    writes: readonly { path: string; data: WireData }[],
    guard: WriteGuard = allowAll,
    isRefusal: (error: unknown) => boolean,
  ): { documents: StoredDocument[]; failure?: unknown } {
    return this.transact(() => {
      const documents: StoredDocument[] = [];
      for (const { path, data } of writes) {
        try {
          // A savepoint per write, so a refused one leaves nothing of itself behind.
          documents.push(this.db.transaction(() => this.set(path, data, false, guard))());
        } catch (error) {
          if (!isRefusal(error)) throw error;
          return { documents, failure: error };
        }
      }
      return { documents };
    });
  }

  /** Replaces the given top-level fields; a missing document fails with `not-found`. */
  update(path: string, data: WireData, guard: WriteGuard = allowAll): StoredDocument {
    parseDocumentPath(path);
    return this.transact(() => {
      const existing = this.get(path);
      const commit = this.nextCommitTime();
      const next = existing
        ? { ...existing.data, ...(resolveServerTimestamps(data, commit) as WireData) }
        : null;
      guard('update', path, next);
      if (!existing || !next) throw new CloudHttpError('not-found', `No document at ${path}`);
      return this.write(path, next, existing.createTime, commit);
    });
  }

  delete(path: string, guard: WriteGuard = allowAll): void {
    parseDocumentPath(path);
    this.transact(() => {
      guard('delete', path, null);
      const info = prepared(this.db, 'DELETE FROM documents WHERE path = ?').run(path);
      if (info.changes > 0)
        this.changed.set(path, { path, collection: collectionOf(path), document: null });
    });
  }

  /** Adds a document with a generated id to the collection. */
  add(collection: string, data: WireData, guard: WriteGuard = allowAll): StoredDocument {
    parseCollectionPath(collection);
    return this.transact(() => {
      let path: string;
      do path = `${collection}/${newId()}`;
      while (this.get(path));
      const commit = this.nextCommitTime();
      const next = resolveServerTimestamps(data, commit) as WireData;
      guard('create', path, next);
      return this.write(path, next, commit, commit);
    });
  }

  private write(
    path: string,
    data: WireData,
    created: WireTimestampParts,
    updated: WireTimestampParts,
  ): StoredDocument {
    const text = JSON.stringify(data);
    const size = Buffer.byteLength(text);
    if (size > MAX_DOCUMENT_BYTES)
      throw new CloudHttpError(
        'invalid-argument',
        `The document ${path} exceeds ${MAX_DOCUMENT_BYTES} bytes`,
      );
    const segments = path.split('/');
    const collection = collectionOf(path);
    prepared(
      this.db,
      `INSERT OR REPLACE INTO documents
          (path, collection, collection_id, id, data, create_seconds, create_nanos, update_seconds, update_nanos)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      path,
      collection,
      segments.at(-2)!,
      segments.at(-1)!,
      text,
      created.seconds,
      created.nanoseconds,
      updated.seconds,
      updated.nanoseconds,
    );
    const document: StoredDocument = {
      path,
      collection,
      id: segments.at(-1)!,
      data,
      createTime: created,
      updateTime: updated,
      size,
    };
    this.changed.set(path, { path, collection, document });
    return document;
  }

  /** Commit times strictly increase, so two writes in one millisecond still order. */
  private nextCommitTime(): WireTimestampParts {
    let nanos = this.clock.nowNanos();
    if (nanos <= this.lastCommit) nanos = this.lastCommit + 1n;
    this.lastCommit = nanos;
    return { seconds: Number(nanos / 1_000_000_000n), nanoseconds: Number(nanos % 1_000_000_000n) };
  }
}

export function collectionOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
