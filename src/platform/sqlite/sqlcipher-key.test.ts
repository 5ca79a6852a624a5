/*
 * Checks the raw key helpers on plain values first, then the derivation against a real encrypted
 * file. That last test has the driver create a database under a passphrase, takes the salt from
 * the file's first 16 bytes and compares the Web Crypto result with Node's own PBKDF2.
 */
import { pbkdf2Sync } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeDriver } from './node-driver.ts';
import {
  deriveSqlcipherKey,
  isRawKeyText,
  MissingSaltError,
  rawKeyText,
  saltOf,
} from './sqlcipher-key.ts';

const PASSPHRASE = 'org.example.rawkey';
const KEY_HEX = 'a1'.repeat(32);
const SALT_HEX = '0f'.repeat(16);

describe('the salt of a SQLCipher file', () => {
  it.each([
    [
      'exactly the salt',
      Uint8Array.from({ length: 16 }, (_, i) => i),
      '000102030405060708090a0b0c0d0e0f',
    ],
    [
      'the first 16 bytes of a longer file',
      Uint8Array.from({ length: 4096 }, (_, i) => 255 - (i % 256)),
      'fffefdfcfbfaf9f8f7f6f5f4f3f2f1f0',
    ],
  ])('is %s, as lowercase hex', (_, bytes, salt) => {
    expect(saltOf(bytes)).toBe(salt);
  });

  // 15 is the longest input still too short for the 16-byte salt.
  it.each([0, 15])('cannot be read from %i bytes', (length) => {
    expect(() => saltOf(new Uint8Array(length))).toThrow(MissingSaltError);
  });
});

describe('the raw key form', () => {
  it("is the key then the salt in hex inside x'…', lowercased", () => {
    const text = rawKeyText(KEY_HEX.toUpperCase(), SALT_HEX);
    expect(text).toBe(`x'${KEY_HEX}${SALT_HEX}'`);
    expect(isRawKeyText(text)).toBe(true);
  });

  // The quote case has 62 hex digits plus `'1`, so its 64 characters have the right length and
  // only the hex check can refuse it.
  it.each([
    ['a short key', 'a1'.repeat(31), SALT_HEX],
    ['a short salt', KEY_HEX, '0f'.repeat(15)],
    ['a key that is not hex', 'zz'.repeat(32), SALT_HEX],
    ['a quote inside', `${'a1'.repeat(31)}'1`, SALT_HEX],
  ])('refuses %s', (_, key, salt) => {
    expect(() => rawKeyText(key, salt)).toThrow(RangeError);
  });

  it.each([PASSPHRASE, `x'${KEY_HEX}'`, `x'${KEY_HEX}${SALT_HEX}`])(
    'tells a passphrase or a malformed key (%s) from a raw key',
    (key) => {
      expect(isRawKeyText(key)).toBe(false);
    },
  );
});

describe('the derivation', () => {
  it("is the format's PBKDF2-HMAC-SHA512 of the passphrase over the file's salt", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'raw-key-'));
    try {
      const path = join(dir, 'small.db');
      const db = await nodeDriver.open({ path, key: PASSPHRASE });
      // SQLite leaves a new file empty until the first write, and `saltOf` would then throw.
      await db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
      await db.close();
      const bytes = await readFile(path);
      // The rounds and key length are written out, not imported, so changing the module's
      // constants makes this comparison fail.
      const expected = pbkdf2Sync(PASSPHRASE, bytes.subarray(0, 16), 256_000, 32, 'sha512');
      expect(await deriveSqlcipherKey(PASSPHRASE, saltOf(bytes))).toBe(expected.toString('hex'));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
