/*
 * Stores a user's profile answers in the cloud document store and reads them back as entities. A
 * save enters through the repository, which asks the store for a document with the answer's key
 * and then either adds a new one or overwrites the one found. The repository holds the
 * add-or-overwrite decision, while the store class knows the collection path and the conversion.
 * The lookup has to finish before the write, because its result supplies the id that an overwrite
 * needs.
 */
import { cloudDocumentStoreProvider } from '../../core/drivers/cloud-services-provider.ts';
import { UserInfoEntity } from '../../core/model/profile.ts';
import { provider } from '../../core/providers/container.ts';
import { USERS_COLLECTION } from '../../data/users/user-api.ts';
import type {
  CollectionReference,
  DocumentConverter,
  DocumentStoreClient,
} from '../../platform/cloud/documents.ts';
import type { ProfileAnswer } from './profile-answer.ts';

export const INFOS_COLLECTION = 'infos';

/**
 * The id travels outside the stored fields: reading takes it from the document itself, which is
 * how an entity returned by findByKey can later name its document in update.
 */
const infoConverter: DocumentConverter<UserInfoEntity> = {
  toDocument: (entity) => entity.toJson(),
  fromDocument: (data, document) => UserInfoEntity.fromDocument(document.id, data)!,
};

/** The profile answers users/{uid}/infos: one document per question key. */
export class UserInfoStore {
  constructor(private readonly store: DocumentStoreClient) {}

  infosCollection(userId: string): CollectionReference<UserInfoEntity> {
    return this.store
      .collection(`${USERS_COLLECTION}/${userId}/${INFOS_COLLECTION}`)
      .withConverter(infoConverter);
  }

  /** The first document of the key the query gives; none when the user has none. */
  async findByKey(userId: string, key: string): Promise<UserInfoEntity | undefined> {
    const result = await this.infosCollection(userId).where('key', '==', key).limit(1).get();
    return result.docs[0]?.data();
  }

  async add(userId: string, entity: UserInfoEntity): Promise<void> {
    await this.infosCollection(userId).add(entity);
  }

  /** Replaces the whole document `entity.id` with the entity's two fields. */
  async update(userId: string, entity: UserInfoEntity): Promise<void> {
    // Checked before the write is built, so an entity that was never stored is rejected here and
    // nothing is written.
    if (entity.id === undefined) throw new UserInfoWithoutIdError();
    await this.infosCollection(userId).doc(entity.id).set(entity);
  }
}

export class UserInfoWithoutIdError extends Error {
  override readonly name = 'UserInfoWithoutIdError';
  constructor() {
    super('A profile answer without id names no document to update');
  }
}

/** Saves profile answers so that each user keeps one document per question. */
export class UserInfoRepository {
  constructor(private readonly store: UserInfoStore) {}

  async saveAnswer(userId: string, answer: ProfileAnswer): Promise<void> {
    const entity = new UserInfoEntity({ key: answer.key, value: answer.member.name });
    const found = await this.store.findByKey(userId, entity.key);
    // The entity built from the answer has no id, so the found one is merged in after the spread.
    if (found === undefined) await this.store.add(userId, entity);
    else await this.store.update(userId, new UserInfoEntity({ ...entity, id: found.id }));
  }
}

export const userInfoStoreProvider = provider(
  'userInfoStoreProvider',
  (ref) => new UserInfoStore(ref.watch(cloudDocumentStoreProvider)),
);

export const userInfoRepositoryProvider = provider(
  'userInfoRepositoryProvider',
  (ref) => new UserInfoRepository(ref.read(userInfoStoreProvider)),
);
