import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { withOpacity } from '../../theme/app-colors.ts';
import { useThemeColors } from '../../theme/theme-scope.tsx';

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
