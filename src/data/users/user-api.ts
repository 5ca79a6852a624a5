import { withoutBidiControls } from '../../core/model/display-name.ts';
import { UserEntity } from '../../core/model/user.ts';
import { provider } from '../../core/providers/container.ts';
import {
  cloudDocumentStoreProvider,
  cloudFunctionsProvider,
} from '../../core/drivers/cloud-services-provider.ts';
import type { DocumentData } from '../../platform/cloud/document-values.ts';
import type {
  CollectionReference,
  DocumentConverter,
  DocumentStoreClient,
} from '../../platform/cloud/documents.ts';
import { serverTimestamp } from '../../platform/cloud/timestamp.ts';

export const USERS_COLLECTION = 'users';

const userConverter: DocumentConverter<UserEntity> = {
  // The records' timestamps are written as they are; the document store accepts them.
  toDocument: (entity) => entity.toJson() as unknown as DocumentData,
  fromDocument: (data, document) => UserEntity.fromDocument(document.id, data)!,
};

/** The collection "users", read as and written from `UserEntity`. */
export function usersCollection(store: DocumentStoreClient): CollectionReference<UserEntity> {
  return store.collection(USERS_COLLECTION).withConverter(userConverter);
}

/** An entity without id names no document to update. */
export class UserWithoutIdError extends Error {
  override readonly name = 'UserWithoutIdError';
  constructor() {
    super('A user without id has no document');
  }
}

/**
 * The user documents users/{uid}. The cloud creates a user's document when the account is made; the
 * app only reads it and applies partial updates to it.
 */
export class UserApi {
  constructor(private readonly store: DocumentStoreClient) {}

  /** The user's document, or none when it does not exist; a failed read is passed on. */
  async fetchUserDocument(userId: string): Promise<UserEntity | undefined> {
    const snapshot = await usersCollection(this.store).doc(userId).get();
    return snapshot.data();
  }

  /**
   * Applies the entity's non-null fields to the existing document; a missing document fails with
   * the store's `not-found`. The creation date is never rewritten, the update date is the store's
   * own time of this write, and the public name is saved without bidirectional controls, as others
   * see it in the rankings.
   */
  async updateUser(entity: UserEntity): Promise<void> {
    if (entity.id === undefined) throw new UserWithoutIdError();
    const fields: DocumentData = {};
    for (const [key, value] of Object.entries(entity.toJson()))
      if (value !== null && key !== 'creation_date') fields[key] = value as DocumentData[string];
    if (typeof fields.displayName === 'string')
      fields.displayName = withoutBidiControls(fields.displayName);
    fields.last_update_date = serverTimestamp();
    await this.store.collection(USERS_COLLECTION).doc(entity.id).update(fields);
  }
}

export const userDocumentStoreProvider = provider('userDocumentStoreProvider', (ref) => {
  // The functions client comes with the cloud's first clients, though nothing calls it yet.
  ref.read(cloudFunctionsProvider);
  return new UserApi(ref.watch(cloudDocumentStoreProvider));
});
