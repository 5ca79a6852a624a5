/** An edit of the user while none is loaded. */
export class UserNotFoundError extends Error {
  override readonly name = 'UserNotFoundError';
  constructor() {
    super('User not found');
  }
}

/** Only a user signed in with an e-mail has a public name. */
export class AnonymousDisplayNameError extends Error {
  override readonly name = 'AnonymousDisplayNameError';
  constructor() {
    super('Cannot update display name for anonymous user');
  }
}

/** The operation needs a user id and the user state holds none. */
export class UserNotConnectedError extends Error {
  override readonly name = 'UserNotConnectedError';
  constructor() {
    super('user is not connected');
  }
}
