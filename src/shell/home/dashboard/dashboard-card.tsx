import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../../ui/theme/theme-scope.tsx';

/** The flat, outlined surface every dashboard section sits on. */
export function DashboardCard({
  children,
  label,
  compact,
}: {
  children: ReactNode;
  label: string;
  compact: boolean;
}) {
  const colors = useThemeColors();
  return (
    <Paper
      component="section"
      aria-label={label}
      elevation={0}
      sx={{
        p: compact ? 1.5 : 2,
        borderRadius: 3,
        bgcolor: colors.surface,
        border: `1px solid ${withOpacity(colors.outline, 0.6)}`,
        backgroundImage: 'none',
      }}
    >
      {children}
    </Paper>
  );
}

/** A card's failure: its text centred in the error colour, in a box of the given height. */
export function CardErrorMessage({ height, text }: { height: number; text: string }) {
  const colors = useThemeColors();
  return (
    <Box sx={{ height, display: 'grid', placeItems: 'center' }}>
      <Typography sx={{ color: colors.error, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** A card with nothing to show: a dimmed icon above its text, centred in a box of the given height. */
export function CardEmptyState({
  height,
  Icon,
  text,
}: {
  height: number;
  Icon: SvgIconComponent;
  text: string;
}) {
  const colors = useThemeColors();
  return (
    <Box
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 40, color: colors.hint, opacity: 0.7 }} />
      {/* Only the icon is dimmed: hint-grey text is too faint to read on the light surface. */}
      <Typography sx={{ color: colors.textSecondary }}>{text}</Typography>
    </Box>
  );
}
