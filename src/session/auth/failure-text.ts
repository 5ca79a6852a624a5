import { isCloudServiceError } from '../../platform/cloud/errors.ts';

/** A failure's text form; a cloud failure keeps its code, so that a log line tells the cases apart. */
export function failureText(error: unknown): string {
  if (isCloudServiceError(error)) return `${error.name} [${error.code}]: ${error.message}`;
  return String(error);
}
