/*
 * Runs UserApi against a test cloud to check reading, partial updates and the missing-document
 * case. One cloud serves the whole file, while each test signs in through its own client. The
 * tests also hold a direct reference to the user's document, so they can prepare and inspect it
 * without going through UserApi.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { UserEntity } from '../../core/model/user.ts';
import { DocumentStoreError } from '../../platform/cloud/errors.ts';
import { UserApi } from './user-api.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

/**
 * The direct reference and the UserApi share one client, so both act as the user just signed in.
 */
async function signedIn() {
  const services = cloud.client();
  const uid = (await services.auth.signInAnonymously()).user.uid;
  const document = services.documents.doc(`users/${uid}`);
  return { uid, document, store: new UserApi(services.documents) };
}

describe('UserApi', () => {
  it('reads the document the cloud made with the account', async () => {
    const { uid, store } = await signedIn();
    const user = await store.fetchUserDocument(uid);
    expect(user).toMatchObject({ id: uid, email: undefined });
    expect(user?.creationDate).toBeInstanceOf(DateTime);
  });

  it('updates only non-null fields and never the creation date', async () => {
    const { uid, document, store } = await signedIn();
    // The entity passed to updateUser leaves these two fields unset, so finding them intact
    // afterwards shows that unset fields are skipped rather than cleared.
    await document.update({ avatarPath: 'avatars/ana.png', name: 'Ana' });
    const created = (await document.get()).get('creation_date');

    // The year 2000 creation date is a decoy: if it were written, the comparison with the stored
    // date would fail.
    await store.updateUser(
      new UserEntity({
        id: uid,
        creationDate: DateTime.utc(2000, 1, 1),
        displayName: 'Ana García',
        onboarded: true,
      }),
    );

    const after = await document.get();
    expect(after.get('creation_date')).toEqual(created);
    expect(after.get('avatarPath')).toBe('avatars/ana.png');
    expect(after.get('name')).toBe('Ana');
    expect(after.get('displayName')).toBe('Ana García');
    expect(after.get('onboarded')).toBe(true);
    expect(after.get('last_update_date')).toBeDefined();
  });

  it('gives none for a missing document and refuses to update it', async () => {
    const { uid, document, store } = await signedIn();
    await document.delete();
    expect(await store.fetchUserDocument(uid)).toBeUndefined();
    // The promise is kept so that both rejection checks look at a single update call.
    const failure = store.updateUser(new UserEntity({ id: uid, onboarded: true }));
    await expect(failure).rejects.toBeInstanceOf(DocumentStoreError);
    await expect(failure).rejects.toMatchObject({ code: 'not-found' });
    // Reading again shows that the refused update did not create the document.
    expect((await document.get()).exists).toBe(false);
  });
});
