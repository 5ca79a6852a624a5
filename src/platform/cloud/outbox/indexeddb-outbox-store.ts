/*
 * Keeps the outbox's pending writes in one object store of an IndexedDB database. The first call
 * opens a connection that later calls share, and a change resolves only after awaiting its
 * transaction. Loading passes the rows through validation before they are returned.
 */
import { validWrites, type OutboxStore } from './outbox-store.ts';
import { requestResult, transactionDone } from '../../indexeddb/indexeddb-requests.ts';

const DATABASE_NAME = 'cloud-outbox';
const DATABASE_VERSION = 1;
const WRITES = 'writes';

/** Pending writes in the browser profile's IndexedDB, keyed by their order. */
export function indexedDbOutboxStore(factory: IDBFactory = globalThis.indexedDB): OutboxStore {
  let database: Promise<IDBDatabase> | undefined;
  const db = () =>
    (database ??= (() => {
      const req = factory.open(DATABASE_NAME, DATABASE_VERSION);
      req.onupgradeneeded = () => req.result.createObjectStore(WRITES, { keyPath: 'seq' });
      return requestResult(req);
    })().catch((error: unknown) => {
      // Forgetting the failed open lets the next call try again; otherwise the same rejection
      // would answer every later call.
      database = undefined;
      throw error;
    }));

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    // Strict durability: the commit waits for the disk, so a killed tab keeps what resolved.
    const tx = (await db()).transaction(WRITES, 'readwrite', { durability: 'strict' });
    change(tx.objectStore(WRITES));
    await transactionDone(tx);
  }

  return {
    async load() {
      const store = (await db()).transaction(WRITES, 'readonly').objectStore(WRITES);
      return validWrites(await requestResult(store.getAll()));
    },
    // Unlike a put, add fails when the seq is already stored, so a duplicate number can't
    // overwrite a waiting write.
    put: (pending) => write((store) => store.add(pending)),
    removeAll: (seqs) =>
      write((store) => {
        for (const seq of seqs) store.delete(seq);
      }),
  };
}
