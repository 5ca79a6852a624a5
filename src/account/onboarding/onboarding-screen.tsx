import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useRead } from '../../core/providers/react.tsx';
import { goHome } from '../../ui/routes/navigation.ts';
import { OnboardingPageStack } from './onboarding-page-stack.tsx';
import { onboardingPreferencesProvider } from '../../session/onboarding/onboarding-preferences.ts';
import { INITIAL_ONBOARDING_ROUTE, type OnboardingRouteName } from './onboarding-routes.ts';
import { AuthenticationFeaturePage, NotificationsFeaturePage } from './pages/feature-page.tsx';
import { NotificationsPermissionPage } from './pages/notifications-permission-page.tsx';
import { OnboardingCompletionPage } from './pages/onboarding-completion-page.tsx';
import { AgeQuestionPage, GenderQuestionPage } from './pages/profile-question-pages.tsx';
import { ProfileCreationPage } from './pages/profile-creation-page.tsx';
import { QuickExamPage } from './pages/quick-exam-page.tsx';
import { WelcomePage } from './pages/welcome-page.tsx';

const PAGES: Readonly<Record<OnboardingRouteName, () => ReactNode>> = Object.freeze({
  'onboarding/feature_1': () => <WelcomePage />,
  'onboarding/feature_2': () => <AuthenticationFeaturePage />,
  'onboarding/feature_3': () => <NotificationsFeaturePage />,
  'onboarding/sexe_question': () => <GenderQuestionPage />,
  'onboarding/age_question': () => <AgeQuestionPage />,
  'onboarding/notifications': () => <NotificationsPermissionPage />,
  'onboarding/fast_exam': () => <QuickExamPage />,
  'onboarding/complete': () => <OnboardingCompletionPage />,
  'onboarding/loader': () => <ProfileCreationPage />,
});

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

/** The screen of "/onboarding": the onboarding pages while onboarding is pending, else home. */
export default function OnboardingScreen({
  initialRoute = INITIAL_ONBOARDING_ROUTE,
}: {
  /** For tests and screenshots of the pages the flow reaches only by name. */
  initialRoute?: string;
}) {
  const preferences = useRead(onboardingPreferencesProvider);
  if (!preferences.isOnboardingPending()) return <ForwardHome />;
  return <OnboardingPageStack initialRoute={initialRoute} renderPage={(name) => PAGES[name]()} />;
}
