/*
 * Shows the signed-in user's bookmarked questions and removes one when its card is swiped away.
 * `BookmarksFrame` watches the user, the online flag and the bookmark list, and picks one body
 * from them: prompt, panel, spinner, error text or `BookmarkList`. A dismissed card reports
 * through `onRemove` to `useSwipeRemoval`, which hides the id first, then awaits the notifier and
 * passes the outcome to the message bar. The hidden ids and the bar are state of the frame, so
 * they outlast a list that is unmounted while the bookmarks load again.
 */
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ErrorIcon from '@mui/icons-material/Error';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AuthRequiredPrompt } from '../../../session/auth_prompt/auth-required-prompt.tsx';
import { userStateNotifierProvider } from '../../../session/user/user-state-notifier.ts';
import { useProviderContainer, useRead, useWatch } from '../../../core/providers/react.tsx';
import { isCompactWidth } from '../../../core/screen-size/screen-size-class.ts';
import { questionDatabaseProvider } from '../../../data/question_bank/question-bank-providers.ts';
import type { Question } from '../../../data/question_bank/question.ts';
import { fillPlaceholders } from '../../../i18n/placeholders.ts';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import type { Timers } from '../../../platform/time/timers.ts';
import { AppPageBar } from '../../../ui/controls/app-page-bar.tsx';
import {
  DrawerMenuButton,
  NavigationDrawerScope,
} from '../../../ui/drawer/navigation-drawer-scope.tsx';
import { useScreenWidth } from '../../../ui/controls/screen-width.ts';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../../ui/theme/theme-scope.tsx';
import { bookmarkedQuestionsProvider } from '../bookmark-providers.ts';
import { BOOKMARK_MESSAGE_MS } from '../question-bookmarks.ts';
import { BookmarkedQuestionCard } from './bookmarked-question-card.tsx';
import { FullQuestionDialog } from './full-question-dialog.tsx';
import { isOnlineProvider } from '../../../core/connectivity/connectivity-service.ts';
import { SwipeAwayCard } from './swipe-away-card.tsx';

/**
 * One message for the bar. `error` picks the red colour, the icon and the `alert` role; `key` must
 * differ from the previous message's, as it is what restarts the timer.
 */
interface Bar {
  text: string;
  error: boolean;
  key: number;
}

/** The floating message bar of the screen; a new message restarts its four seconds. */
function MessageBar({ bar, onClose }: { bar: Bar | null; onClose: () => void }) {
  // The key remounts the Snackbar for a new message, so even the same text shown twice in a row
  // gets its full time. A click elsewhere on the page leaves the message up; the timeout and
  // Escape close it.
  return (
    <Snackbar
      key={bar?.key}
      open={bar !== null}
      autoHideDuration={BOOKMARK_MESSAGE_MS}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
    >
      <Box
        role={bar?.error ? 'alert' : 'status'}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: 2,
          py: 1.5,
          borderRadius: '6px',
          bgcolor: bar?.error ? '#D32F2F' : '#323232',
          color: '#FFFFFF',
          fontSize: 14,
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
        }}
      >
        {bar?.error && <ErrorIcon aria-hidden sx={{ fontSize: 18 }} />}
        <span>{bar?.text}</span>
      </Box>
    </Snackbar>
  );
}

/**
 * Needs a flex column as its parent: `flex: 1` takes the free height there, which is what centres
 * the content vertically.
 */
function Panel({
  Icon,
  title,
  message,
}: {
  Icon: SvgIconComponent;
  title: string;
  message: string;
}) {
  const colors = useThemeColors();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 80, color: withOpacity(colors.primary, 0.7) }} />
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      <Typography sx={{ color: colors.textSecondary }}>{message}</Typography>
    </Box>
  );
}

function BookmarkList({
  questions,
  hidden,
  compact,
  timers,
  onRemove,
}: {
  questions: readonly Question[];
  hidden: ReadonlySet<number>;
  compact: boolean;
  timers?: Timers;
  onRemove: (question: Question) => void;
}) {
  // Keeps the question object, not its id, so the dialog needs no lookup in `questions`. The state
  // belongs to the list, so the dialog goes too when the frame switches to another body.
  const [open, setOpen] = useState<Question | null>(null);
  return (
    <>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, py: 1 }}>
        {questions
          .filter((q) => !hidden.has(q.id))
          .map((question) => (
            <Box component="li" key={question.id}>
              <SwipeAwayCard timers={timers} onDismissed={() => onRemove(question)}>
                <BookmarkedQuestionCard
                  question={question}
                  compact={compact}
                  onViewFullQuestion={() => setOpen(question)}
                />
              </SwipeAwayCard>
            </Box>
          ))}
      </Box>
      {open && (
        <FullQuestionDialog question={open} compact={compact} onClose={() => setOpen(null)} />
      )}
    </>
  );
}

/**
 * Removal by swipe: the card goes at once, the bar follows the outcome. The list passes through
 * loading with each cloud snapshot, so this lives with the screen, not with the list.
 */
function useSwipeRemoval(showBar: (text: string, error: boolean) => void) {
  const t = useTranslations();
  const container = useProviderContainer();
  const notifier = useRead(bookmarkedQuestionsProvider.notifier);
  const [hidden, setHidden] = useState<ReadonlySet<number>>(new Set());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, not just by the initial value: React's strict mode runs the cleanup and
    // then the effect once more, which would otherwise leave the flag false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const unhide = (id: number) =>
    setHidden((current) => {
      // A copy is needed because React compares state by identity; deleting from the current set
      // would not cause a render.
      const next = new Set(current);
      next.delete(id);
      return next;
    });

  const removeBookmarkFromList = async (question: Question) => {
    // The updater form builds on the latest set, so two quick swipes add up: removing 4 and then 7
    // gives {4, 7}, even if both run before the next render.
    setHidden((current) => new Set(current).add(question.id));
    let written: boolean;
    try {
      written = await notifier.removeBookmark(question);
    } catch {
      // A thrown error counts the same as a `false` result, so both take the path that brings the
      // card back.
      written = false;
    }
    // The screen may have been left during the await; the outcome then has nowhere to show.
    if (!mounted.current) return;
    if (!written) {
      // The removal was refused or lost: the bookmark is still there, so is its card.
      unhide(question.id);
      showBar(t.bookmarks.errorRemovingBookmark, true);
      return;
    }
    // The digits are the fallback for a failed lookup and, through `||`, for an empty name: 2019
    // without a name reads "2019". By now the bookmark is removed, so a lookup error must not turn
    // into an error message.
    let year = String(question.year);
    try {
      year = (await container.read(questionDatabaseProvider).getYearName(question.year)) || year;
    } catch {
      // The year's digits stand in.
    }
    // Checked a second time because the year lookup is another await.
    if (mounted.current)
      showBar(
        fillPlaceholders(t.bookmarks.unbookmarkedMessage, { year, number: question.number }),
        false,
      );
  };
  return { hidden, unhide, removeBookmarkFromList };
}

export interface BookmarksScreenProps {
  /**
   * Handed down to each `SwipeAwayCard`; when left out, the card's own default applies.
   */
  timers?: Timers;
}

function BookmarksFrame({ timers }: BookmarksScreenProps) {
  const t = useTranslations();
  const colors = useThemeColors();
  const compact = isCompactWidth(useScreenWidth());
  const user = useWatch(userStateNotifierProvider).user;
  const online = useWatch(isOnlineProvider);
  const bookmarks = useWatch(bookmarkedQuestionsProvider);
  const [bar, setBar] = useState<Bar | null>(null);
  const count = useRef(0);
  // The counter is a ref, so raising it causes no render of its own; the first message gets key 1,
  // the next 2.
  const showBar = (text: string, error: boolean) => setBar({ text, error, key: ++count.current });
  const removal = useSwipeRemoval(showBar);
  // A card stays away until a list without it arrives; bookmarked again later, it shows.
  if (bookmarks.status === 'data') {
    // With 7 hidden, a list of 3 and 7 changes nothing, while a list of just 3 drops 7 from the
    // set. This sets state during render, which React permits for the component's own state; it
    // settles because the next render finds no such id left. While the status is not `data`, the
    // hidden ids are kept as they are.
    const listed = new Set(bookmarks.value.map((q) => q.id));
    for (const id of removal.hidden) if (!listed.has(id)) removal.unhide(id);
  }

  let body;
  // The order of the branches matters. A signed-out user gets the prompt even when offline, and
  // being offline takes precedence over a list that is already loaded. The later branches rely on
  // loading and error being ruled out before they read `bookmarks.value`.
  if (user.kind !== 'authenticated') {
    body = (
      <AuthRequiredPrompt
        Icon={BookmarkBorderIcon}
        title={t.bookmarks.authRequiredTitle}
        message={t.bookmarks.authRequiredMessage}
        signinRouteName="signin"
        signupRouteName="signup"
        closeFirst={false}
      />
    );
  } else if (!online) {
    body = (
      <Panel
        Icon={WifiOffIcon}
        title={t.bookmarks.notConnectedTitle}
        message={t.bookmarks.notConnectedMessage}
      />
    );
  } else if (bookmarks.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: colors.primary }} />
      </Box>
    );
  } else if (bookmarks.status === 'error') {
    // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
    // instead of being read for a `message`.
    const message =
      bookmarks.error instanceof Error ? bookmarks.error.message : String(bookmarks.error);
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>
          {fillPlaceholders(t.bookmarks.errorLoading, { error: message })}
        </Typography>
      </Box>
    );
  } else if (bookmarks.value.length === 0) {
    body = (
      <Panel
        Icon={BookmarkBorderIcon}
        title={t.bookmarks.emptyStateTitle}
        message={t.bookmarks.emptyState}
      />
    );
  } else {
    body = (
      <BookmarkList
        questions={bookmarks.value}
        hidden={removal.hidden}
        compact={compact}
        timers={timers}
        onRemove={(question) => void removal.removeBookmarkFromList(question)}
      />
    );
  }

  // The message bar sits beside `main`, not in `body`, so a running message stays when the body
  // changes.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
        color: colors.onBackground,
      }}
    >
      <AppPageBar
        title={t.navigation.bookmarkedQuestions}
        automaticallyImplyLeading={false}
        leading={<DrawerMenuButton />}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      <MessageBar bar={bar} onClose={() => setBar(null)} />
    </Box>
  );
}

/** The signed-in user's bookmarked questions as cards that expand, open in full or swipe away. */
export default function BookmarksScreen(props: BookmarksScreenProps) {
  // The frame is rendered inside the scope because its page bar holds the `DrawerMenuButton`.
  return (
    <NavigationDrawerScope>
      <BookmarksFrame {...props} />
    </NavigationDrawerScope>
  );
}
