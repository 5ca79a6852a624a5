/*
 * Checks how the repository gathers bank ids from a user's bookmark documents, and what it gives
 * when that fails. The successful reads go to a test cloud, seeded once with four documents for an
 * anonymous user; the failures come from a stub client that rejects. The tests only read, so they
 * can share the seed in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import { ApiError } from '../../core/model/api-errors.ts';
import type { CloudServices } from '../../platform/cloud/services.ts';
import { DocumentStoreError } from '../../platform/cloud/errors.ts';
import type { DocumentStoreClient } from '../../platform/cloud/documents.ts';
import { BookmarkRepository, userBookmarksCollection } from './bookmark-repository.ts';

let cloud: TestCloud;
let client: CloudServices;
let uid: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  client = cloud.client();
  uid = (await client.auth.signInAnonymously()).user.uid;
  const bookmarks = client.documents.collection(userBookmarksCollection(uid));
  // Only b1 and b4 count: b2 holds its id as text and b3 has none, so four documents yield two
  // ids.
  await bookmarks.doc('b1').set({ qDbId: 1905 });
  await bookmarks.doc('b2').set({ qDbId: '1906' });
  await bookmarks.doc('b3').set({ note: 'no id' });
  await bookmarks.doc('b4').set({ qDbId: 1701 });
});

afterAll(async () => {
  // The optional calls let the teardown run even when the set-up failed before assigning these.
  client?.close();
  await cloud?.dispose();
});

describe('bookmarked question ids', () => {
  it('reads the integer "qDbId" of each bookmark and skips the others', async () => {
    const repository = new BookmarkRepository(client.documents, () => uid);
    expect((await repository.collectUserQuestionDbIds()).sort()).toEqual([1701, 1905]);
    expect(await repository.countBookmarkedQuestions()).toBe(2);
  });

  it('has none while the user is loading', async () => {
    const repository = new BookmarkRepository(client.documents, () => undefined);
    expect(await repository.collectUserQuestionDbIds()).toEqual([]);
  });

  const failingList = (error: unknown) =>
    ({
      // Rejecting the collection read is enough to fail the whole gathering, since the ids are
      // listed before any document is read.
      collection: () => ({ get: () => Promise.reject(error) }),
      doc: () => ({ get: () => Promise.reject(error) }),
    }) as unknown as Pick<DocumentStoreClient, 'collection' | 'doc'>;

  it('reads as empty after a cloud error worth a retry', async () => {
    const repository = new BookmarkRepository(
      failingList(new DocumentStoreError('unavailable', 'offline')),
      () => uid,
    );
    expect(await repository.collectUserQuestionDbIds()).toEqual([]);
  });

  // The cloud error keeps its class on the way out, while the TypeError is wrapped in an ApiError.
  // The count catches both and reads 0, so a 0 there does not prove that the user has no
  // bookmarks.
  it.each([
    ['a refused read', new DocumentStoreError('permission-denied', 'no'), DocumentStoreError],
    ['a failure outside the cloud', new TypeError('boom'), ApiError],
  ])('passes %s on; the count reads 0', async (_, error, kind) => {
    const repository = new BookmarkRepository(failingList(error), () => uid);
    await expect(repository.collectUserQuestionDbIds()).rejects.toBeInstanceOf(kind);
    expect(await repository.countBookmarkedQuestions()).toBe(0);
  });
});
