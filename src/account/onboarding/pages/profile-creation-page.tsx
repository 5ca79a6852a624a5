/*
 * Shows a waiting page, then completes the profile and leaves for home. An effect starts a timer
 * from onboardingTimersProvider; when it fires, completeOnboardingAction calls completeProfile on
 * the onboarding notifier, and page.goHome follows once that resolves. The moving bar is
 * indeterminate and tied to neither the timer nor the save.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent } from 'react';
import { createAppLogger } from '../../../core/logging/app-logger.ts';
import { useProviderContainer } from '../../../core/providers/react.tsx';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { onboardingNotifierProvider } from '../onboarding-notifier.ts';
import { onboardingTimersProvider, useOnboardingPage } from '../use-onboarding-page.ts';
import { OnboardingBackground, useOnboardingColors } from './onboarding-background.tsx';

/** How long the profile seems to be in the making. */
export const PROFILE_CREATION_MS = 3500;

const logger = createAppLogger();

/**
 * A short wait, then the user document is marked onboarded and home opens. A failed mark stops
 * there: the page stays.
 */
export function ProfileCreationPage() {
  const t = useTranslations();
  const colors = useOnboardingColors();
  const container = useProviderContainer();
  const page = useOnboardingPage();

  // As an effect event it sees the latest page when the timer fires without being a dependency of
  // the effect. Were page listed there, a new page object would restart the wait.
  const completeOnboardingAction = useEffectEvent(() => {
    container
      .read(onboardingNotifierProvider.notifier)
      .completeProfile()
      .then(() => {
        // The save may finish after the user has left; the check keeps a page that is gone from
        // navigating.
        if (page.mounted) page.goHome();
      })
      .catch((error: unknown) => logger.error('The profile could not be completed', error));
  });

  useEffect(() => {
    const timers = container.read(onboardingTimersProvider);
    // The wait comes before the save, so home opens after 3500 ms plus the time the save takes.
    // Leaving earlier clears the timer, and completeProfile is then not called.
    const handle = timers.setTimeout(completeOnboardingAction, PROFILE_CREATION_MS);
    return () => timers.clearTimeout(handle);
  }, [container]);

  return (
    <OnboardingBackground>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          textAlign: 'center',
        }}
      >
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          {t.onboarding.loading.title}
        </Typography>
        <Typography
          sx={{
            mt: 1,
            fontSize: 18,
            fontWeight: 400,
            color: withOpacity(colors.onBackground, 0.6),
          }}
        >
          {t.onboarding.loading.subtitle}
        </Typography>
        <LinearProgress
          aria-label={t.onboarding.loading.title}
          sx={{
            mt: 4,
            width: '60%',
            height: 12,
            borderRadius: 6,
            backgroundColor: withOpacity(colors.primary, 0.1),
            '& .MuiLinearProgress-bar': { borderRadius: 6, backgroundColor: colors.primary },
          }}
        />
      </Box>
    </OnboardingBackground>
  );
}
