import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { errorTextOf } from '../../ui/controls/error-box.tsx';
import { assetUrlOf } from '../../ui/controls/asset-exists.ts';
import { useTopBarColor } from '../../ui/theme/browser-top-color.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { useWatch } from '../../core/providers/react.tsx';
import { serviceInitProgressProvider } from './service-init-progress.ts';
import { splashProgressText } from './splash-texts.ts';

export const SPLASH_LOGO_ASSET = 'assets/images/quillon_logo_text.png';

const WHITE = '#FFFFFF';

/** The primary-coloured page under the logo; the progress area sits 80 above the bottom edge. */
function SplashFrame({ children }: { children: ReactNode }) {
  const colors = useThemeColors();
  useTopBarColor(colors.primary);
  return (
    <Box
      component="main"
      aria-busy="true"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: colors.primary,
        color: WHITE,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'calc(80px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SplashLogo />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}>
        {children}
      </Box>
    </Box>
  );
}

function SplashLogo() {
  const [missing, setMissing] = useState(false);
  if (missing) {
    return (
      <ImageNotSupportedIcon
        data-testid="splash-logo-fallback"
        sx={{ fontSize: 200, color: 'rgba(255, 255, 255, 0.7)' }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={assetUrlOf(SPLASH_LOGO_ASSET)}
      alt=""
      onError={() => setMissing(true)}
      sx={{ width: 200, maxWidth: 'calc(100% - 80px)', mx: '40px', objectFit: 'contain' }}
    />
  );
}

/** The splash with its progress: a spinner until the first service is done, then bar, percent and step. */
export function SplashScreen() {
  const progress = useWatch(serviceInitProgressProvider);
  const translations = useTranslations();
  const percentage = progress.percentage;
  const stepText = splashProgressText(translations, progress);
  return (
    <SplashFrame>
      {percentage === 0 ? (
        <CircularProgress
          aria-label={translations.splash.initializing}
          thickness={3}
          sx={{ color: WHITE }}
        />
      ) : (
        <>
          <LinearProgress
            variant="determinate"
            value={percentage}
            aria-label={stepText ?? translations.splash.initializing}
            sx={{
              width: 250,
              maxWidth: '100%',
              height: 4,
              borderRadius: 2,
              bgcolor: 'rgba(255, 255, 255, 0.3)',
              '& .MuiLinearProgress-bar': { bgcolor: WHITE },
            }}
          />
          <Typography
            data-testid="splash-percentage"
            sx={{ mt: '12px', fontSize: 18, fontWeight: 600, color: WHITE }}
          >
            {`${Math.trunc(percentage)}%`}
          </Typography>
          {stepText !== undefined && (
            <Typography
              data-testid="splash-step"
              role="status"
              sx={{ mt: 1, fontSize: 14, color: 'rgba(255, 255, 255, 0.8)', textAlign: 'center' }}
            >
              {stepText}
            </Typography>
          )}
        </>
      )}
    </SplashFrame>
  );
}

/** Shown in place of the progress when a step failed: what went wrong and a way to try again. */
export function SplashFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const translations = useTranslations();
  return (
    <SplashFrame>
      <Box role="alert" sx={{ textAlign: 'center', maxWidth: 320 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 600, color: WHITE }}>
          {translations.common.error}
        </Typography>
        <Typography
          sx={{ mt: 1, fontSize: 14, color: 'rgba(255, 255, 255, 0.8)', overflowWrap: 'anywhere' }}
        >
          {errorTextOf(error)}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ mt: 3, color: WHITE, borderColor: 'rgba(255, 255, 255, 0.7)', minWidth: 200 }}
      >
        {translations.common.try_again}
      </Button>
    </SplashFrame>
  );
}
