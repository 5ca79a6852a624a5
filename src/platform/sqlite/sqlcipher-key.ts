/**
 * SQLCipher 4 raw keys. A passphrase key costs every open a 256,000-round PBKDF2; a raw key, the
 * derived bytes handed over as `x'<key hex><salt hex>'`, opens the same file without it. The
 * derivation is the format's own: PBKDF2-HMAC-SHA512 over the file's first 16 bytes (its salt).
 */

/** A SQLCipher file starts with its random salt in place of the SQLite header. */
export const SQLCIPHER_SALT_BYTES = 16;

/** SQLCipher 4's default KDF rounds, which the bank's writer (legacy=4) uses. */
export const SQLCIPHER_KDF_ITERATIONS = 256_000;

/** AES-256: 32 bytes of key. */
export const SQLCIPHER_KEY_BYTES = 32;

const RAW_KEY_FORM = /^x'[0-9a-f]{64}[0-9a-f]{32}'$/;

/** A file too short to hold a salt cannot be a SQLCipher database. */
export class MissingSaltError extends Error {
  override readonly name = 'MissingSaltError';
  constructor(length: number) {
    super(`A SQLCipher file starts with a ${SQLCIPHER_SALT_BYTES}-byte salt; got ${length} bytes.`);
  }
}

/** The salt at the start of a SQLCipher file, as lowercase hex. */
export function saltOf(fileStart: Uint8Array): string {
  if (fileStart.length < SQLCIPHER_SALT_BYTES) throw new MissingSaltError(fileStart.length);
  return toHex(fileStart.subarray(0, SQLCIPHER_SALT_BYTES));
}

/** The key bytes a passphrase gives under a salt (hex), as lowercase hex. */
export async function deriveSqlcipherKey(
  passphrase: string,
  saltHex: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  const material = await subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-512',
      salt: fromHex(saltHex),
      iterations: SQLCIPHER_KDF_ITERATIONS,
    },
    material,
    SQLCIPHER_KEY_BYTES * 8,
  );
  return toHex(new Uint8Array(bits));
}

/** The text to give as a connection's key so that it opens with these bytes, no derivation. */
export function rawKeyText(keyHex: string, saltHex: string): string {
  const text = `x'${keyHex.toLowerCase()}${saltHex.toLowerCase()}'`;
  if (!RAW_KEY_FORM.test(text)) {
    throw new RangeError('A raw key is 32 bytes of key and 16 of salt, in hex.');
  }
  return text;
}

/** Whether a connection key is a raw key (skips the derivation) rather than a passphrase. */
export function isRawKeyText(key: string): boolean {
  return RAW_KEY_FORM.test(key);
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[0-9a-f]{2})*$/i.test(hex)) throw new RangeError('Not a hex text.');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
