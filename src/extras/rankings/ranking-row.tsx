import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { RankingUser } from '../../core/model/ranking.ts';
import { useThemeColors } from '../../shell/theme/theme-scope.tsx';

/** One ranking entry: rank, name and score; the current user's row stands out. */
export function RankingRow({ user }: { user: RankingUser }) {
  const colors = useThemeColors();
  return (
    <Box
      component="li"
      aria-current={user.isCurrentUser ? 'true' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 48,
        py: 0.5,
        fontWeight: user.isCurrentUser ? 700 : 400,
      }}
    >
      <Avatar
        sx={{
          width: 32,
          height: 32,
          fontSize: 14,
          bgcolor: colors.primary,
          color: colors.onPrimary,
        }}
      >
        {user.rank}
      </Avatar>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 'inherit' }} noWrap>
        {user.displayName}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: colors.primary }}>
        {Math.round(user.score * 100) / 100}
      </Typography>
    </Box>
  );
}
