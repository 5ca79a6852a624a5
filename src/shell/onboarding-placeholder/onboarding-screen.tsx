import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useRead } from '../../core/providers/react.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useScreenContext } from '../controls/screen-context.tsx';
import { useThemeColors } from '../theme/theme-scope.tsx';
import { goHome } from '../routes/navigation.ts';
import { onboardingPreferencesProvider } from './onboarding-preferences.ts';

/** An onboarded user passes through for one frame on the way home. */
function ForwardHome() {
  const navigate = useNavigate();
  useEffect(() => {
    const frame = requestAnimationFrame(() => goHome(navigate));
    return () => cancelAnimationFrame(frame);
  }, [navigate]);
  // An empty page: a spinner shown for one frame would only flicker.
  return <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} />;
}

/** Until the onboarding flow lands: one page whose button records onboarding as done and goes home. */
function PendingOnboardingPage() {
  const t = useTranslations();
  const colors = useThemeColors();
  const navigate = useNavigate();
  const context = useScreenContext();
  const preferences = useRead(onboardingPreferencesProvider);
  const [busy, setBusy] = useState(false);

  const finishOnboarding = async () => {
    setBusy(true);
    try {
      await preferences.markOnboarded();
    } catch (error) {
      // Home is reached all the same; with nothing stored the next start asks again.
      console.error('Onboarding could not be recorded', error);
    }
    if (context.mounted) goHome(navigate);
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
        color: colors.onBackground,
        px: 3,
        pt: 'calc(48px + env(safe-area-inset-top))',
        pb: 'calc(32px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Typography component="h1" variant="h4" sx={{ textAlign: 'center' }}>
          {t.onboarding.welcome.title}
        </Typography>
        <Typography sx={{ mt: 2, textAlign: 'center', color: colors.textSecondary }}>
          {t.appName}
        </Typography>
      </Box>
      <Button variant="contained" fullWidth disabled={busy} onClick={() => void finishOnboarding()}>
        {t.onboarding.welcome.action}
      </Button>
    </Box>
  );
}

/** The screen of "/onboarding": the flow while onboarding is pending, otherwise on to home. */
export default function OnboardingScreen() {
  const preferences = useRead(onboardingPreferencesProvider);
  return preferences.isOnboardingPending() ? <PendingOnboardingPage /> : <ForwardHome />;
}
