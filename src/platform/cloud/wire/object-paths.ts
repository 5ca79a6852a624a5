/**
 * Object paths of the file storage are keys inside a bucket, never file-system paths or addresses:
 * the service keeps objects in its database and the client puts the key into a download address, so
 * both refuse anything that could climb out of the bucket or point elsewhere.
 */

/** Longest object key, in UTF-8 bytes. */
export const MAX_OBJECT_PATH_BYTES = 1024;

export class InvalidObjectPathError extends Error {
  override readonly name = 'InvalidObjectPathError';
}

const encoder = new TextEncoder();

export function objectPathProblem(path: string): string | undefined {
  if (typeof path !== 'string' || path === '') return 'is empty';
  if (encoder.encode(path).length > MAX_OBJECT_PATH_BYTES)
    return `is longer than ${MAX_OBJECT_PATH_BYTES} bytes`;
  if (path.startsWith('/')) return 'is absolute';
  if (path.includes('\\')) return 'contains a backslash';
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return 'is an address, not a key';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(path)) return 'contains a control character';
  for (const segment of path.split('/')) {
    if (segment === '') return 'has an empty segment';
    if (segment === '.' || segment === '..') return `has the segment "${segment}"`;
  }
  return undefined;
}

/** Returns the path unchanged, or fails with `InvalidObjectPathError`. */
export function checkObjectPath(path: string): string {
  const problem = objectPathProblem(path);
  if (problem) throw new InvalidObjectPathError(`The object path "${path}" ${problem}`);
  return path;
}

/**
 * The download address of an object: base, "/v0/b/", the bucket, "/o/", the key encoded as one URI
 * component, "?alt=media". The bucket goes in unencoded, as the image cache keys expect.
 */
export function objectDownloadUrl(baseUrl: string, bucket: string, path: string): string {
  return `${objectMetadataUrl(baseUrl, bucket, path)}?alt=media`;
}

export function objectMetadataUrl(baseUrl: string, bucket: string, path: string): string {
  checkObjectPath(path);
  return `${baseUrl.replace(/\/+$/, '')}/v0/b/${bucket}/o/${encodeURIComponent(path)}`;
}
