import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { provider } from '../../core/providers/container.ts';
import { useProviderContainer } from '../../core/providers/react.tsx';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import { useScreenContext } from '../../shell/controls/screen-context.tsx';
import { goHome } from '../../shell/routes/navigation.ts';
import { pathOfRouteName } from '../../shell/routes/route-table.ts';
import { EXAM_QUESTION_ROUTE } from '../../exams/configure/start-configured-exam.ts';
import { finishOnboarding } from './onboarding-actions.ts';
import { useOnboardingStack } from './onboarding-page-stack.tsx';
import { onboardingPreferencesProvider } from './onboarding-preferences.ts';

/** The timers of the onboarding pages' waits; tests move them by hand. */
export const onboardingTimersProvider = provider(
  'onboardingTimersProvider',
  (): Timers => systemTimers,
);

const logger = createAppLogger();

/** An onboarding page's handle: whether it is still shown, the stack and the app router. */
export function useOnboardingPage() {
  const context = useScreenContext();
  const navigate = useNavigate();
  const stack = useOnboardingStack();
  return useMemo(
    () => ({
      get mounted() {
        return context.mounted;
      },
      push: (name: string) => stack.push(name),
      replace: (name: string) => stack.replace(name),
      goHome: () => goHome(navigate),
      openExam: () => void navigate(pathOfRouteName(EXAM_QUESTION_ROUTE), { replace: true }),
    }),
    [context, navigate, stack],
  );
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
