import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToBase64, md5Base64 } from './md5.ts';

const nodeMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');
const ascii = (text: string) => new TextEncoder().encode(text);

describe('md5Base64', () => {
  it.each([
    ['', '1B2M2Y8AsgTpgAmY7PhCfg=='],
    ['a', 'DMF1ucDxtqgxw5niaXcmYQ=='],
    ['message digest', '+WtpfXy3k41SWi8xqvFh0A=='],
    ['The quick brown fox jumps over the lazy dog', 'nhB9nTcrtoJr2B01QqQZ1g=='],
  ])('matches the RFC 1321 digest of %j', (text, digest) => {
    expect(md5Base64(ascii(text))).toBe(digest);
  });

  // Lengths around the 56-byte padding edge and the 64-byte block edge, and a view into a larger buffer.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 1_000_003])(
    'agrees with Node for %i bytes',
    (length) => {
      const backing = new Uint8Array(length + 7);
      for (let i = 0; i < backing.length; i++) backing[i] = (i * 7919) & 0xff;
      const bytes = backing.subarray(3, 3 + length);
      expect(md5Base64(bytes)).toBe(nodeMd5(bytes));
    },
  );
});

describe('bytesToBase64', () => {
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xff, 0xee], '/+4='],
    [[0xff, 0xee, 0xdd], '/+7d'],
  ])('pads %j as %s', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
  });
});
