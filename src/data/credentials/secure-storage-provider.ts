import { provider } from '../../core/providers/container.ts';
import { browserSecureStorage } from '../../platform/secure-storage/indexeddb-secure-storage.ts';
import {
  memorySecureStorage,
  type SecureStorage,
} from '../../platform/secure-storage/secure-storage.ts';

/**
 * The encrypted key-value store of the signed-in user's credentials. Where there is no IndexedDB
 * (Node, tests) the sealed values live in memory for the run.
 */
export const secureStorageProvider = provider('secureStorageProvider', (): SecureStorage =>
  typeof globalThis.indexedDB === 'undefined' ? memorySecureStorage() : browserSecureStorage(),
);
