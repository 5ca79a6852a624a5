import { validWrites, type OutboxStore } from './outbox-store.ts';

const DATABASE_NAME = 'cloud-outbox';
const DATABASE_VERSION = 1;
const WRITES = 'writes';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves once the transaction has committed, which is when its writes survive a crash. */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Pending writes in the browser profile's IndexedDB, keyed by their order. */
export function indexedDbOutboxStore(factory: IDBFactory = globalThis.indexedDB): OutboxStore {
  let database: Promise<IDBDatabase> | undefined;
  const db = () =>
    (database ??= (() => {
      const req = factory.open(DATABASE_NAME, DATABASE_VERSION);
      req.onupgradeneeded = () => req.result.createObjectStore(WRITES, { keyPath: 'seq' });
      return request(req);
    })().catch((error: unknown) => {
      database = undefined;
      throw error;
    }));

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    // Strict durability: the commit waits for the disk, so a killed tab keeps what resolved.
    const tx = (await db()).transaction(WRITES, 'readwrite', { durability: 'strict' });
    change(tx.objectStore(WRITES));
    await done(tx);
  }

  return {
    async load() {
      const store = (await db()).transaction(WRITES, 'readonly').objectStore(WRITES);
      return validWrites(await request(store.getAll()));
    },
    put: (pending) => write((store) => store.add(pending)),
    removeAll: (seqs) =>
      write((store) => {
        for (const seq of seqs) store.delete(seq);
      }),
  };
}
