import type { ComponentType } from 'react';
import { PageNotFoundScreen } from '../../ui/controls/page-not-found-screen.tsx';
import type { ScreenRole } from '../../ui/routes/route-table.ts';

import { preloadableScreen, type PreloadableScreen } from './preloadable-screen.tsx';

// Screens load on first use, so the splash needs only the shell's own code.
const homeShell = preloadableScreen(() => import('../../shell/home/home-shell.tsx'));
const configureExamScreen = preloadableScreen(
  () => import('../../exams/configure/configure-exam-screen.tsx'),
);
const questionScreen = preloadableScreen(
  () => import('../../exams/taking/exam-session-screen.tsx'),
);
const statisticsScreen = preloadableScreen(
  () => import('../../progress/statistics/statistics-screen.tsx'),
);
const onboardingScreen = preloadableScreen(
  () => import('../../account/onboarding/onboarding-screen.tsx'),
);
const myExamsScreen = preloadableScreen(() => import('../../exams/my_exams/my-exams-screen.tsx'));
const examScoreScreen = preloadableScreen(() => import('../../exams/score/exam-score-page.tsx'));
const signinScreen = preloadableScreen(() => import('../../account/signin/signin-screen.tsx'));
const signupPage = preloadableScreen(() => import('../../account/signup/signup-page.tsx'));
const recoverPasswordScreen = preloadableScreen(
  () => import('../../account/recovery/recover-password-screen.tsx'),
);
const streakScreen = preloadableScreen(() => import('../../progress/streak/streak-screen.tsx'));
const settingsScreen = preloadableScreen(() => import('../../shell/settings/settings-screen.tsx'));
const rankingScreen = preloadableScreen(() => import('../../extras/rankings/ranking-screen.tsx'));
const bookmarksScreen = preloadableScreen(
  () => import('../../extras/bookmarks/screen/bookmarks-screen.tsx'),
);
const whatsNewScreen = preloadableScreen(
  () => import('../../extras/whats_new/whats-new-screen.tsx'),
);
const shareAppScreen = preloadableScreen(() => import('../../extras/share/share-app-screen.tsx'));

/** Starts loading the screens' code; a failure shows again, as the page's error, when one opens. */
function preload(...screens: readonly PreloadableScreen[]): void {
  for (const screen of screens) {
    screen.preload().catch((error: unknown) => console.error('A screen failed to load', error));
  }
}

/** Starts loading the screens a start is likely to show while the splash still runs. */
export function preloadStartScreens(): void {
  preload(onboardingScreen, homeShell);
}

/**
 * Every screen the open drawer leads to is one tap away: their code starts loading as it opens, so
 * the tapped screen renders at once instead of suspending (React holds a shown fallback 300 ms).
 */
export function preloadDrawerScreens(): void {
  preload(
    myExamsScreen,
    rankingScreen,
    bookmarksScreen,
    statisticsScreen,
    whatsNewScreen,
    settingsScreen,
    signinScreen,
  );
}

/**
 * Starts loading one screen's code. The onboarding's quick exam opens the question screen as soon
 * as its questions are drawn: with the code already here, the screen renders at once instead of
 * suspending, which React holds for its fallback throttle (300 ms).
 */
export function preloadScreen(screen: ScreenRole): void {
  if (screen !== 'NotFoundPage') preload(preloadableScreens[screen]);
}

const preloadableScreens: Readonly<Record<Exclude<ScreenRole, 'NotFoundPage'>, PreloadableScreen>> =
  Object.freeze({
    HomeShell: homeShell,
    OnboardingScreen: onboardingScreen,
    SignUpScreen: signupPage,
    SignInScreen: signinScreen,
    RecoverPasswordScreen: recoverPasswordScreen,
    MyExamsScreen: myExamsScreen,
    ExamConfigurationScreen: configureExamScreen,
    QuestionScreen: questionScreen,
    ExamScoreScreen: examScoreScreen,
    SettingsScreen: settingsScreen,
    WhatsNewScreen: whatsNewScreen,
    BookmarksScreen: bookmarksScreen,
    RankingsScreen: rankingScreen,
    StatisticsScreen: statisticsScreen,
    StreakScreen: streakScreen,
    ShareAppScreen: shareAppScreen,
  });

function componentsOf<Role extends string>(
  screens: Readonly<Record<Role, PreloadableScreen>>,
): Record<Role, ComponentType> {
  const entries = Object.entries<PreloadableScreen>(screens);
  return Object.fromEntries(entries.map(([role, screen]) => [role, screen.Component])) as Record<
    Role,
    ComponentType
  >;
}

/** The component of each screen role. */
export const screenComponents: Readonly<Record<ScreenRole, ComponentType>> = Object.freeze({
  ...componentsOf(preloadableScreens),
  NotFoundPage: PageNotFoundScreen,
});
