/**
 * The platform's encrypted key-value store for credentials. Values are sealed with AES-GCM under
 * a key that cannot be exported; where the sealed bytes and the key are kept is the backend's
 * business (IndexedDB in the browser, memory in tests).
 */

/** What the app reads and writes: text values by key. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where sealed values and the sealing key live. */
export interface SecureStorageBackend {
  /** The sealing key; made (non-extractable) on first use and kept for later runs. */
  sealingKey(): Promise<CryptoKey>;
  readSealed(key: string): Promise<Uint8Array | null>;
  writeSealed(key: string, sealed: Uint8Array): Promise<void>;
  deleteSealed(key: string): Promise<void>;
}

/** A stored value that does not open under the sealing key: tampered with, or from another key. */
export class SecureValueUnreadableError extends Error {
  override readonly name = 'SecureValueUnreadableError';
  constructor(key: string, options?: { cause?: unknown }) {
    super(`The secure value "${key}" cannot be read`, options);
  }
}

/** AES-GCM's recommended nonce length; a fresh one for every write. */
const IV_BYTES = 12;

export const SEALING_KEY_ALGORITHM: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

/** A new sealing key that script can use but never read out. */
export function generateSealingKey(subtle: SubtleCrypto = globalThis.crypto.subtle) {
  return subtle.generateKey(SEALING_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class EncryptedSecureStorage implements SecureStorage {
  constructor(
    private readonly sealedStore: SecureStorageBackend,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.sealedStore.readSealed(key);
    if (sealed === null) return null;
    if (sealed.length <= IV_BYTES) throw new SecureValueUnreadableError(key);
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.slice(0, IV_BYTES), additionalData: encoder.encode(key) },
        await this.sealedStore.sealingKey(),
        sealed.slice(IV_BYTES),
      );
      return decoder.decode(plain);
    } catch (error) {
      throw new SecureValueUnreadableError(key, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The entry's key is bound in as associated data, so a value moved to another key fails to open.
    const cipher = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.sealedStore.sealingKey(),
      encoder.encode(value),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(cipher), IV_BYTES);
    await this.sealedStore.writeSealed(key, sealed);
  }

  delete(key: string): Promise<void> {
    return this.sealedStore.deleteSealed(key);
  }
}

/** For Node and tests: sealed values and a generated key held in memory. */
export function memorySecureStorageBackend(): SecureStorageBackend & {
  sealed: Map<string, Uint8Array>;
  failWrites: boolean;
} {
  let key: Promise<CryptoKey> | undefined;
  const sealed = new Map<string, Uint8Array>();
  return {
    sealed,
    failWrites: false,
    sealingKey: () => (key ??= generateSealingKey()),
    async readSealed(name) {
      return sealed.get(name) ?? null;
    },
    async writeSealed(name, bytes) {
      if (this.failWrites) throw new Error(`secure write of ${name} failed`);
      sealed.set(name, bytes);
    },
    async deleteSealed(name) {
      if (this.failWrites) throw new Error(`secure delete of ${name} failed`);
      sealed.delete(name);
    },
  };
}

export function memorySecureStorage() {
  const backend = memorySecureStorageBackend();
  return Object.assign(new EncryptedSecureStorage(backend), { backend });
}
