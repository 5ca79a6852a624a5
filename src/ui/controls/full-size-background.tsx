import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useThemeColors } from '../theme/theme-scope.tsx';

/** Fills all the space it is given with the page background and lays its child over the whole of it. */
export function FullSizeBackground({ children }: { children?: ReactNode }) {
  const colors = useThemeColors();
  return (
    <Box
      data-testid="background"
      sx={{
        backgroundColor: colors.background,
        width: '100%',
        height: '100%',
        minHeight: '100%',
        display: 'flex',
      }}
    >
      <Box sx={{ flex: 1, width: '100%', minHeight: '100%' }}>{children}</Box>
    </Box>
  );
}
