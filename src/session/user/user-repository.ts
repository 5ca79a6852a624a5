import { User, UserEntity } from '../../core/model/user.ts';
import { provider } from '../../core/providers/container.ts';
import { userDocumentStoreProvider, type UserApi } from '../../data/users/user-api.ts';
import { AnonymousDisplayNameError, UserNotFoundError } from './user-errors.ts';

/** The signed-in account as the authentication service describes it. */
export interface UserAccount {
  readonly id: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
}

/**
 * The user of an account with its document. Whether the user is anonymous is the account's word,
 * not the document's: a document without e-mail still belongs to an e-mail account.
 */
export function userOf(account: UserAccount, entity: UserEntity): User {
  if (account.isAnonymous)
    return User.anonymous({
      id: account.id,
      onboarded: entity.onboarded ?? false,
      creationDate: entity.creationDate,
      lastUpdateDate: entity.lastUpdateDate,
    });
  return User.authenticated({
    email: entity.email ?? account.email ?? '',
    name: entity.name,
    displayName: entity.displayName,
    id: account.id,
    creationDate: entity.creationDate,
    lastUpdateDate: entity.lastUpdateDate,
    avatarPath: entity.avatarPath,
    onboarded: entity.onboarded ?? false,
  });
}

/** The account a loaded user stands for. */
export function accountOf(user: User): UserAccount | undefined {
  if (user.userId === undefined) return undefined;
  return {
    id: user.userId,
    email: user.kind === 'authenticated' ? user.email : null,
    isAnonymous: user.kind === 'anonymous',
  };
}

/** Reads users through their documents and saves the two edits other features make. */
export class UserRepository {
  constructor(private readonly documents: UserApi) {}

  /** The account's user; none when it has no document. */
  async loadUser(account: UserAccount): Promise<User | undefined> {
    const entity = await this.documents.fetchUserDocument(account.id);
    return entity && userOf(account, entity);
  }

  /** The same user marked onboarded, saved. */
  async setOnboarded(user: User): Promise<User> {
    if (user.kind === 'loading') throw new UserNotFoundError();
    const updated = user.copyWith({ onboarded: true });
    await this.documents.updateUser(UserEntity.fromUser(updated)!);
    return updated;
  }

  /** The e-mail user with the new public name, saved. */
  async updateDisplayName(user: User, displayName: string): Promise<User> {
    if (user.kind === 'loading') throw new UserNotFoundError();
    if (user.kind === 'anonymous') throw new AnonymousDisplayNameError();
    const updated = user.copyWith({ displayName });
    await this.documents.updateUser(UserEntity.fromUser(updated)!);
    return updated;
  }
}

export const userRepositoryProvider = provider(
  'userRepositoryProvider',
  (ref) => new UserRepository(ref.read(userDocumentStoreProvider)),
);
