/**
 * Settings every connection gets when it opens. The SQLCipher 4 compatible cipher settings of
 * SQLite3 Multiple Ciphers must run before the key on every open; the key is quoted as an SQL string
 * literal, never interpolated raw.
 */
export function cipherPragmas(key: string): string[] {
  return [`PRAGMA cipher='sqlcipher'`, `PRAGMA legacy=4`, `PRAGMA key=${sqlStringLiteral(key)}`];
}

export function sqlStringLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * Page cache of 16 MB per connection (the native build's default): the whole bank fits, so a scan
 * repeated by the exam screens neither re-reads nor re-decrypts its pages.
 */
export const PAGE_CACHE_PRAGMA = 'PRAGMA cache_size=-16000';

/**
 * In the browser a read-only connection keeps its shared lock until it closes: each statement then
 * skips the lock round trip through the worker's Web Locks and keeps its page cache. Nothing writes
 * a file that is open read-only (the bank is replaced only while closed).
 */
export const READONLY_LOCKING_PRAGMA = 'PRAGMA locking_mode=EXCLUSIVE';

/**
 * Temporary files in memory, as Android's own SQLite keeps them. In the browser each would be an
 * OPFS file under a random name at the storage root, left behind by a crash: a statement journal
 * (a multi-row write inside a transaction) wrote hundreds of pages through it per statement.
 */
export const TEMP_STORE_PRAGMA = 'PRAGMA temp_store=MEMORY';
