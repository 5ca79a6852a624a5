import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { useProviderContainer } from '../../core/providers/react.tsx';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { goHome } from '../../ui/routes/navigation.ts';
import {
  onboardingPreferencesProvider,
  type OnboardingPreferences,
} from './onboarding-preferences.ts';

const logger = createAppLogger();

/** What the page that finishes onboarding offers: whether it is still shown, and the way home. */
export interface FinishingPage {
  readonly mounted: boolean;
  goHome(): void;
}

/**
 * Records onboarding as done and goes home. A failed write is dropped: the user still reaches
 * home, and since nothing was stored the next start runs onboarding again.
 */
export async function finishOnboarding(
  page: FinishingPage,
  preferences: () => OnboardingPreferences,
  logger?: AppLogger,
): Promise<void> {
  try {
    await preferences().markOnboarded();
  } catch (error) {
    logger?.warning('Onboarding could not be recorded', error);
  }
  if (page.mounted) page.goHome();
}

/**
 * `finishOnboarding` for the calling screen: onboarding recorded, then home while the screen is
 * still shown. The onboarding pages and the onboarding exam's score screen both use it.
 */
export function useFinishOnboarding(): () => Promise<void> {
  const container = useProviderContainer();
  const context = useScreenContext();
  const navigate = useNavigate();
  return useCallback(
    () =>
      finishOnboarding(
        {
          get mounted() {
            return context.mounted;
          },
          goHome: () => goHome(navigate),
        },
        () => container.read(onboardingPreferencesProvider),
        logger,
      ),
    [container, context, navigate],
  );
}
