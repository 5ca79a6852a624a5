import { UserState, type User } from '../../../core/model/user.ts';
import { UserStateNotifier, type UserStateNotifierDeps } from '../user-state-notifier.ts';

class FixedUserStateNotifier extends UserStateNotifier {
  constructor(user: User) {
    // Screens under test only watch the state; nothing here reaches the services.
    super({} as UserStateNotifierDeps);
    this.state = new UserState(user);
  }
}

/** A user-state notifier that holds the given user, for screen tests. */
export function fixedUserStateNotifier(user: User): UserStateNotifier {
  return new FixedUserStateNotifier(user);
}
