import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useThemeColors } from '../theme/theme-scope.tsx';

/** A screen's full-height column in the theme's background: its bar on top, its content below. */
export function ScreenColumn({ children }: { children?: ReactNode }) {
  const colors = useThemeColors();
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
        color: colors.onBackground,
      }}
    >
      {children}
    </Box>
  );
}
