import { describe, expect, it } from 'vitest';
import {
  EncryptedSecureStorage,
  memorySecureStorage,
  memorySecureStorageBackend,
  SecureValueUnreadableError,
} from './secure-storage.ts';

const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('EncryptedSecureStorage', () => {
  it('reads back what it wrote and keeps only sealed bytes, fresh ones at every write', async () => {
    const storage = memorySecureStorage();
    await storage.write('userId', 'uid-4711');
    const first = storage.backend.sealed.get('userId')!;
    await storage.write('userId', 'uid-4711');
    const second = storage.backend.sealed.get('userId')!;
    expect(await storage.read('userId')).toBe('uid-4711');
    expect(text(first)).not.toContain('uid-4711');
    expect(first).not.toEqual(second);
  });

  it('gives none for an absent key and after a delete', async () => {
    const storage = memorySecureStorage();
    expect(await storage.read('token')).toBeNull();
    await storage.write('token', '');
    expect(await storage.read('token')).toBe('');
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
  });

  it('keeps a key that cannot be exported', async () => {
    const backend = memorySecureStorageBackend();
    const key = await backend.sealingKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'a flipped byte',
      (sealed: Map<string, Uint8Array>) => {
        const bytes = sealed.get('userId')!;
        bytes[bytes.length - 1]! ^= 1;
      },
    ],
    [
      'a value moved from another key',
      (sealed: Map<string, Uint8Array>) => {
        sealed.set('userId', sealed.get('token')!);
      },
    ],
    [
      'a cut value',
      (sealed: Map<string, Uint8Array>) => {
        sealed.set('userId', sealed.get('userId')!.slice(0, 8));
      },
    ],
  ])('refuses %s with SecureValueUnreadableError', async (_case, tamper) => {
    const storage = memorySecureStorage();
    await storage.write('userId', 'uid-1');
    await storage.write('token', 'uid-2');
    tamper(storage.backend.sealed);
    await expect(storage.read('userId')).rejects.toBeInstanceOf(SecureValueUnreadableError);
  });

  it('cannot open values sealed under another installation key', async () => {
    const backend = memorySecureStorageBackend();
    await new EncryptedSecureStorage(backend).write('userId', 'uid-1');
    const other = memorySecureStorageBackend();
    other.sealed.set('userId', backend.sealed.get('userId')!);
    await expect(new EncryptedSecureStorage(other).read('userId')).rejects.toBeInstanceOf(
      SecureValueUnreadableError,
    );
  });
});
