import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useEffectEvent } from 'react';
import { useFinishOnboarding } from '../../../session/onboarding/finish-onboarding.ts';
import { OnboardingBackground } from './onboarding-background.tsx';

/** The end of the flow: a spinner while onboarding is recorded, then home. */
export function OnboardingCompletionPage() {
  const finish = useFinishOnboarding();
  const onShown = useEffectEvent(() => void finish());
  useEffect(() => onShown(), []);
  return (
    <OnboardingBackground>
      <CircularProgress sx={{ m: 'auto' }} />
    </OnboardingBackground>
  );
}
