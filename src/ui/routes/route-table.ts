/** The screens of the app by role; those whose issue has not landed yet show the not-found page. */
export type ScreenRole =
  | 'HomeShell'
  | 'OnboardingScreen'
  | 'SignUpScreen'
  | 'SignInScreen'
  | 'RecoverPasswordScreen'
  | 'MyExamsScreen'
  | 'ExamConfigurationScreen'
  | 'QuestionScreen'
  | 'ExamScoreScreen'
  | 'NotFoundPage'
  | 'SettingsScreen'
  | 'WhatsNewScreen'
  | 'BookmarksScreen'
  | 'RankingsScreen'
  | 'StatisticsScreen'
  | 'StreakScreen'
  | 'ShareAppScreen';

export interface RouteEntry {
  readonly path: string;
  readonly name: string;
  readonly screen: ScreenRole;
}

/** Route names travel with the matches, for the navigation reports. */
export interface RouteHandle {
  readonly name: string;
}

/** Flat routes, matched exactly (":examId" is the one parameter); no two paths overlap. */
export const routeTable: readonly RouteEntry[] = Object.freeze([
  { path: '/', name: 'home', screen: 'HomeShell' },
  { path: '/onboarding', name: 'onboarding', screen: 'OnboardingScreen' },
  { path: '/signup', name: 'signup', screen: 'SignUpScreen' },
  { path: '/signin', name: 'signin', screen: 'SignInScreen' },
  { path: '/recover_password', name: 'recover_password', screen: 'RecoverPasswordScreen' },
  { path: '/exams', name: 'exams', screen: 'MyExamsScreen' },
  { path: '/exams/configure', name: 'configure_exam', screen: 'ExamConfigurationScreen' },
  { path: '/questions', name: 'questions', screen: 'QuestionScreen' },
  { path: '/exams/question', name: 'exam_question', screen: 'QuestionScreen' },
  { path: '/exams/:examId/score', name: 'exam_score', screen: 'ExamScoreScreen' },
  { path: '/404', name: '404', screen: 'NotFoundPage' },
  { path: '/settings', name: 'settings', screen: 'SettingsScreen' },
  { path: '/whats-new', name: 'novedades', screen: 'WhatsNewScreen' },
  { path: '/bookmarked-questions', name: 'bookmarked_questions', screen: 'BookmarksScreen' },
  { path: '/rankings', name: 'rankings', screen: 'RankingsScreen' },
  { path: '/statistics', name: 'statistics', screen: 'StatisticsScreen' },
  { path: '/streak', name: 'streak', screen: 'StreakScreen' },
  { path: '/share', name: 'share_app_simple', screen: 'ShareAppScreen' },
]);

export const HOME_PATH = '/';
export const ONBOARDING_PATH = '/onboarding';

/** The path of a route name with its parameters filled in ("exam_score", { examId: 42 }). */
export function pathOfRouteName(
  name: string,
  params: Readonly<Record<string, string | number>> = {},
): string {
  const entry = routeTable.find((route) => route.name === name);
  if (!entry) throw new UnknownRouteNameError(name);
  return entry.path.replace(/:(\w+)/g, (_placeholder, key: string) => {
    if (!Object.hasOwn(params, key)) throw new UnknownRouteNameError(`${name} without ${key}`);
    return encodeURIComponent(String(params[key]));
  });
}

export class UnknownRouteNameError extends Error {
  override readonly name = 'UnknownRouteNameError';
  constructor(routeName: string) {
    super(`No route named ${routeName}`);
  }
}

/** The score route's segment as a decimal integer, or null when it is not one. */
export function parseExamId(segment: string | undefined): number | null {
  if (segment === undefined || !/^\d+$/.test(segment)) return null;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Where the router starts: the location the platform opened the app at, except that "/" (or an
 * empty path, with no query) starts at the onboarding screen, which decides whether to go home.
 */
export function startLocation(platformLocation: string): string {
  const url = new URL(platformLocation || '/', 'app://start');
  const path = url.pathname === '' ? '/' : url.pathname;
  const location = `${path}${url.search}${url.hash}`;
  return location === HOME_PATH ? ONBOARDING_PATH : location;
}
