import type { UserState } from '../../core/model/user.ts';
import { UserNotConnectedError } from '../../session/user/user-errors.ts';

/** The id of the user the state holds; a user still loading, or one without id, is nobody. */
export function connectedUserId(state: UserState): string {
  const id = state.user.userId;
  if (id === undefined) throw new UserNotConnectedError();
  return id;
}
