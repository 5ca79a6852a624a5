import { StackTrace } from '../../core/logging/stack-trace.ts';
import { preferencesStoreProvider } from '../../core/preferences/preferences-store.ts';
import { provider } from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { bookmarkRepositoryProvider } from '../../extras/bookmarks/bookmark-providers.ts';
import { bookmarkDocumentId } from '../../extras/bookmarks/bookmark-repository.ts';
import {
  migrationLogger,
  type MigrationLogger,
} from '../../data/legacy_import/migration-logger.ts';
import { PendingFavorites } from './pending-favorites.ts';

/** What the upload needs of the question bank. */
export interface FavoriteQuestions {
  getQuestionByYearAndNumber(year: number, num: number): Promise<{ id: number } | undefined>;
}

/** What the upload needs of the bookmark store. */
export interface FavoriteBookmarks {
  saveBookmark(documentId: string, questionId: number, userId: string): Promise<void>;
}

export interface FavoritesSyncServiceDeps {
  pending: PendingFavorites;
  bookmarks: FavoriteBookmarks;
  questions: FavoriteQuestions;
  log: MigrationLogger;
}

/** Uploads the earlier edition's favourites as the signed-in user's bookmarks, once per device. */
export class FavoritesSyncService {
  constructor(private readonly deps: FavoritesSyncServiceDeps) {}

  /**
   * Never fails. A favourite that cannot be written keeps the whole list pending, so the next
   * sign-in or sign-up on this device uploads it again, whichever user it is.
   */
  async syncMigratedFavoritesToCloud(userId: string): Promise<void> {
    const { pending, log } = this.deps;
    try {
      if (pending.isFavoritesSynced()) {
        log.logMigrationDebug('Favorites already synced, skipping');
        return;
      }
      const favorites = pending.loadPendingFavorites();
      if (!favorites || favorites.length === 0) {
        log.logMigrationDebug('No pending favorites to sync');
        await pending.markFavoritesSynced();
        return;
      }
      log.logMigrationInfo(`Starting sync of ${favorites.length} migrated favorites to Firestore`);
      let synced = 0;
      let failed = 0;
      for (const { year, num } of favorites) {
        if (await this.#upload(year, num, userId)) synced += 1;
        else failed += 1;
      }
      if (failed === 0) {
        await pending.markFavoritesSynced();
        log.logMigrationInfo(`Successfully synced all ${synced} favorites to Firestore`);
      } else {
        log.logMigrationError(
          `Synced ${synced} favorites, failed ${failed}. Will retry on next login.`,
        );
      }
    } catch (error) {
      log.logMigrationFailure('Error during favorites sync', error, StackTrace.of(error));
    }
  }

  async #upload(year: number, num: number, userId: string): Promise<boolean> {
    const { bookmarks, questions, log } = this.deps;
    try {
      const question = await questions.getQuestionByYearAndNumber(year, num);
      if (!question) {
        log.logMigrationError(`Question ${year}-${num} not found in database, skipping favorite`);
        return false;
      }
      const documentId = bookmarkDocumentId(year, num);
      await bookmarks.saveBookmark(documentId, question.id, userId);
      log.logMigrationDebug(`Synced favorite: ${documentId} (qDbId: ${question.id})`);
      return true;
    } catch (error) {
      log.logMigrationFailure(`Failed to sync favorite ${year}-${num}: ${String(error)}`);
      return false;
    }
  }
}

/** The upload of the earlier edition's favourites, which the sign-in and the sign-up run. */
export const legacyFavoritesSyncProvider = provider('legacyFavoritesSyncProvider', (ref) => {
  const log = migrationLogger();
  return new FavoritesSyncService({
    pending: new PendingFavorites(ref.read(preferencesStoreProvider), log),
    bookmarks: ref.read(bookmarkRepositoryProvider),
    // Read at the upload: the bank may be replaced between sign-ins.
    questions: {
      getQuestionByYearAndNumber: (year, num) =>
        ref.container.read(questionDatabaseProvider).getQuestionByYearAndNumber(year, num),
    },
    log,
  });
});
