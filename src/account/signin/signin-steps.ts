/** The steps of a sign-in as the progress strip names them, with the fraction done at each. */
export const SIGNIN_STEPS = Object.freeze({
  authenticating: { key: 'auth.signin.progress.authenticating', progress: 0.1 },
  signingIn: { key: 'auth.signin.progress.signingIn', progress: 0.2 },
  loadingUserData: { key: 'auth.signin.progress.loadingUserData', progress: 0.3 },
  syncingFavorites: { key: 'auth.signin.progress.syncingFavorites', progress: 0.7 },
  finalizing: { key: 'auth.signin.progress.finalizing', progress: 0.95 },
});

export type SigninStep = (typeof SIGNIN_STEPS)[keyof typeof SIGNIN_STEPS];

/** What a step says when its key cannot be looked up. */
const ENGLISH_STEP_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  [SIGNIN_STEPS.authenticating.key]: 'Authenticating...',
  [SIGNIN_STEPS.signingIn.key]: 'Signing in...',
  [SIGNIN_STEPS.loadingUserData.key]: 'Loading user data...',
  [SIGNIN_STEPS.syncingFavorites.key]: 'Syncing favorites...',
  [SIGNIN_STEPS.finalizing.key]: 'Finalizing...',
});

/** The text of a step key; a value that names no step is shown as it is. */
export function signinProgressText(
  lookup: (key: string) => unknown,
  progressMessage: string,
): string {
  const english = ENGLISH_STEP_TEXTS[progressMessage];
  if (english === undefined) return progressMessage;
  try {
    const text = lookup(progressMessage);
    return typeof text === 'string' ? text : english;
  } catch {
    return english;
  }
}
