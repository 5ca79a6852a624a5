import { ApiError } from '../../core/model/api-errors.ts';
import type { DocumentStoreClient } from '../../platform/cloud/documents.ts';
import { CloudServiceError } from '../../platform/cloud/errors.ts';
import type { CloudCode } from '../../platform/cloud/wire/error-codes.ts';

/** Cloud failures that pass with time; a bookmark list that meets one reads as empty. */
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

/** The current user's id; none while the user is still loading. */
export type CurrentUserId = () => string | undefined;

/** The user's bookmarked questions in the cloud, each naming its bank question under "qDbId". */
export class BookmarkRepository {
  constructor(
    private readonly documents: Pick<DocumentStoreClient, 'collection' | 'doc'>,
    private readonly currentUserId: CurrentUserId,
  ) {}

  async currentUserIdAsync(): Promise<string | undefined> {
    return this.currentUserId();
  }

  /** Bank ids of the bookmarks; empty without a user or after a cloud error worth a retry. */
  async collectUserQuestionDbIds(): Promise<number[]> {
    const userId = await this.currentUserIdAsync();
    if (userId === undefined) return [];
    try {
      const path = userBookmarksCollection(userId);
      const listed = await cloudCall('Failed to get bookmarked question IDs: ', () =>
        this.documents.collection(path).get(),
      );
      const ids: number[] = [];
      for (const { id } of listed.docs) {
        const snapshot = await cloudCall('Failed to get bookmark document data: ', () =>
          this.documents.doc(`${path}/${id}`).get(),
        );
        const qDbId = snapshot.data()?.qDbId;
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

/** A cloud error passes as it is; anything else becomes an `ApiError` without a code. */
async function cloudCall<T>(failure: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof CloudServiceError) throw error;
    throw new ApiError(0, `${failure}${String(error)}`);
  }
}
