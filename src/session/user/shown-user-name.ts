import type { AuthenticatedUser } from '../../core/model/user.ts';

/**
 * The name an e-mail user is shown by: the public name the user chose, else the account's name,
 * else the default name. The app itself only ever sets the public name, so a screen that showed
 * the account's name alone would go on saying the default after the user chose one.
 */
export function shownUserName(
  user: Pick<AuthenticatedUser, 'displayName' | 'name'>,
  defaultName: string,
): string {
  return user.displayName || user.name || defaultName;
}
