import type { Subscribable } from '../../core/providers/container.ts';
import type { Question } from '../../data/question_bank/question.ts';
import {
  bookmarkDocumentId,
  isRetryableCloudError,
  type BookmarkRepository,
} from './bookmark-repository.ts';

/**
 * The current user's bookmarks, as the screens use them. Without a user nothing is written and
 * nothing is bookmarked; a transient cloud error gives the neutral result, any other passes on.
 */
export class BookmarkService {
  constructor(readonly repository: BookmarkRepository) {}

  currentUserIdAsync(): Promise<string | undefined> {
    return this.repository.currentUserIdAsync();
  }

  async isBookmarked(question: Question): Promise<boolean> {
    const userId = await this.currentUserIdAsync();
    if (userId === undefined) return false;
    try {
      return await this.repository.bookmarkExists(documentIdOf(question), userId);
    } catch (error) {
      if (isRetryableCloudError(error)) return false;
      throw error;
    }
  }

  /** True when the bookmark was written; false when there was no user or the write was lost. */
  async addBookmark(question: Question): Promise<boolean> {
    const userId = await this.currentUserIdAsync();
    if (userId === undefined) return false;
    return swallowTransient(() =>
      this.repository.saveBookmark(documentIdOf(question), question.id, userId),
    );
  }

  /** True when the bookmark was deleted; false when there was no user or the delete was lost. */
  async removeBookmark(question: Question): Promise<boolean> {
    const userId = await this.currentUserIdAsync();
    if (userId === undefined) return false;
    return swallowTransient(() => this.repository.deleteBookmark(documentIdOf(question), userId));
  }

  /** The user's bookmark ids on every change; with nobody signed in, one empty list. */
  watchBookmarkIds(): Subscribable<string[]> {
    return {
      subscribe: (observer) => {
        let stop: (() => void) | undefined;
        let stopped = false;
        this.currentUserIdAsync().then(
          (userId) => {
            if (stopped) return;
            if (userId === undefined) {
              observer.next([]);
              return;
            }
            try {
              stop = this.repository.watchBookmarkIds(userId).subscribe(observer);
            } catch (error) {
              observer.error(error);
            }
          },
          (error: unknown) => {
            if (!stopped) observer.error(error);
          },
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
    };
  }
}

function documentIdOf(question: Question): string {
  return bookmarkDocumentId(question.year, question.number);
}

async function swallowTransient(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    if (isRetryableCloudError(error)) return false;
    throw error;
  }
}
