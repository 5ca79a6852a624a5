import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { useProviderContainer, useWatch } from '../../core/providers/react.tsx';
import type { Question } from '../../data/question_bank/question.ts';
import {
  questionBookmarkStateProvider,
  refreshQuestionBookmarkState,
  toggleQuestionBookmark,
} from '../../extras/bookmarks/question-bookmarks.ts';
import type { ScreenContext } from '../../shell/controls/screen-context.tsx';
import { useToolkitLabels } from '../../shell/controls/toolkit-labels.tsx';
import { useThemeColors } from '../../shell/theme/theme-scope.tsx';

const APP_BAR_TEXT = '#FFFFFF';

/**
 * The app bar's bookmark button for the question on screen: half-opaque and inert until its
 * state is known, then filled or outlined; after a failure an error icon whose tap asks again.
 */
export function QuestionBookmarkButton({
  question,
  screen,
  iconSize,
}: {
  /** None while the current question is loading. */
  question: Question | undefined;
  screen: ScreenContext;
  iconSize: number;
}) {
  const container = useProviderContainer();
  const colors = useThemeColors();
  const labels = useToolkitLabels();
  const state = useWatch(questionBookmarkStateProvider);
  const setState = (value: AsyncValue<boolean>) =>
    container.read(questionBookmarkStateProvider.notifier).set(value);

  const guard = (work: Promise<void>) =>
    work.catch((error: unknown) => {
      if (screen.mounted) setState(AsyncValue.error(error));
    });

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
  if (!question || state.status === 'loading') {
    return (
      <IconButton aria-label={labels.bookmarkQuestion} disabled sx={{ opacity: 0.5 }}>
        <BookmarkBorderIcon sx={{ ...size, color: APP_BAR_TEXT }} />
      </IconButton>
    );
  }
  if (state.status === 'error') {
    return (
      <IconButton
        aria-label={labels.retry}
        onClick={() => void guard(refreshQuestionBookmarkState(container, screen, question))}
      >
        <ErrorOutlineIcon sx={{ ...size, color: colors.error }} />
      </IconButton>
    );
  }
  const bookmarked = state.value;
  return (
    <IconButton
      aria-label={labels.bookmarkQuestion}
      aria-pressed={bookmarked}
      onClick={() => void guard(toggleQuestionBookmark(container, screen, question, bookmarked))}
    >
      {bookmarked ? (
        <BookmarkIcon sx={{ ...size, color: APP_BAR_TEXT }} />
      ) : (
        <BookmarkBorderIcon sx={{ ...size, color: APP_BAR_TEXT }} />
      )}
    </IconButton>
  );
}
