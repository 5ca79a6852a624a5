import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { withOpacity, type AppColors } from '../../../ui/theme/app-colors.ts';
import { useThemeHolder } from '../../../ui/theme/theme-scope.tsx';

/** The backdrop is white in both modes, so its pages keep the light theme's dark text on it. */
export function OnboardingBackground({ children }: { children?: ReactNode }) {
  const { theme, colors } = useThemeHolder().lightBundle;
  return (
    <ThemeProvider theme={theme}>
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          color: colors.onBackground,
          backgroundColor: '#FFFFFF',
          backgroundImage: `linear-gradient(to bottom, ${withOpacity(colors.primary, 0.15)} 0%, ${withOpacity(colors.primary, 0)} 50%)`,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </ThemeProvider>
  );
}

/** The colours onboarding pages draw with: the light set's, whatever the mode, as their backdrop is. */
export function useOnboardingColors(): AppColors {
  return useThemeHolder().lightBundle.colors;
}
