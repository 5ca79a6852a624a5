/*
 * Draws the onboarding step that offers a short exam, with one button to start it and one to skip
 * it. The page keeps a loading flag and a failure text, and lends their setters to
 * `startQuickExam` along with callbacks for the exam session, analytics, navigation and the end of
 * onboarding. The action decides the order of those steps; the page only carries them out and
 * draws the resulting state. While loading, both buttons are disabled; a failure text that is not
 * null shows as an alert bar over the lower edge. Skipping calls the same `finish` that the start
 * action receives.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { analyticsFacadeProvider } from '../../../core/analytics/analytics-providers.ts';
import { createAppLogger } from '../../../core/logging/app-logger.ts';
import { useProviderContainer } from '../../../core/providers/react.tsx';
import { examStateNotifierProvider } from '../../../exams/taking/exam-state-providers.ts';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { sleep } from '../../../platform/time/timers.ts';
import { usePreloadScreen } from '../../../ui/routes/screen-preloads.tsx';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { QUICK_EXAM_ERROR_MS, startQuickExam } from '../onboarding-actions.ts';
import { OnboardingRoute, progressOf } from '../onboarding-routes.ts';
import { useFinishOnboarding } from '../../../session/onboarding/finish-onboarding.ts';
import { onboardingTimersProvider, useOnboardingPage } from '../use-onboarding-page.ts';
import { Entrance, ENTRANCE_DELAY_MS } from './entrance.tsx';
import { OnboardingBackground, useOnboardingColors } from './onboarding-background.tsx';
import { QuickExamPicture } from './onboarding-pictures.tsx';
import { OnboardingProgressBar } from './onboarding-progress-bar.tsx';

const logger = createAppLogger();

/** The bar of a failed preparation: the red of failures, at the bottom. */
const FAILURE_BAR_COLOR = 'rgb(244, 67, 54)';

/** Offers a five-question exam; skipping it ends onboarding. */
export function QuickExamPage() {
  const t = useTranslations();
  const colors = useOnboardingColors();
  const container = useProviderContainer();
  const page = useOnboardingPage();
  const finish = useFinishOnboarding();
  const [loading, setLoading] = useState(false);
  // Null means no bar. Any string, even an empty one, shows it, because the render compares with
  // null and not for truthiness.
  const [failure, setFailure] = useState<string | null>(null);
  const texts = t.onboarding.fastExam;
  const preloadScreen = usePreloadScreen();
  // Its start button leads straight to the question screen.
  useEffect(() => preloadScreen('QuestionScreen'), [preloadScreen]);

  const start = () => {
    if (loading) return;
    void startQuickExam({
      page: {
        // A getter, so the action sees whether the page is still shown at the moment it asks, for
        // instance after an await. A plain `mounted: page.mounted` would freeze the value from the
        // click.
        get mounted() {
          return page.mounted;
        },
        goHome: page.goHome,
        openExam: page.openExam,
        setLoading,
        // The promise settles only once the bar's time is over, so a caller that awaits it goes on
        // after the text is gone, not when it appears.
        showFailure: async (text) => {
          setFailure(text);
          await sleep(container.read(onboardingTimersProvider), QUICK_EXAM_ERROR_MS);
          // The user may leave the page during the wait, so the state is cleared only if the page
          // is still mounted.
          if (page.mounted) setFailure(null);
        },
      },
      // The notifier is read from the container when the session starts, not during render. The
      // page takes no subscription to the exam state here.
      startExamSession: (count, options) =>
        container.read(examStateNotifierProvider.notifier).startExamSession(count, options),
      logExamStarted: (kind, count) =>
        container.read(analyticsFacadeProvider).logExamStarted(kind, count),
      unknownErrorText: () => t.errors.unknown,
      finish,
      logger,
    });
  };
  const skip = () => {
    if (!loading) void finish();
  };

  // The spinner's thickness is measured in its 44-unit view box, not in pixels: 2 * (44 / 20) =
  // 4.4 units, which at size 20 scales back to a stroke of 2 px. A new size must be put into both
  // places.
  return (
    <OnboardingBackground>
      <OnboardingProgressBar progress={progressOf(OnboardingRoute.quickExam)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 3, pt: 4 }}>
        <Entrance delayMs={ENTRANCE_DELAY_MS.title}>
          <Typography component="h1" variant="h5" sx={{ textAlign: 'center', fontWeight: 700 }}>
            {texts.title}
          </Typography>
        </Entrance>
        <Entrance delayMs={ENTRANCE_DELAY_MS.text}>
          <Typography
            sx={{ mt: 2, textAlign: 'center', color: withOpacity(colors.onBackground, 0.6) }}
          >
            {texts.description}
          </Typography>
        </Entrance>
        <Entrance
          delayMs={ENTRANCE_DELAY_MS.image}
          sx={{ flex: 1, minHeight: 0, py: 3, display: 'flex' }}
        >
          <QuickExamPicture label={texts.title} />
        </Entrance>
      </Box>
      <Box sx={{ px: 3, pb: 3, pt: 1 }}>
        <Entrance delayMs={ENTRANCE_DELAY_MS.button}>
          <Button
            variant="contained"
            fullWidth
            disabled={loading}
            aria-label={texts.startButton}
            onClick={start}
          >
            {loading ? <CircularProgress size={20} thickness={2 * (44 / 20)} /> : texts.startButton}
          </Button>
        </Entrance>
        <Entrance delayMs={ENTRANCE_DELAY_MS.secondButton} offset={30}>
          <Button
            fullWidth
            disabled={loading}
            onClick={skip}
            sx={{ mt: 1, color: withOpacity(colors.onBackground, 0.6) }}
          >
            {texts.skipButton}
          </Button>
        </Entrance>
      </Box>
      {failure !== null && (
        <Box
          role="alert"
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            px: 2,
            py: 1.75,
            pb: 'calc(14px + env(safe-area-inset-bottom))',
            bgcolor: FAILURE_BAR_COLOR,
            color: '#FFFFFF',
            // The bar is fixed over the area where the buttons are, so it takes the theme's
            // snackbar layer to be drawn above them.
            zIndex: (theme) => theme.zIndex.snackbar,
          }}
        >
          {failure}
        </Box>
      )}
    </OnboardingBackground>
  );
}
