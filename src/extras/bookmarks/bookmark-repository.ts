import { ApiError } from '../../core/model/api-errors.ts';
import type { Subscribable } from '../../core/providers/container.ts';
import type { DocumentData } from '../../platform/cloud/document-values.ts';
import type { DocumentStoreClient } from '../../platform/cloud/documents.ts';
import { CloudServiceError } from '../../platform/cloud/errors.ts';
import { serverTimestamp } from '../../platform/cloud/timestamp.ts';
import type { CloudCode } from '../../platform/cloud/wire/error-codes.ts';

/** Cloud failures that pass with time: a bookmark call that meets one gives its neutral result. */
const RETRYABLE_CODES: ReadonlySet<CloudCode> = new Set<CloudCode>([
  'aborted',
  'cancelled',
  'deadline-exceeded',
  'internal',
  'resource-exhausted',
  'unavailable',
  'unknown',
]);

export function isRetryableCloudError(error: unknown): boolean {
  return error instanceof CloudServiceError && RETRYABLE_CODES.has(error.code);
}

export function userBookmarksCollection(userId: string): string {
  return `users/${userId}/bookmarked_questions`;
}

/** The same prefix in every edition, so bookmarks made in one are found in the other. */
const BOOKMARK_ID_PREFIX = 'kav';

/** "kav-2019-45" for question 45 of 2019. */
export function bookmarkDocumentId(year: number, number: number): string {
  return `${BOOKMARK_ID_PREFIX}-${year}-${number}`;
}

/** The current user's id; none while the user is still loading. */
export type CurrentUserId = () => string | undefined;

/**
 * The user's bookmarked questions in the cloud: one document per question, named by its year and
 * number, naming its bank question under "qDbId". A cloud error passes on as it is; any other
 * failure becomes an `ApiError` without a code.
 */
export class BookmarkRepository {
  constructor(
    private readonly documents: Pick<DocumentStoreClient, 'collection' | 'doc'>,
    private readonly currentUserId: CurrentUserId,
  ) {}

  async currentUserIdAsync(): Promise<string | undefined> {
    return this.currentUserId();
  }

  /** The document's fields, or undefined when there is no such bookmark. */
  async getBookmarkData(documentId: string, userId: string): Promise<DocumentData | undefined> {
    const snapshot = await cloudCall('Failed to get bookmark document data: ', () =>
      this.documents.doc(`${userBookmarksCollection(userId)}/${documentId}`).get(),
    );
    return snapshot.data();
  }

  async listBookmarkIds(userId: string): Promise<string[]> {
    const listed = await cloudCall('Failed to get bookmarked question IDs: ', () =>
      this.documents.collection(userBookmarksCollection(userId)).get(),
    );
    return listed.docs.map((doc) => doc.id);
  }

  async bookmarkExists(documentId: string, userId: string): Promise<boolean> {
    const snapshot = await cloudCall('Failed to check if bookmark exists: ', () =>
      this.documents.doc(`${userBookmarksCollection(userId)}/${documentId}`).get(),
    );
    return snapshot.exists;
  }

  /** A plain set: bookmarking again only renews "bookmarkedAt". */
  async saveBookmark(documentId: string, questionId: number, userId: string): Promise<void> {
    await cloudCall('Failed to add bookmark: ', () =>
      this.documents
        .doc(`${userBookmarksCollection(userId)}/${documentId}`)
        .set({ qDbId: questionId, bookmarkedAt: serverTimestamp() }),
    );
  }

  async deleteBookmark(documentId: string, userId: string): Promise<void> {
    await cloudCall('Failed to remove bookmark: ', () =>
      this.documents.doc(`${userBookmarksCollection(userId)}/${documentId}`).delete(),
    );
  }

  /** The document ids of every snapshot of the user's bookmarks; later failures come as errors. */
  watchBookmarkIds(userId: string): Subscribable<string[]> {
    return {
      subscribe: (observer) => {
        try {
          return this.documents.collection(userBookmarksCollection(userId)).onSnapshot(
            (snapshot) => observer.next(snapshot.docs.map((doc) => doc.id)),
            (error) => observer.error(error),
          );
        } catch (error) {
          throw apiErrorOf('Failed to watch bookmarked question IDs: ', error);
        }
      },
    };
  }

  /** Bank ids of the bookmarks; empty without a user or after a cloud error worth a retry. */
  async collectUserQuestionDbIds(): Promise<number[]> {
    const userId = await this.currentUserIdAsync();
    if (userId === undefined) return [];
    try {
      const ids: number[] = [];
      for (const documentId of await this.listBookmarkIds(userId)) {
        const qDbId = (await this.getBookmarkData(documentId, userId))?.qDbId;
        if (typeof qDbId === 'number' && Number.isInteger(qDbId)) ids.push(qDbId);
      }
      return ids;
    } catch (error) {
      if (isRetryableCloudError(error)) return [];
      throw error;
    }
  }

  async countBookmarkedQuestions(): Promise<number> {
    try {
      return (await this.collectUserQuestionDbIds()).length;
    } catch {
      return 0;
    }
  }
}

function apiErrorOf(failure: string, error: unknown): unknown {
  return error instanceof CloudServiceError ? error : new ApiError(0, `${failure}${String(error)}`);
}

async function cloudCall<T>(failure: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw apiErrorOf(failure, error);
  }
}
