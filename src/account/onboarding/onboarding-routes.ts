/** The route names of the onboarding page stack. */
export const OnboardingRoute = Object.freeze({
  welcome: 'onboarding/feature_1',
  authenticationFeature: 'onboarding/feature_2',
  notificationsFeature: 'onboarding/feature_3',
  genderQuestion: 'onboarding/sexe_question',
  ageQuestion: 'onboarding/age_question',
  notifications: 'onboarding/notifications',
  quickExam: 'onboarding/fast_exam',
  complete: 'onboarding/complete',
  profileCreation: 'onboarding/loader',
});

/**
 * Built from the values, so 'onboarding/loader' is a member and 'profileCreation' is not. A route
 * added to the constant stops the table below from compiling until it has an entry there.
 */
export type OnboardingRouteName = (typeof OnboardingRoute)[keyof typeof OnboardingRoute];

export const INITIAL_ONBOARDING_ROUTE: OnboardingRouteName = OnboardingRoute.welcome;

/** The page of each route and the fraction its progress bar shows; none for the two waiting pages. */
export const onboardingRouteTable: Readonly<
  Record<OnboardingRouteName, { readonly page: string; readonly progress: number | null }>
> = Object.freeze({
  'onboarding/feature_1': { page: 'WelcomePage', progress: 0.5 },
  'onboarding/feature_2': { page: 'AuthenticationFeaturePage', progress: 0.2 },
  'onboarding/feature_3': { page: 'NotificationsFeaturePage', progress: 0.3 },
  'onboarding/sexe_question': { page: 'GenderQuestionPage', progress: 0.3 },
  'onboarding/age_question': { page: 'AgeQuestionPage', progress: 0.3 },
  'onboarding/notifications': { page: 'NotificationsPermissionPage', progress: 0.8 },
  'onboarding/fast_exam': { page: 'QuickExamPage', progress: 0.9 },
  'onboarding/complete': { page: 'OnboardingCompletionPage', progress: null },
  'onboarding/loader': { page: 'ProfileCreationPage', progress: null },
});

/** A name outside the table: a programming error. */
export class UnimplementedRouteError extends Error {
  override readonly name = 'UnimplementedRouteError';
  constructor(readonly routeName: string) {
    // The page stack passes unchecked strings down to here, so the message carries the offending
    // name.
    super(`Unimplemented route: ${routeName}`);
  }
}

export function resolveOnboardingRoute(name: string): OnboardingRouteName {
  // An own-property check, so an inherited name such as 'toString' throws instead of passing as a
  // route. It is also what makes the cast below sound.
  if (!Object.hasOwn(onboardingRouteTable, name)) throw new UnimplementedRouteError(name);
  return name as OnboardingRouteName;
}

/**
 * A null fraction becomes 0, so the result does not tell a page without a bar from one at its
 * start: 'onboarding/complete' gives 0, 'onboarding/fast_exam' gives 0.9.
 */
export function progressOf(name: OnboardingRouteName): number {
  return onboardingRouteTable[name].progress ?? 0;
}
