/**
 * Error codes of the local cloud, shared by the service and its clients. The document store, storage
 * and messaging speak the canonical status codes; authentication has its own "auth/..." codes that
 * the sign-in and sign-up flows switch on.
 */
export const STATUS_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type StatusCode = (typeof STATUS_CODES)[number];

export const AUTH_CODES = [
  'auth/email-already-in-use',
  'auth/invalid-email',
  'auth/weak-password',
  'auth/user-not-found',
  'auth/wrong-password',
  'auth/too-many-requests',
  'auth/provider-already-linked',
  'auth/invalid-id-token',
  'auth/invalid-refresh-token',
  'auth/invalid-action-code',
  'auth/expired-action-code',
] as const;

export type AuthCode = (typeof AUTH_CODES)[number];

export const STORAGE_CODES = [
  'storage/object-not-found',
  'storage/bucket-not-found',
  'storage/invalid-argument',
] as const;

export type StorageCode = (typeof STORAGE_CODES)[number];

export type CloudCode = StatusCode | AuthCode | StorageCode;

const ALL_CODES: ReadonlySet<string> = new Set<string>([
  ...STATUS_CODES,
  ...AUTH_CODES,
  ...STORAGE_CODES,
]);

export function isCloudCode(value: unknown): value is CloudCode {
  return typeof value === 'string' && ALL_CODES.has(value);
}

/** HTTP status the service answers with for each code. */
export function httpStatusOf(code: CloudCode): number {
  switch (code) {
    case 'invalid-argument':
    case 'failed-precondition':
    case 'out-of-range':
    case 'auth/email-already-in-use':
    case 'auth/invalid-email':
    case 'auth/weak-password':
    case 'auth/user-not-found':
    case 'auth/wrong-password':
    case 'auth/provider-already-linked':
    case 'auth/invalid-refresh-token':
    case 'auth/invalid-action-code':
    case 'auth/expired-action-code':
    case 'storage/invalid-argument':
      return 400;
    case 'unauthenticated':
    case 'auth/invalid-id-token':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
    case 'storage/object-not-found':
    case 'storage/bucket-not-found':
      return 404;
    case 'already-exists':
    case 'aborted':
      return 409;
    case 'resource-exhausted':
    case 'auth/too-many-requests':
      return 429;
    case 'cancelled':
      return 499;
    case 'unimplemented':
      return 501;
    case 'unavailable':
      return 503;
    case 'deadline-exceeded':
      return 504;
    case 'unknown':
    case 'internal':
    case 'data-loss':
      return 500;
  }
}
