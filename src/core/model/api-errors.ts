import type { Field } from './value/data-value.ts';
import { field, formatRecord } from './value/data-value.ts';
import { identityHash } from './value/hash.ts';
import { int, text } from './value/kinds.ts';

/**
 * Base of the error records: thrown like any error, printed in the record text form, and — having
 * no value equality — equal only to themselves.
 */
abstract class ErrorRecord extends Error {
  protected abstract get typeName(): string;

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  protected fields(): readonly Field[] {
    return [field('code', this.code, int), field('message', this.message, text)];
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return identityHash(this);
  }

  override toString(): string {
    return formatRecord(this.typeName, this.fields());
  }
}

/** A failed call to the back end or the cloud. Code 0: a failure without a code of its own. */
export class ApiError extends ErrorRecord {
  override readonly name = 'ApiError';
  protected get typeName(): string {
    return 'ApiError';
  }
}

/** The failure of account creation or of an anonymous sign-in. */
export class SignupException extends ErrorRecord {
  override readonly name = 'SignupException';
  protected get typeName(): string {
    return 'SignupException';
  }

  static fromApiError(error: ApiError): SignupException {
    return new SignupException(error.code, error.message);
  }
}

/** The failure of signing in. */
export class SigninException extends ErrorRecord {
  override readonly name = 'SigninException';
  protected get typeName(): string {
    return 'SigninException';
  }
}

export function signinExceptionFromApiError(error: ApiError): SigninException {
  return new SigninException(error.code, error.message);
}

/** The failure of asking for a password-reset mail. */
export class RecoverException extends ErrorRecord {
  override readonly name = 'RecoverException';
  protected get typeName(): string {
    return 'RecoverException';
  }
}
