/**
 * SQLCipher 4 compatible settings of SQLite3 Multiple Ciphers. The cipher pragmas must run before the
 * key on every open; the key is quoted as an SQL string literal, never interpolated raw.
 */
export function cipherPragmas(key: string): string[] {
  return [`PRAGMA cipher='sqlcipher'`, `PRAGMA legacy=4`, `PRAGMA key=${sqlStringLiteral(key)}`];
}

export function sqlStringLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}
