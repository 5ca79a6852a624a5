import { httpStatusOf, type CloudCode } from '../../src/platform/cloud/wire/error-codes.ts';

/** A failure the service answers with: an HTTP status, a cloud code and a message for people. */
export class CloudHttpError extends Error {
  override readonly name = 'CloudHttpError';
  readonly status: number;
  constructor(
    readonly code: CloudCode,
    message: string,
    status?: number,
  ) {
    super(message);
    this.status = status ?? httpStatusOf(code);
  }
}
