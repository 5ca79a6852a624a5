/*
 * Writes a bank folder for tests and returns the bytes, metadata and image it wrote, so a test can
 * compare them with what is served.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A small stand-in for what `npm run build:bank` writes: a bank file, its meta.json, images. */
export function writeDemoBankFixture(
  dir: string,
  options: {
    version?: string;
    updatedAt?: string;
    bytes?: Buffer;
    meta?: Record<string, unknown>;
  } = {},
) {
  // Random by default, so size stays 4096 but the checksum differs between runs.
  const bytes = options.bytes ?? randomBytes(4096);
  // The overrides are spread last and can replace even the computed size or checksum, to describe
  // a file that doesn't match.
  const meta = {
    sizeBytes: bytes.length,
    md5Base64: createHash('md5').update(bytes).digest('base64'),
    version: options.version ?? '2026.01',
    updatedAt: options.updatedAt ?? '2026-01-15T10:00:00.250Z',
    description: 'Banco de demostración',
    ...options.meta,
  };
  // Recursive creation also makes the parent folder, which the writes below need.
  mkdirSync(join(dir, 'question_images'), { recursive: true });
  writeFileSync(join(dir, 'imagenes_compr_01.db'), bytes);
  writeFileSync(join(dir, 'meta.json'), JSON.stringify(meta));
  const image = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  writeFileSync(join(dir, 'question_images', 'kav2019_imagen12.jpg'), image);
  return { bytes, meta, image };
}
