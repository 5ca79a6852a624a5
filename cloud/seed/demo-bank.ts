import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import {
  BANK_FILE_NAME,
  DEFAULT_CLOUD_STORAGE_PATH,
} from '../../src/data/question_bank/bank-constants.ts';
import type { WireTimestamp } from '../../src/platform/cloud/wire/values.ts';
import type { DocumentStore } from '../documents/document-store.ts';
import type { CloudLog } from '../log.ts';
import { md5Base64, type ObjectStore } from '../storage/object-store.ts';
import { APP_STATUS_PATH } from './seed-data.ts';

/** The bank's published size, checksum and version, beside the bank in the output folder. */
export const BANK_META_FILE_NAME = 'meta.json';

const IMAGES_DIR = 'question_images';

const bankMeta = z.object({
  sizeBytes: z.number().int().nonnegative(),
  md5Base64: z.string(),
  version: z.string().min(1),
  updatedAt: z.union([z.string(), z.number()]),
  description: z.string().optional(),
});

function timestampOf(updatedAt: string | number): WireTimestamp | undefined {
  const millis = typeof updatedAt === 'number' ? updatedAt : Date.parse(updatedAt);
  if (!Number.isFinite(millis)) return undefined;
  const seconds = Math.floor(millis / 1000);
  return { $timestamp: { seconds, nanoseconds: Math.round((millis - seconds * 1000) * 1e6) } };
}

/**
 * Publishes the demo question bank that `npm run build:bank` leaves in `dir`: the file and its
 * images into storage, and its version into the app status. Runs at every start and does nothing
 * while the published copy matches; without a built bank it only says so.
 */
export function publishDemoBank(deps: {
  dir: string;
  objects: ObjectStore;
  documents: DocumentStore;
  log: CloudLog;
}): 'published' | 'unchanged' | 'missing' | 'invalid' {
  const { dir, objects, documents, log } = deps;
  const metaFile = join(dir, BANK_META_FILE_NAME);
  if (!existsSync(metaFile) || !existsSync(join(dir, BANK_FILE_NAME))) {
    log(`No demo question bank in ${dir}; run "npm run build:bank" to publish one`);
    return 'missing';
  }
  let meta: z.infer<typeof bankMeta>;
  try {
    meta = bankMeta.parse(JSON.parse(readFileSync(metaFile, 'utf8')));
  } catch (error) {
    log(`The demo bank's meta.json is unreadable, not publishing it: ${String(error)}`);
    return 'invalid';
  }
  const updatedAt = timestampOf(meta.updatedAt);
  const bytes = readFileSync(join(dir, BANK_FILE_NAME));
  const md5 = md5Base64(bytes);
  if (!updatedAt || bytes.length !== meta.sizeBytes || md5 !== meta.md5Base64) {
    log(`The demo bank in ${dir} does not match its meta.json, not publishing it`);
    return 'invalid';
  }

  const published = objects.metadata(DEFAULT_CLOUD_STORAGE_PATH);
  const status = documents.get(APP_STATUS_PATH)?.data.database as
    { version?: unknown } | null | undefined;
  const imagesDir = join(dir, IMAGES_DIR);
  const images = existsSync(imagesDir)
    ? readdirSync(imagesDir).filter((f) => f.endsWith('.jpg'))
    : [];
  let changed = published?.md5Hash !== md5 || status?.version !== meta.version;

  for (const name of images) {
    const content = readFileSync(join(imagesDir, name));
    const path = `${IMAGES_DIR}/${name}`;
    if (objects.metadata(path)?.md5Hash === md5Base64(content)) continue;
    objects.put(path, content, 'image/jpeg');
    changed = true;
  }
  if (!changed) return 'unchanged';

  if (published?.md5Hash !== md5)
    objects.put(DEFAULT_CLOUD_STORAGE_PATH, bytes, 'application/octet-stream');
  // The seed wrote the app status first; replacing "database" whole drops a stale description.
  documents.update(APP_STATUS_PATH, {
    database: {
      version: meta.version,
      firebaseStoragePath: DEFAULT_CLOUD_STORAGE_PATH,
      updatedAt,
      ...(meta.description !== undefined ? { description: meta.description } : {}),
    },
    updatedAt: { $serverTimestamp: true },
  });
  log(`Published demo bank ${meta.version} (${bytes.length} bytes, ${images.length} images)`);
  return 'published';
}
