import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh random credential (refresh token, reset code, installation secret), URL-safe. */
export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Credentials are kept only as their SHA-256, so the database alone cannot be replayed. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('base64url');
}

export function sameSecret(secret: string, storedHash: string): boolean {
  const a = Buffer.from(secretHash(secret));
  const b = Buffer.from(storedHash);
  return a.length === b.length && timingSafeEqual(a, b);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of letters and digits: user ids, generated document ids, installation ids. */
export function newId(length = 20): string {
  // 248 is the largest multiple of 62 below 256, so every letter is equally likely.
  let id = '';
  while (id.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < 248 && id.length < length) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}
