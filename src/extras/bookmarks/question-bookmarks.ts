import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { analyticsFacadeProvider } from '../../core/analytics/analytics-providers.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import type { ProviderContainer } from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import type { Question } from '../../data/question_bank/question.ts';
import { fillPlaceholders } from '../../i18n/placeholders.ts';
import { translationsOf } from '../../i18n/translation-settings.ts';
import { bookmarkServiceProvider, questionBookmarkStateProvider } from './bookmark-providers.ts';

/** How long the bookmarked and unbookmarked messages stay. */
export const BOOKMARK_MESSAGE_MS = 4000;

/** What the toggle needs of the question screen that runs it. */
export interface BookmarkScreen {
  /** False once the screen is gone; nothing is shown on it then. */
  readonly mounted: boolean;
  /** The floating message bar, for `BOOKMARK_MESSAGE_MS`. */
  showMessage(text: string): void;
  /** The dialog that asks a user without an account to sign in. */
  openSignInDialog(): void;
}

/**
 * How a toggle ended: the bookmark written either way, the sign-in dialog shown instead, the write
 * lost to a passing cloud failure, or refused by the cloud.
 */
export type BookmarkToggleOutcome =
  'bookmarked' | 'unbookmarked' | 'signInRequired' | 'notWritten' | 'failed';

/** Asks the cloud whether the question is bookmarked and shows the answer on the screen. */
export async function refreshQuestionBookmarkState(
  container: ProviderContainer,
  screen: Pick<BookmarkScreen, 'mounted'>,
  question: Question,
): Promise<void> {
  const bookmarked = await container.read(bookmarkServiceProvider).isBookmarked(question);
  if (screen.mounted)
    container.read(questionBookmarkStateProvider.notifier).set(AsyncValue.data(bookmarked));
}

/**
 * The question screen's bookmark control: adds or removes the bookmark of an e-mail user and says
 * so; any other user is asked to sign in. The message is shown only for a write that was made.
 */
export async function toggleQuestionBookmark(
  container: ProviderContainer,
  screen: BookmarkScreen,
  question: Question,
  isBookmarked: boolean,
  print: (line: string) => void = (line) => console.log(line),
): Promise<BookmarkToggleOutcome> {
  if (container.read(userStateNotifierProvider).user.kind !== 'authenticated') {
    if (screen.mounted) screen.openSignInDialog();
    return 'signInRequired';
  }
  const service = container.read(bookmarkServiceProvider);
  const year = await yearNameOf(container, question.year);
  const texts = translationsOf().bookmarks;
  let written: boolean;
  try {
    written = isBookmarked
      ? await service.removeBookmark(question)
      : await service.addBookmark(question);
  } catch (error) {
    print(`Error toggling bookmark for question ${question.id}: ${String(error)}`);
    return 'failed';
  }
  if (written && !isBookmarked) {
    container
      .read(analyticsFacadeProvider)
      .logQuestionBookmarked(question.year, question.number, question.id)
      .catch((error: unknown) => print(`Error logging the bookmark: ${String(error)}`));
  }
  if (written && screen.mounted) {
    const text = isBookmarked ? texts.unbookmarkedMessage : texts.bookmarkedMessage;
    screen.showMessage(fillPlaceholders(text, { year, number: question.number }));
  }
  try {
    await refreshQuestionBookmarkState(container, screen, question);
  } catch (error) {
    print(`Error refreshing the bookmark of question ${question.id}: ${String(error)}`);
  }
  if (!written) return 'notWritten';
  return isBookmarked ? 'unbookmarked' : 'bookmarked';
}

/** The year's display name; the year itself when the bank cannot give one. */
async function yearNameOf(container: ProviderContainer, year: number): Promise<string> {
  try {
    return await container.read(questionDatabaseProvider).getYearName(year);
  } catch {
    return String(year);
  }
}
