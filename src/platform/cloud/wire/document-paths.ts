/**
 * Paths of the document store: segments joined by "/", collections at odd depths and documents at
 * even depths ("users/u1" is a document, "users/u1/exams" a collection). Both the service and the
 * client check paths with these rules, so a bad path fails the same way on either side.
 */

/** Longest document or collection id, in UTF-8 bytes. */
export const MAX_SEGMENT_BYTES = 1500;
/** Longest whole path, in UTF-8 bytes. */
export const MAX_PATH_BYTES = 6144;

export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
}

const encoder = new TextEncoder();

export function segmentProblem(segment: string): string | undefined {
  if (segment === '') return 'has an empty segment';
  if (segment === '.' || segment === '..') return `has the segment "${segment}"`;
  if (/^__.*__$/.test(segment)) return `has the reserved segment "${segment}"`;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(segment)) return 'has a control character';
  if (encoder.encode(segment).length > MAX_SEGMENT_BYTES)
    return `has a segment longer than ${MAX_SEGMENT_BYTES} bytes`;
  return undefined;
}

function splitPath(path: string, kind: string): string[] {
  if (typeof path !== 'string' || path === '') throw new InvalidPathError(`Empty ${kind} path`);
  if (encoder.encode(path).length > MAX_PATH_BYTES)
    throw new InvalidPathError(`The ${kind} path is longer than ${MAX_PATH_BYTES} bytes`);
  const segments = path.split('/');
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem) throw new InvalidPathError(`The ${kind} path "${path}" ${problem}`);
  }
  return segments;
}

/** Segments of a document path; fails with `InvalidPathError` unless the path names a document. */
export function parseDocumentPath(path: string): string[] {
  const segments = splitPath(path, 'document');
  if (segments.length % 2 !== 0)
    throw new InvalidPathError(`"${path}" names a collection, not a document`);
  return segments;
}

/** Segments of a collection path; fails with `InvalidPathError` unless the path names a collection. */
export function parseCollectionPath(path: string): string[] {
  const segments = splitPath(path, 'collection');
  if (segments.length % 2 !== 1)
    throw new InvalidPathError(`"${path}" names a document, not a collection`);
  return segments;
}

/** A collection id as used by collection-group queries: one segment. */
export function parseCollectionId(id: string): string {
  const problem = typeof id === 'string' && id.includes('/') ? 'contains "/"' : segmentProblem(id);
  if (problem) throw new InvalidPathError(`The collection id "${id}" ${problem}`);
  return id;
}
