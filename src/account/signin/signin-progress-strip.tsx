/*
 * Draws a progress bar with an optional line of text under it, purely from the two props it
 * receives. Its status role lets assistive technology announce a new step politely, without
 * interrupting.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** The strip along the bottom of the sign-in screen: how far the sign-in is, and its step. */
export function SigninProgressStrip({ message, progress }: { message: string; progress: number }) {
  const colors = useThemeColors();
  // Selects the text colour below: a slightly faded surface text colour on dark themes, a fixed
  // dark grey on light ones.
  const dark = useTheme().palette.mode === 'dark';
  // The fraction is clamped to 0..1 and then scaled to the 0..100 range LinearProgress expects:
  // 0.7 becomes 70, and 1.2 would become 100. An empty message drops both the text line and the
  // bar's label, leaving just the bar.
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        bgcolor: colors.surface,
        borderTop: `1px solid ${withOpacity(colors.outline, 0.2)}`,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <LinearProgress
        variant="determinate"
        value={Math.min(1, Math.max(0, progress)) * 100}
        aria-label={message || undefined}
        sx={{
          height: 4,
          bgcolor: withOpacity(colors.container, 0.5),
          '& .MuiLinearProgress-bar': { bgcolor: colors.primary },
        }}
      />
      {message !== '' && (
        <Box
          component="p"
          sx={{
            m: 0,
            px: 2,
            py: 1,
            textAlign: 'left',
            fontSize: 13,
            fontWeight: 500,
            color: dark ? withOpacity(colors.onSurface, 0.9) : grey[800],
          }}
        >
          {message}
        </Box>
      )}
    </Box>
  );
}
