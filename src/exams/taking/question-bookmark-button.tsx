import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { useProviderContainer, useWatch } from '../../core/providers/react.tsx';
import type { Question } from '../../data/question_bank/question.ts';
import { questionBookmarkStateProvider } from '../../extras/bookmarks/bookmark-providers.ts';
import {
  refreshQuestionBookmarkState,
  toggleQuestionBookmark,
} from '../../extras/bookmarks/question-bookmarks.ts';
import { useBookmarkScreen } from '../../extras/bookmarks/sign-in-required-dialog.tsx';
import { useToolkitLabels } from '../../ui/controls/toolkit-labels.tsx';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

const APP_BAR_TEXT = '#FFFFFF';

/**
 * The app bar's bookmark button for the question on screen: half-opaque and inert until its
 * state is known, then filled or outlined; after a failure an error icon whose tap asks again.
 */
export function QuestionBookmarkButton({
  question,
  iconSize,
}: {
  /** None while the current question is loading. */
  question: Question | undefined;
  iconSize: number;
}) {
  const container = useProviderContainer();
  const { screen, overlay } = useBookmarkScreen();
  const colors = useThemeColors();
  const labels = useToolkitLabels();
  const state = useWatch(questionBookmarkStateProvider);
  const setState = (value: AsyncValue<boolean>) =>
    container.read(questionBookmarkStateProvider.notifier).set(value);

  const guard = (work: Promise<void>) =>
    work.catch((error: unknown) => {
      if (screen.mounted) setState(AsyncValue.error(error));
    });
  const toggle = (q: Question, bookmarked: boolean) =>
    guard(
      toggleQuestionBookmark(container, screen, q, bookmarked).then((outcome) => {
        // The cloud refused the write: the shown state may be wrong, so offer a fresh look.
        if (outcome === 'failed') throw new Error('The bookmark could not be changed');
      }),
    );

  useEffect(() => {
    if (!question) return;
    // After the frame that shows the button for this question, and only while the screen is up.
    const frame = requestAnimationFrame(() => {
      if (screen.mounted) void guard(refreshQuestionBookmarkState(container, screen, question));
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per question
  }, [question, container, screen]);

  const size = { fontSize: iconSize };
  let button;
  if (!question || state.status === 'loading') {
    button = (
      <IconButton aria-label={labels.bookmarkQuestion} disabled sx={{ opacity: 0.5 }}>
        <BookmarkBorderIcon sx={{ ...size, color: APP_BAR_TEXT }} />
      </IconButton>
    );
  } else if (state.status === 'error') {
    button = (
      <IconButton
        aria-label={labels.retry}
        onClick={() => void guard(refreshQuestionBookmarkState(container, screen, question))}
      >
        <ErrorOutlineIcon sx={{ ...size, color: colors.error }} />
      </IconButton>
    );
  } else {
    const bookmarked = state.value;
    button = (
      <IconButton
        aria-label={labels.bookmarkQuestion}
        aria-pressed={bookmarked}
        onClick={() => void toggle(question, bookmarked)}
      >
        {bookmarked ? (
          <BookmarkIcon sx={{ ...size, color: APP_BAR_TEXT }} />
        ) : (
          <BookmarkBorderIcon sx={{ ...size, color: APP_BAR_TEXT }} />
        )}
      </IconButton>
    );
  }
  return (
    <>
      {button}
      {overlay}
    </>
  );
}
