/*
 * Shows how far onboarding has come as an accessible progress bar whose fill grows when it first
 * appears. Progress is a fraction from 0 to 1, multiplied by 100 for the announced value, the
 * resting width and the keyframes alike.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useToolkitLabels } from '../../../ui/controls/toolkit-labels.tsx';
import { useOnboardingColors } from './onboarding-background.tsx';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { cubicCss, progressTweenStart, viewTimings } from '../../../ui/theme/view-timings.ts';

/**
 * The widths are written into the keyframes, so each pair of values needs its own: fill(0.2, 0.3)
 * runs from 20% to 30%. Once the animation ends the element's own width applies, so it must equal
 * the end value or the bar would jump.
 */
const fill = (from: number, to: number) => keyframes`
  from { width: ${from * 100}%; }
  to { width: ${to * 100}%; }
`;

/** The bar at the top of an onboarding page; it fills to its value from a tenth below it. */
export function OnboardingProgressBar({ progress }: { progress: number }) {
  const colors = useOnboardingColors();
  const labels = useToolkitLabels();
  const { durationMs, curve, cornerRadius } = viewTimings.onboardingProgressBar;
  return (
    <Box
      role="progressbar"
      aria-label={labels.progress}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      sx={{
        height: 16,
        mx: '80px',
        mt: 2,
        flexShrink: 0,
        borderRadius: `${cornerRadius}px`,
        overflow: 'hidden',
        backgroundColor: withOpacity(colors.primary, 0.1),
      }}
    >
      <Box
        sx={{
          height: '100%',
          width: `${progress * 100}%`,
          borderRadius: `${cornerRadius}px`,
          backgroundColor: colors.primary,
          animation: `${fill(progressTweenStart(progress), progress)} ${durationMs}ms ${cubicCss(curve)}`,
        }}
      />
    </Box>
  );
}
