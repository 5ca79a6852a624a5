import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { provider } from '../../core/providers/container.ts';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { goHome } from '../../ui/routes/navigation.ts';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { EXAM_QUESTION_ROUTE } from '../../exams/configure/start-configured-exam.ts';
import { useOnboardingStack } from './onboarding-page-stack.tsx';

/** The timers of the onboarding pages' waits; tests move them by hand. */
export const onboardingTimersProvider = provider(
  'onboardingTimersProvider',
  (): Timers => systemTimers,
);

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
