import {
  EncryptedSecureStorage,
  generateSealingKey,
  type SecureStorageBackend,
} from './secure-storage.ts';
import { requestResult, transactionDone } from '../indexeddb/indexeddb-requests.ts';

const DATABASE_NAME = 'secure-storage';
const DATABASE_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const SEALING_KEY_ID = 'sealing-key';

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE_NAME, DATABASE_VERSION);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return requestResult(req);
}

/**
 * The browser's backend: the sealing key is a non-extractable CryptoKey, which IndexedDB stores as
 * a structured clone, so the key bytes never reach script or any text store.
 */
export function indexedDbSecureStorageBackend(
  factory: IDBFactory = globalThis.indexedDB,
): SecureStorageBackend {
  let database: Promise<IDBDatabase> | undefined;
  let sealingKey: Promise<CryptoKey> | undefined;
  const db = () =>
    (database ??= openDatabase(factory).catch((error: unknown) => {
      database = undefined;
      throw error;
    }));

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const store = (await db()).transaction(KEYS, 'readonly').objectStore(KEYS);
    const held = (await requestResult(store.get(SEALING_KEY_ID))) as CryptoKey | undefined;
    if (held) return held;
    const created = await generateSealingKey();
    const tx = (await db()).transaction(KEYS, 'readwrite');
    // `add` refuses a key another tab stored meanwhile; that one is then read and used.
    tx.objectStore(KEYS).add(created, SEALING_KEY_ID);
    try {
      await transactionDone(tx);
      return created;
    } catch {
      const again = (await db()).transaction(KEYS, 'readonly').objectStore(KEYS);
      const stored = (await requestResult(again.get(SEALING_KEY_ID))) as CryptoKey | undefined;
      if (!stored) throw new Error('The secure storage key could not be stored');
      return stored;
    }
  }

  return {
    sealingKey: () =>
      (sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
        sealingKey = undefined;
        throw error;
      })),
    async readSealed(key) {
      const store = (await db()).transaction(VALUES, 'readonly').objectStore(VALUES);
      const value = (await requestResult(store.get(key))) as Uint8Array | undefined;
      return value ?? null;
    },
    async writeSealed(key, sealed) {
      const tx = (await db()).transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put(sealed, key);
      await transactionDone(tx);
    },
    async deleteSealed(key) {
      const tx = (await db()).transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await transactionDone(tx);
    },
  };
}

export function browserSecureStorage(): EncryptedSecureStorage {
  return new EncryptedSecureStorage(indexedDbSecureStorageBackend());
}
