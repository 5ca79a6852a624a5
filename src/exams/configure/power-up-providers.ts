/*
 * Supplies the question id lists behind the counted power-ups. One provider joins the question
 * bank with the answer statistics of the current user; the other sets its failed and unanswered
 * lists beside the bookmarks, in the shape the random exam selection takes.
 */
import { provider } from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { PowerUpQuestionIds } from '../../data/user_progress/power-up-question-ids.ts';
import { userProgressStoresProvider } from '../../data/user_progress/user-progress-providers.ts';
import { bookmarkRepositoryProvider } from '../../extras/bookmarks/bookmark-providers.ts';
import { currentExamOwner } from '../current-exam-owner.ts';
import type { PowerUpQuestionSources } from './random-exam-selection.ts';

/**
 * Reads the user-progress stores on use, since the splash opens their database after start; the
 * answers are those of the user signed in at the time.
 */
export const powerUpQuestionIdsProvider = provider('powerUpQuestionIdsProvider', (ref) => {
  const bank = ref.read(questionDatabaseProvider);
  const logger = createAppLogger();
  // Looked up through the container on each call, so building this provider does not yet touch the
  // stores.
  const stats = () => ref.container.read(userProgressStoresProvider).statsRepository;
  // Undefined when there is no current owner, and handed to the queries like that.
  const userId = () => ref.container.read(currentExamOwner)?.id;
  return new PowerUpQuestionIds(
    {
      getAnsweredYearNumberPairs: () => stats().getAnsweredYearNumberPairs(userId()),
      getFailedQuestionYearNumberPairs: () => stats().getFailedQuestionYearNumberPairs(userId()),
    },
    bank,
    logger,
  );
});

export const powerUpQuestionSourcesProvider = provider(
  'powerUpQuestionSourcesProvider',
  (ref): PowerUpQuestionSources => {
    const ids = ref.read(powerUpQuestionIdsProvider);
    const bookmarks = ref.read(bookmarkRepositoryProvider);
    // The arrows keep each method bound to its object; passing the bare method would lose its
    // receiver.
    return {
      getFailedQuestionIds: () => ids.getFailedQuestionIds(),
      getUnansweredQuestionIds: () => ids.getUnansweredQuestionIds(),
      collectUserQuestionDbIds: () => bookmarks.collectUserQuestionDbIds(),
    };
  },
);
