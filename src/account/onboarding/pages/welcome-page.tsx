/*
 * Draws the greeting step: the picture, title and description scroll in one area, and the button
 * stays below it. The description is a translated template, filled in here and passed on to be
 * rendered as Markdown. A ref to the scrolling area is shared with the fade inside it, which shows
 * while there is more text below. The button replaces this page with the notifications page
 * instead of pushing onto the stack.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { OnboardingRoute, progressOf } from '../onboarding-routes.ts';
import { useOnboardingPage } from '../use-onboarding-page.ts';
import { Entrance, ENTRANCE_DELAY_MS } from './entrance.tsx';
import { OnboardingBackground, useOnboardingColors } from './onboarding-background.tsx';
import { WelcomePicture } from './onboarding-pictures.tsx';
import { OnboardingProgressBar } from './onboarding-progress-bar.tsx';
import { ScrollMoreFade } from './scroll-more-fade.tsx';
import { WelcomeDescription } from './welcome-description.tsx';

/** The greeting: who else studies with the app, and on to the notifications page. */
export function WelcomePage() {
  const t = useTranslations();
  const colors = useOnboardingColors();
  const page = useOnboardingPage();
  // Null during the first render; the fade reads it in an effect, when the area is already in the
  // document. It must stay on the element that scrolls, since the fade listens to that element's
  // scroll events.
  const scrollArea = useRef<HTMLDivElement>(null);
  // The template and both of its fillers come from the same `t`, so they change language together.
  const description = t.onboarding.welcome.description({
    welcomeContentFirstPlaceholder: t.welcomeContentFirstPlaceholder,
    appName: t.appName,
  });
  // The fade comes last in the scrolling area, after the 16 px spacer. Its negative top margin
  // equals its height, so it adds nothing to the scroll length and lies over the spacer and the
  // end of the card.
  return (
    <OnboardingBackground>
      <OnboardingProgressBar progress={progressOf(OnboardingRoute.welcome)} />
      {/* No padding below: the fade must reach the area's lower edge. */}
      <Box ref={scrollArea} sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 3 }}>
        <Entrance delayMs={ENTRANCE_DELAY_MS.image}>
          <Box sx={{ height: 180, borderRadius: '16px', overflow: 'hidden' }}>
            <WelcomePicture label={t.onboarding.welcome.title} />
          </Box>
        </Entrance>
        <Entrance delayMs={ENTRANCE_DELAY_MS.title}>
          <Typography
            component="h1"
            variant="h4"
            sx={{ mt: 3, textAlign: 'center', fontWeight: 700, color: colors.onBackground }}
          >
            {t.onboarding.welcome.title}
          </Typography>
        </Entrance>
        <Entrance delayMs={ENTRANCE_DELAY_MS.text}>
          <Card
            variant="outlined"
            sx={{ mt: 3, px: 2, borderRadius: '12px', boxShadow: 'none', bgcolor: '#FFFFFF' }}
          >
            <Box sx={{ lineHeight: 1.5, color: colors.onBackground, '& p': { my: 1.5 } }}>
              <WelcomeDescription text={description} strongColor={colors.primary} />
            </Box>
          </Card>
        </Entrance>
        <Box sx={{ height: 16 }} />
        <ScrollMoreFade area={scrollArea} color="#FFFFFF" />
      </Box>
      <Entrance delayMs={ENTRANCE_DELAY_MS.button} sx={{ px: 3, pb: 3, pt: 1 }}>
        <Button
          variant="contained"
          fullWidth
          onClick={() => page.replace(OnboardingRoute.notifications)}
        >
          {t.onboarding.welcome.action}
        </Button>
      </Entrance>
    </OnboardingBackground>
  );
}
