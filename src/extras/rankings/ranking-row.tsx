import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { keyframes } from '@emotion/react';
import { memo } from 'react';
import type { RankingUser } from '../../core/model/ranking.ts';
import type { AppColors } from '../../ui/theme/app-colors.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useAccentText, useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** The badge colours of the podium: amber, grey and brown for ranks 1 to 3. */
export const PODIUM_COLORS: Readonly<Record<number, string>> = Object.freeze({
  1: '#FFA000',
  2: '#9E9E9E',
  3: '#8D6E63',
});

/**
 * Every rank's badge fill and text: the podium's with white, the others in theme colours, the
 * number in the readable shade of the brand colour (`accentText`), as the brand colour itself
 * does not read on its own tint.
 */
export function rankBadgeColors(
  rank: number,
  colors: AppColors,
  accentText: string,
): { fill: string; text: string } {
  const podium = PODIUM_COLORS[rank];
  if (podium) return { fill: podium, text: '#FFFFFF' };
  return { fill: withOpacity(colors.primary, 0.12), text: accentText };
}

/** A round badge with the rank in bold. */
export function RankBadge({ rank, size }: { rank: number; size: number }) {
  const colors = useThemeColors();
  const { fill, text } = rankBadgeColors(rank, colors, useAccentText());
  return (
    <Box
      aria-hidden
      data-rank-badge={rank}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: fill,
        color: text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: size * 0.4,
      }}
    >
      {rank}
    </Box>
  );
}

/** Rows enter sliding up 50 pixels while fading in. */
const enter = keyframes`
  from { opacity: 0; transform: translateY(50px); }
  to { opacity: 1; transform: none; }
`;
const ENTER_MS = 375;

/** Two lines at most, cut with an ellipsis. */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/** The row's height without a second line of name: the size kept for rows not drawn yet. */
const rowMinHeight = (compact: boolean) => (compact ? 52 : 60);
const DIVIDER_PX = 1;

/**
 * One ranking entry: the rank badge, the name and the score, and a thin divider below unless the
 * caller leaves it off (the home card's last row).
 */
export const RankingListRow = memo(function RankingListRow({
  user,
  compact = false,
  divider = true,
  enterDelayMs,
}: {
  user: RankingUser;
  compact?: boolean;
  divider?: boolean;
  /** Given, the row enters with the list's staggered animation after this delay. */
  enterDelayMs?: number;
}) {
  const colors = useThemeColors();
  const height = rowMinHeight(compact) + (divider ? DIVIDER_PX : 0);
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        // A long list lays out and paints only the rows near the screen; the others keep their size.
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${height}px`,
      }}
    >
      <Box
        sx={
          // Inside the row, so a row off screen skips its entrance with the rest of its drawing.
          enterDelayMs === undefined
            ? undefined
            : { animation: `${enter} ${ENTER_MS}ms ease ${enterDelayMs}ms both` }
        }
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: compact ? 1.25 : 1.5,
            minHeight: rowMinHeight(compact),
            px: compact ? 1.5 : 2,
            py: 0.5,
          }}
        >
          <RankBadge rank={user.rank} size={compact ? 34 : 40} />
          <Box sx={{ flex: 1, minWidth: 0, color: colors.onSurface, ...twoLines }}>
            {user.displayName}
          </Box>
          <Box sx={{ fontWeight: 600, color: colors.onSurface }}>{user.score}</Box>
        </Box>
        {divider && <Divider sx={{ borderColor: withOpacity(colors.outline, 0.6) }} />}
      </Box>
    </Box>
  );
});
