import type { $ZodIssue } from 'zod/v4/core';

/** A row, a document or a map that does not have the shape its record needs. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
  constructor(
    readonly recordName: string,
    readonly problems: readonly string[],
  ) {
    super(`${recordName} could not be read: ${problems.join('; ')}`);
  }
}

/** One problem of a failed parse, after the path it was found at. */
export function describeIssue(issue: $ZodIssue): string {
  const where = issue.path.length === 0 ? '' : `${issue.path.map(String).join('.')}: `;
  return `${where}${issue.message}`;
}
