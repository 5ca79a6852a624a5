/*
 * Gives each cloud service its own error class over one shared base, and a table that finds the
 * class by the service's name. Code that serves several services looks up the factory for the
 * service at hand and throws what it makes. Whoever catches the error can then test for one class,
 * or for the base with the guard, and branch on the code.
 */
import type { CloudCode } from './wire/error-codes.ts';

export type CloudService = 'auth' | 'documents' | 'storage' | 'messaging';

/**
 * A failure reported by one of the cloud services, with its code. Callers act on the class and the
 * code: "unavailable" when the service cannot be reached, "deadline-exceeded" when it did not
 * answer in time, the service's own codes otherwise.
 */
export class CloudServiceError extends Error {
  /**
   * The string annotation is needed: without it the type would be the literal 'CloudServiceError',
   * and the subclasses could not override it with their own names.
   */
  override readonly name: string = 'CloudServiceError';
  constructor(
    readonly service: CloudService,
    readonly code: CloudCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export class AuthError extends CloudServiceError {
  override readonly name = 'AuthError';
  constructor(code: CloudCode, message: string, options?: { cause?: unknown }) {
    super('auth', code, message, options);
  }
}

export class DocumentStoreError extends CloudServiceError {
  override readonly name = 'DocumentStoreError';
  constructor(code: CloudCode, message: string, options?: { cause?: unknown }) {
    super('documents', code, message, options);
  }
}

export class StorageError extends CloudServiceError {
  override readonly name = 'StorageError';
  constructor(code: CloudCode, message: string, options?: { cause?: unknown }) {
    super('storage', code, message, options);
  }
}

export class MessagingError extends CloudServiceError {
  override readonly name = 'MessagingError';
  constructor(code: CloudCode, message: string, options?: { cause?: unknown }) {
    super('messaging', code, message, options);
  }
}

export type ErrorFactory = (code: CloudCode, message: string, cause?: unknown) => CloudServiceError;

/**
 * The Record type makes a new member of CloudService a compile error here until it has a factory.
 */
export const ERROR_FACTORIES: Record<CloudService, ErrorFactory> = {
  auth: (code, message, cause) => new AuthError(code, message, { cause }),
  documents: (code, message, cause) => new DocumentStoreError(code, message, { cause }),
  storage: (code, message, cause) => new StorageError(code, message, { cause }),
  messaging: (code, message, cause) => new MessagingError(code, message, { cause }),
};

/**
 * Narrows a caught unknown value; the four service classes pass too, as they extend the base.
 */
export function isCloudServiceError(error: unknown): error is CloudServiceError {
  return error instanceof CloudServiceError;
}
