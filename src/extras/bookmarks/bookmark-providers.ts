/*
 * Wires the bookmark classes together for the container: a repository over the cloud document
 * store, a service over that repository, and a list notifier over both and the question bank. User
 * ids and texts go in as closures that look them up when called, so neither is fixed when an
 * object is built. The bookmark flag of the question on screen is a separate state and is not
 * derived from the list.
 */
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { notifierProvider, provider, stateProvider } from '../../core/providers/container.ts';
import { cloudDocumentStoreProvider } from '../../core/drivers/cloud-services-provider.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { appCrashReporter } from '../../data/question_bank/crash-reporting.ts';
import { translationsOf } from '../../i18n/translation-settings.ts';
import { BookmarkRepository } from './bookmark-repository.ts';
import { BookmarkService } from './bookmark-service.ts';
import { BookmarkedQuestionsNotifier } from './bookmarked-questions-notifier.ts';

/** The store reads the user at each call, so it always acts for whoever is signed in then. */
export const bookmarkRepositoryProvider = provider(
  'bookmarkRepositoryProvider',
  (ref) =>
    new BookmarkRepository(
      ref.watch(cloudDocumentStoreProvider),
      () => ref.container.read(userStateNotifierProvider).user.userId,
    ),
);

export const bookmarkServiceProvider = provider(
  'bookmarkServiceProvider',
  (ref) => new BookmarkService(ref.watch(bookmarkRepositoryProvider)),
);

export const bookmarkedQuestionsProvider = notifierProvider(
  'bookmarkedQuestionsProvider',
  (ref) =>
    new BookmarkedQuestionsNotifier({
      service: ref.read(bookmarkServiceProvider),
      bank: {
        // The bank is looked up at each query, not when the notifier is built.
        getQuestionsByIds: (ids) =>
          ref.container.read(questionDatabaseProvider).getQuestionsByIds(ids),
      },
      repository: ref.read(bookmarkRepositoryProvider),
      userIds: {
        // Goes through the container, because this runs long after the builder has returned.
        current: () => ref.container.read(userStateNotifierProvider).user.userId,
        // Fires on any change of the user state, even one that keeps the id; the notifier drops an
        // id equal to its last one.
        subscribe: (listener) =>
          ref.container.listen(userStateNotifierProvider, (next) => listener(next.user.userId)),
      },
      texts: () => translationsOf().bookmarks,
      crashReporter: appCrashReporter,
    }),
);

/** Whether the question now on the question screen is bookmarked; one for whichever is shown. */
export const questionBookmarkStateProvider = stateProvider<AsyncValue<boolean>>(
  'questionBookmarkStateProvider',
  () => AsyncValue.loading(),
);
