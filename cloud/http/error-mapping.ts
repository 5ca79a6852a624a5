/*
 * Turns whatever was thrown into the one error type that responses are built from, and tells
 * foreseen failures from the rest through `unexpected`.
 */
import { InvalidPathError } from '../../src/platform/cloud/wire/document-paths.ts';
import { InvalidObjectPathError } from '../../src/platform/cloud/wire/object-paths.ts';
import { InvalidValueError } from '../../src/platform/cloud/wire/values.ts';
import { CloudHttpError } from './cloud-http-error.ts';

/** What a failure looks like to the caller; unexpected failures hide their details. */
export function toCloudHttpError(error: unknown): { error: CloudHttpError; unexpected: boolean } {
  // The same instance goes back, so a status set at the throw, such as 413, survives.
  if (error instanceof CloudHttpError) return { error, unexpected: false };
  if (error instanceof InvalidPathError || error instanceof InvalidValueError)
    return { error: new CloudHttpError('invalid-argument', error.message), unexpected: false };
  if (error instanceof InvalidObjectPathError)
    return {
      error: new CloudHttpError('storage/invalid-argument', error.message),
      unexpected: false,
    };
  // The original error is not carried along, so a caller that wants its details must use its own
  // reference.
  return { error: new CloudHttpError('internal', 'Internal error'), unexpected: true };
}
