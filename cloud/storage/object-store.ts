/*
 * Keeps the files of one bucket as database rows, bytes and metadata side by side. Writing fills
 * both in one statement, and two separate reads return either the metadata or the bytes. Names
 * pass the shared path check before the database is touched, and a name without a row yields
 * undefined.
 */
import { createHash } from 'node:crypto';
import type { ObjectMetadataRecord } from '../../src/platform/cloud/wire/protocol.ts';
import { checkObjectPath } from '../../src/platform/cloud/wire/object-paths.ts';
import type { CloudClock } from '../clock.ts';
import type { CloudDb } from '../db/cloud-database.ts';

/**
 * The digest ends up as the quoted ETag of downloads, so changed bytes make a cached copy stale.
 */
export function md5Base64(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

/** Objects of the one bucket, kept in the database with their metadata. */
export class ObjectStore {
  constructor(
    private readonly db: CloudDb,
    private readonly clock: CloudClock,
    readonly bucket: string,
  ) {}

  put(name: string, content: Uint8Array, contentType: string): void {
    checkObjectPath(name);
    // Size and checksum are taken from the same bytes in the same statement, so a row can't
    // describe other content than it holds.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO objects (bucket, name, content, size, md5, content_type, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        this.bucket,
        name,
        Buffer.from(content),
        content.length,
        md5Base64(content),
        contentType,
        this.clock.nowMillis(),
      );
  }

  metadata(name: string): ObjectMetadataRecord | undefined {
    checkObjectPath(name);
    // Leaves the content column out, so asking for metadata doesn't load the bytes.
    const row = this.db
      .prepare(
        'SELECT size, md5, content_type, updated_at FROM objects WHERE bucket = ? AND name = ?',
      )
      .get(this.bucket, name) as
      { size: number; md5: string; content_type: string; updated_at: number } | undefined;
    return (
      row && {
        bucket: this.bucket,
        name,
        size: row.size,
        md5Hash: row.md5,
        contentType: row.content_type,
        updated: new Date(row.updated_at).toISOString(),
      }
    );
  }

  content(name: string): Buffer | undefined {
    checkObjectPath(name);
    const row = this.db
      .prepare('SELECT content FROM objects WHERE bucket = ? AND name = ?')
      .get(this.bucket, name) as { content: Buffer } | undefined;
    return row?.content;
  }
}
