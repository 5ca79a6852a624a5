/*
 * Shows the signed-in user's rank, name and score as a card with one button, or a short text when
 * there is no ranking. The button alternates between two jumps: one press asks the parent to
 * scroll to the user's row, the next to go back to the top. The card does no scrolling itself. It
 * calls the parent's callbacks and keeps one flag, which picks the button's action, label and
 * icon.
 */
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { RankingUser } from '../../core/model/ranking.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { RankBadge } from './ranking-row.tsx';

/**
 * Each text serves as both the tooltip and the accessible name of the button. They bypass the
 * translations, so they read the same in each language.
 */
export const SCROLL_TO_MY_POSITION = 'Scroll to my position';
export const SCROLL_TO_TOP = 'Scroll to top';

export interface CurrentUserRankingCardProps {
  currentUserRanking: RankingUser | undefined;
  /** The user's position in the list, when it is in it. */
  index: number | undefined;
  /** Given only when the index is known. */
  onScrollToUser?: (index: number) => void;
  onScrollToTop: () => void;
  compact: boolean;
}

/** The signed-in user's own rank and score, with a button that jumps to the row and back. */
export function CurrentUserRankingCard({
  currentUserRanking,
  index,
  onScrollToUser,
  onScrollToTop,
  compact,
}: CurrentUserRankingCardProps) {
  const t = useTranslations();
  const colors = useThemeColors();
  // Not reset by manual scrolling or a reload: it tells what the last press did.
  const [scrolledToUser, setScrolledToUser] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the ranking can turn from undefined into a value between two renders.
  if (currentUserRanking === undefined) {
    return (
      <Typography sx={{ px: 3, py: 2, textAlign: 'center', color: colors.textSecondary }}>
        {t.ranking.not_ranked_yet}
      </Typography>
    );
  }
  // The flag flips only together with a callback call. Without an index or a callback the press
  // does nothing and the label keeps offering the jump to the user. The index is compared with
  // undefined because 0, the first row, is a valid position.
  const press = () => {
    if (scrolledToUser) {
      onScrollToTop();
      setScrolledToUser(false);
    } else if (onScrollToUser && index !== undefined) {
      onScrollToUser(index);
      setScrolledToUser(true);
    }
  };
  const iconSize = compact ? 22 : 24;
  const label = scrolledToUser ? SCROLL_TO_TOP : SCROLL_TO_MY_POSITION;
  // Both icons stay mounted, stacked on each other in the relative box below, and only their
  // opacity changes. That gives a cross-fade, which swapping one element for another would not.
  const fade = (shown: boolean) => ({
    position: 'absolute',
    inset: 0,
    m: 'auto',
    fontSize: iconSize,
    opacity: shown ? 1 : 0,
    transition: 'opacity 300ms',
  });
  return (
    <Box
      role="region"
      aria-label={currentUserRanking.displayName}
      sx={{
        mx: compact ? 1.5 : 2,
        mb: 1,
        p: compact ? 1.5 : 2,
        borderRadius: '12px',
        bgcolor: withOpacity(colors.primary, 0.03),
        border: `1px solid ${withOpacity(colors.primary, 0.2)}`,
        display: 'flex',
        alignItems: 'center',
        gap: compact ? 1.5 : 2,
      }}
    >
      <RankBadge rank={currentUserRanking.rank} size={compact ? 40 : 50} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {currentUserRanking.displayName}
        </Typography>
        <Typography variant="body2" sx={{ color: colors.textSecondary }}>
          {`${t.ranking.score}: ${currentUserRanking.score}`}
        </Typography>
      </Box>
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={press} sx={{ color: colors.primary }}>
          <Box sx={{ position: 'relative', width: iconSize, height: iconSize }}>
            <PersonSearchIcon aria-hidden sx={fade(!scrolledToUser)} />
            <LeaderboardIcon aria-hidden sx={fade(scrolledToUser)} />
          </Box>
        </IconButton>
      </Tooltip>
    </Box>
  );
}
