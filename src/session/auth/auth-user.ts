import type { SignInResult } from '../../platform/cloud/auth.ts';

/**
 * The user as the authentication layer gives it: the account's id, the token text of the sign-in
 * credential (empty when the sign-in carries none, and when read back from the current state), and
 * what the account says of itself: its e-mail and whether it is anonymous.
 */
export class AuthUser {
  constructor(
    readonly id: string,
    readonly token: string,
    readonly email: string | null,
    readonly isAnonymous: boolean,
  ) {
    Object.freeze(this);
  }

  /** The token stays out of the text form, so that logging a user never shows it. */
  toString(): string {
    return `AuthUser(id: ${this.id}, isAnonymous: ${this.isAnonymous})`;
  }
}

/** A sign-in result without a user id names nobody. */
export class MissingAuthUserError extends Error {
  override readonly name = 'MissingAuthUserError';
  constructor() {
    super('The sign-in result carries no user');
  }
}

/**
 * The `AuthUser` of a sign-in result. The local cloud's sign-ins carry no credential token, so the
 * token text is empty.
 */
export function authUserFromCredential(result: SignInResult): AuthUser {
  if (!result.user.uid) throw new MissingAuthUserError();
  return new AuthUser(result.user.uid, '', result.user.email, result.user.isAnonymous);
}
