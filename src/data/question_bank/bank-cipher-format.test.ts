import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  pbkdf2Sync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeDriver } from '../../platform/sqlite/node-driver.ts';
import { FIXTURE_KEY, SMALL_BANK, fixtureBankBytes } from './test-support/fixture-bank.ts';

// The published layout of a SQLCipher 4 file, written out here with node:crypto alone, so the bank
// is checked against the format rather than against the driver that wrote it.
const PAGE_SIZE = 4096;
const SALT_SIZE = 16;
const IV_SIZE = 16;
const HMAC_SIZE = 64;
const RESERVED = IV_SIZE + HMAC_SIZE;
const KDF_ROUNDS = 256_000;
const HMAC_KDF_ROUNDS = 2;
const HMAC_SALT_MASK = 0x3a;
const SQLITE_MAGIC = Buffer.from('SQLite format 3\0', 'latin1');

interface Keys {
  salt: Buffer;
  cipherKey: Buffer;
  hmacKey: Buffer;
}

function deriveKeys(passphrase: string, salt: Buffer): Keys {
  const cipherKey = pbkdf2Sync(passphrase, salt, KDF_ROUNDS, 32, 'sha512');
  const hmacSalt = Buffer.from(salt.map((byte) => byte ^ HMAC_SALT_MASK));
  const hmacKey = pbkdf2Sync(cipherKey, hmacSalt, HMAC_KDF_ROUNDS, 32, 'sha512');
  return { salt, cipherKey, hmacKey };
}

/** HMAC-SHA512 over the encrypted content and the IV, then the page number (little-endian). */
function pageHmac(keys: Keys, contentAndIv: Buffer, pageNumber: number): Buffer {
  const number = Buffer.alloc(4);
  number.writeUInt32LE(pageNumber);
  return createHmac('sha512', keys.hmacKey).update(contentAndIv).update(number).digest();
}

/** The plain page, or undefined when its HMAC does not check out. Page 1 starts after the salt. */
function decryptPage(keys: Keys, page: Buffer, pageNumber: number): Buffer | undefined {
  const start = pageNumber === 1 ? SALT_SIZE : 0;
  const ivAt = PAGE_SIZE - RESERVED;
  const stored = page.subarray(ivAt + IV_SIZE);
  const expected = pageHmac(keys, page.subarray(start, ivAt + IV_SIZE), pageNumber);
  if (!timingSafeEqual(stored, expected)) return undefined;
  const decipher = createDecipheriv(
    'aes-256-cbc',
    keys.cipherKey,
    page.subarray(ivAt, ivAt + IV_SIZE),
  );
  decipher.setAutoPadding(false);
  const content = Buffer.concat([decipher.update(page.subarray(start, ivAt)), decipher.final()]);
  // Inside the file the salt takes the place of the SQLite magic, which the format restores.
  return Buffer.concat([
    pageNumber === 1 ? SQLITE_MAGIC : Buffer.alloc(0),
    content,
    Buffer.alloc(RESERVED),
  ]);
}

function encryptPage(keys: Keys, plain: Buffer, pageNumber: number): Buffer {
  const start = pageNumber === 1 ? SALT_SIZE : 0;
  const iv = randomBytes(IV_SIZE);
  const cipher = createCipheriv('aes-256-cbc', keys.cipherKey, iv);
  cipher.setAutoPadding(false);
  const content = Buffer.concat([
    cipher.update(plain.subarray(start, PAGE_SIZE - RESERVED)),
    cipher.final(),
  ]);
  const contentAndIv = Buffer.concat([content, iv]);
  return Buffer.concat([
    pageNumber === 1 ? keys.salt : Buffer.alloc(0),
    contentAndIv,
    pageHmac(keys, contentAndIv, pageNumber),
  ]);
}

function pagesOf(file: Buffer): Buffer[] {
  return Array.from({ length: file.length / PAGE_SIZE }, (_, i) =>
    file.subarray(i * PAGE_SIZE, (i + 1) * PAGE_SIZE),
  );
}

let file: Buffer;
let keys: Keys;
let dir: string;

beforeAll(async () => {
  file = Buffer.from(await fixtureBankBytes());
  keys = deriveKeys(FIXTURE_KEY, file.subarray(0, SALT_SIZE));
  dir = await mkdtemp(join(tmpdir(), 'bank-format-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the question bank file', () => {
  it('is whole 4096-byte pages that start with a salt, not a plain SQLite header', () => {
    expect(file.length % PAGE_SIZE).toBe(0);
    expect(file.length).toBeGreaterThan(PAGE_SIZE);
    expect(file.subarray(0, SALT_SIZE).equals(SQLITE_MAGIC)).toBe(false);
  });

  it('decrypts page 1 under the passphrase into a SQLite header with 80 reserved bytes', () => {
    const page = decryptPage(keys, file.subarray(0, PAGE_SIZE), 1);
    expect(page).toBeDefined();
    const header = page!;
    expect(header.subarray(0, 16).equals(SQLITE_MAGIC)).toBe(true);
    expect({
      pageSize: header.readUInt16BE(16),
      reservedBytes: header[20],
      payloadFractions: [header[21], header[22], header[23]],
      pageCount: header.readUInt32BE(28),
      schemaFormat: header.readUInt32BE(44),
      textEncoding: header.readUInt32BE(56),
    }).toEqual({
      pageSize: PAGE_SIZE,
      reservedBytes: RESERVED,
      payloadFractions: [64, 32, 32],
      pageCount: file.length / PAGE_SIZE,
      schemaFormat: 4,
      textEncoding: 1,
    });
  });

  it('carries a valid HMAC-SHA512 on every page, bound to the page number', () => {
    const pages = pagesOf(file);
    expect(pages.map((page, i) => decryptPage(keys, page, i + 1) !== undefined)).toEqual(
      pages.map(() => true),
    );
    // The same page read as another page number must not check out.
    expect(decryptPage(keys, pages[1]!, 3)).toBeUndefined();
  });

  it.each([
    ['a wrong passphrase', () => deriveKeys('org.fixture.otherkey', keys.salt), 0],
    ['one flipped byte of content', () => keys, 100],
    ['one flipped byte of the IV', () => keys, PAGE_SIZE - RESERVED + 3],
  ])('fails the HMAC of page 1 with %s', (_case, keysFor, flipAt) => {
    const page = Buffer.from(file.subarray(0, PAGE_SIZE));
    if (flipAt > 0) page[flipAt]! ^= 0x01;
    expect(decryptPage(keysFor(), page, 1)).toBeUndefined();
  });

  it('opens when another tool wrote it in the same format, under its own salt and passphrase', async () => {
    const passphrase = 'org.other.tool.key';
    const other = deriveKeys(passphrase, randomBytes(SALT_SIZE));
    const rewritten = Buffer.concat(
      pagesOf(file).map((page, i) => encryptPage(other, decryptPage(keys, page, i + 1)!, i + 1)),
    );
    const path = join(dir, 'rewritten.db');
    await writeFile(path, rewritten);

    const db = await nodeDriver.open({ path, key: passphrase, readonly: true });
    try {
      const rows = await db.all<{ _id: number }>('SELECT _id FROM preguntas ORDER BY _id');
      expect(rows.map((row) => row._id)).toEqual(SMALL_BANK.questions.map((q) => q.id));
    } finally {
      await db.close();
    }
  });
});
