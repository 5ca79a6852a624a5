/** A path that cannot name a file inside the app's storage. */
export class InvalidAppPathError extends Error {
  override readonly name = 'InvalidAppPathError';
  constructor(path: string, reason: string) {
    super(`Invalid storage path ${JSON.stringify(path)}: ${reason}.`);
  }
}

/**
 * Splits a storage path such as "databases/tendrix_database.db" into its segments. Only relative paths
 * that stay inside the storage are accepted, so a name from outside can never reach other files.
 */
export function appPathSegments(path: string): string[] {
  if (path === '') throw new InvalidAppPathError(path, 'it is empty');
  if (path.startsWith('/') || path.startsWith('\\') || /^[A-Za-z]:/.test(path)) {
    throw new InvalidAppPathError(path, 'absolute paths are not allowed');
  }
  if (path.includes('\\')) throw new InvalidAppPathError(path, 'use "/" between folders');
  if (path.includes('\0')) throw new InvalidAppPathError(path, 'it contains a NUL character');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '..') throw new InvalidAppPathError(path, '".." is not allowed');
    if (segment === '' || segment === '.') {
      throw new InvalidAppPathError(path, 'empty or "." folder names are not allowed');
    }
  }
  return segments;
}
