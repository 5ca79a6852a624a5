/*
 * Builds the onboarding pages that present one feature at a time. FeaturePage holds the layout and
 * draws from its props, while AuthenticationFeaturePage and NotificationsFeaturePage read their
 * translated texts, choose a picture and name the route that follows. Pressing the button hands
 * that route to page.replace, so the step to the next page is set by the nextRoute each wrapper
 * passes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { OnboardingRoute, progressOf } from '../onboarding-routes.ts';
import { useOnboardingPage } from '../use-onboarding-page.ts';
import { Entrance, ENTRANCE_DELAY_MS } from './entrance.tsx';
import { OnboardingBackground, useOnboardingColors } from './onboarding-background.tsx';
import { AuthenticationPicture, NotificationsFeaturePicture } from './onboarding-pictures.tsx';
import { OnboardingProgressBar } from './onboarding-progress-bar.tsx';

export interface FeaturePageProps {
  readonly title: string;
  /** None: the page shows no picture and keeps no space for one. */
  readonly image: ReactNode | null;
  readonly description: string;
  readonly buttonLabel: string;
  /**
   * Typed as a plain string, so the compiler accepts any name; both callers here pass an
   * OnboardingRoute constant.
   */
  readonly nextRoute: string;
  /**
   * A fraction from 0 to 1: 0.25 is shown as 25%.
   */
  readonly progress: number;
}

/** One feature of the app with its picture; its button replaces it by the next page. */
export function FeaturePage(props: FeaturePageProps) {
  // FeaturePage runs above the ThemeProvider that OnboardingBackground renders, so the light
  // colours must come from this hook; useTheme here would return the outer theme.
  const colors = useOnboardingColors();
  const page = useOnboardingPage();
  // The picture stands below the text but enters first, at 100 ms, ahead of the title at 200, the
  // text at 300 and the button at 400. The middle column takes the free height even without a
  // picture, which keeps the button at the bottom; its minHeight of 0 lets it shrink on a low
  // screen, where the backdrop hides overflow.
  return (
    <OnboardingBackground>
      <OnboardingProgressBar progress={props.progress} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 3, pt: 4 }}>
        <Entrance delayMs={ENTRANCE_DELAY_MS.title}>
          <Typography component="h1" variant="h5" sx={{ textAlign: 'center', fontWeight: 700 }}>
            {props.title}
          </Typography>
        </Entrance>
        <Entrance delayMs={ENTRANCE_DELAY_MS.text}>
          <Typography
            sx={{ mt: 2, textAlign: 'center', color: withOpacity(colors.onBackground, 0.6) }}
          >
            {props.description}
          </Typography>
        </Entrance>
        {props.image !== null && (
          <Entrance
            delayMs={ENTRANCE_DELAY_MS.image}
            sx={{ flex: 1, minHeight: 0, py: 3, display: 'flex' }}
          >
            {props.image}
          </Entrance>
        )}
      </Box>
      <Entrance delayMs={ENTRANCE_DELAY_MS.button} sx={{ px: 3, pb: 3, pt: 1 }}>
        <Button variant="contained" fullWidth onClick={() => page.replace(props.nextRoute)}>
          {props.buttonLabel}
        </Button>
      </Entrance>
    </OnboardingBackground>
  );
}

/**
 * Progress is looked up by this page's own route, nextRoute by the page after it; the title also
 * serves as the picture's accessible name.
 */
export function AuthenticationFeaturePage() {
  const t = useTranslations();
  const texts = t.onboarding.feature_2;
  return (
    <FeaturePage
      title={texts.title}
      description={texts.description}
      image={<AuthenticationPicture label={texts.title} />}
      buttonLabel={texts.action}
      nextRoute={OnboardingRoute.notificationsFeature}
      progress={progressOf(OnboardingRoute.authenticationFeature)}
    />
  );
}

export function NotificationsFeaturePage() {
  const t = useTranslations();
  const texts = t.onboarding.feature_3;
  return (
    <FeaturePage
      title={texts.title}
      description={texts.description}
      image={<NotificationsFeaturePicture label={texts.title} />}
      buttonLabel={texts.action}
      nextRoute={OnboardingRoute.genderQuestion}
      progress={progressOf(OnboardingRoute.notificationsFeature)}
    />
  );
}
