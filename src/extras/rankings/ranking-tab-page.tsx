/*
 * Draws one ranking period in one of three ways: a spinner while loading, the error text, or the
 * title, the user's card and the list. Loading is checked first, then the error, so users or an
 * error still held don't show during a reload. The card's buttons scroll the list through one
 * helper, which keeps the stop function of the latest animation in a ref.
 */
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef } from 'react';
import type { RankingType } from '../../core/model/enumerations.ts';
import type { RankingUser } from '../../core/model/ranking.ts';
import type { Clock } from '../../platform/time/timers.ts';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { rankingRowOffset } from '../../ui/theme/view-timings.ts';
import { CurrentUserRankingCard } from './current-user-ranking-card.tsx';
import { RankingPeriodTitle } from './ranking-period-title.tsx';
import { RankingListRow } from './ranking-row.tsx';
import { animateScrollTop } from './scroll-animation.ts';

export const NO_RANKINGS = 'No rankings available';
const ERROR_RED = '#F44336';
/** Delay between the entrances of rows; rows past the first screens enter together. */
const STAGGER_MS = 40;
/**
 * Row index 3 starts after 3 × 40 = 120 ms; from index 15 on the delay stays at 600 ms, so index
 * 900 doesn't wait 36 seconds.
 */
const STAGGERED_ROWS = 15;

export interface RankingTabPageProps {
  users: readonly RankingUser[];
  currentUserRanking: RankingUser | undefined;
  type: RankingType;
  isLoading: boolean;
  /**
   * Undefined means no error; an empty string would still draw the error view.
   */
  error: string | undefined;
  compact: boolean;
  clock?: Clock;
}

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** One period's page: its title, the user's card and the ranked list, or loading or the error. */
export function RankingTabPage({
  users,
  currentUserRanking,
  type,
  isLoading,
  error,
  compact,
  clock,
}: RankingTabPageProps) {
  const colors = useThemeColors();
  const width = useScreenWidth();
  // Null while the spinner, the error or the empty text is shown, as the list element exists only
  // with users.
  const list = useRef<HTMLOListElement>(null);
  const titleId = useId();
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  // Reads the ref at unmount, so it stops the latest animation, not one from the first render.
  useEffect(() => () => stopScroll.current?.(), []);

  // The early returns stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (isLoading) {
    return (
      <Centred>
        <CircularProgress sx={{ color: colors.primary }} />
      </Centred>
    );
  }
  if (error !== undefined) {
    return (
      <Centred>
        <ErrorIcon aria-hidden sx={{ color: ERROR_RED, fontSize: compact ? 40 : 48 }} />
        <Typography sx={{ overflowWrap: 'anywhere' }}>{error}</Typography>
      </Centred>
    );
  }
  const scrollTo = (top: number) => {
    if (!list.current) return;
    // Stopping first keeps two animations from moving the same list at once.
    stopScroll.current?.();
    stopScroll.current = animateScrollTop(list.current, top);
  };
  const found =
    currentUserRanking === undefined
      ? -1
      : users.findIndex((u) => u.userId === currentUserRanking.userId);
  // Tested with `< 0` because index 0 is a valid place, the top row. Undefined leaves the card
  // without its scroll-to-user callback; index 12 at 400 pixels wide scrolls to 840.
  const index = found < 0 ? undefined : found;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <RankingPeriodTitle id={titleId} type={type} clock={clock} />
      <CurrentUserRankingCard
        currentUserRanking={currentUserRanking}
        index={index}
        onScrollToUser={
          index === undefined ? undefined : (n) => scrollTo(rankingRowOffset(n, width))
        }
        onScrollToTop={() => scrollTo(0)}
        compact={compact}
      />
      {users.length === 0 ? (
        <Centred>
          <EmojiEventsOutlinedIcon aria-hidden sx={{ fontSize: 56, color: '#9E9E9E' }} />
          <Typography sx={{ color: colors.textSecondary }}>{NO_RANKINGS}</Typography>
        </Centred>
      ) : (
        <Box
          component="ol"
          ref={list}
          // A list that scrolls by itself takes the keyboard's focus, so arrows can scroll it.
          tabIndex={0}
          aria-labelledby={titleId}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, pb: 2 }}
        >
          {users.map((user, i) => (
            <RankingListRow
              // Ranks are distinct even where a document repeats a user.
              key={user.rank}
              user={user}
              compact={compact}
              enterDelayMs={Math.min(i, STAGGERED_ROWS) * STAGGER_MS}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
