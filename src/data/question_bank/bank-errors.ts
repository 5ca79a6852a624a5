import type { RefusedPublication } from './bank-install-record.ts';

/** Failures of the question bank that callers and tests act on by class. */

export class DocumentsDirectoryUnavailableError extends Error {
  override readonly name = 'DocumentsDirectoryUnavailableError';
  constructor() {
    super('Unable to get application documents directory');
  }
}

/** Opening finished without leaving a connection. */
export class DatabaseInitializationError extends Error {
  override readonly name = 'DatabaseInitializationError';
  constructor() {
    super('Database initialization failed.');
  }
}

/** A downloaded bank file that was refused; the installed bank stays as it was. */
export class BankDownloadError extends Error {
  override readonly name: string = 'BankDownloadError';
}

export class BankFileTooSmallError extends BankDownloadError {
  override readonly name = 'BankFileTooSmallError';
  constructor(readonly size: number) {
    super(`Downloaded database is too small: ${size} bytes`);
  }
}

export class BankSizeMismatchError extends BankDownloadError {
  override readonly name = 'BankSizeMismatchError';
  constructor(
    readonly expected: number,
    readonly actual: number,
  ) {
    super(`Downloaded database size mismatch. Expected: ${expected}, got: ${actual}`);
  }
}

export class BankChecksumError extends BankDownloadError {
  override readonly name = 'BankChecksumError';
  constructor(detail: string) {
    super(`MD5 verification failed: ${detail}`);
  }
}

/** The file did not open with the bank's key, or lacks the bank's tables. */
export class BankVerificationError extends BankDownloadError {
  override readonly name = 'BankVerificationError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * The publication on offer failed its checks when it was fetched before, so it is not fetched
 * again: only a newer one can take the place of the installed bank.
 */
export class RefusedPublicationError extends Error {
  override readonly name = 'RefusedPublicationError';
  constructor(readonly refused: RefusedPublication) {
    super(
      `The published question bank of ${refused.publishedAt.toIso8601String()} failed its checks before; waiting for a newer one`,
    );
  }
}

/** A storage path from the published app status that is not a plain object key. */
export class InvalidBankObjectPathError extends Error {
  override readonly name = 'InvalidBankObjectPathError';
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Refusing the question bank storage path ${JSON.stringify(path)}: ${reason}`);
  }
}
