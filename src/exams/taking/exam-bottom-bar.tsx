/*
 * Draws the question screen's button band and keeps no state of its own. Moving between questions
 * is left to the caller's callbacks, while the reveal button calls the exam notifier directly. The
 * notifier's `cheatRightAnswer` then comes back through a selection and sets that button's label,
 * pressed state and colour.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useRead } from '../../core/providers/react.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useToolkitLabels } from '../../ui/controls/toolkit-labels.tsx';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { examStateNotifierProvider } from './exam-state-providers.ts';
import { useExamValue } from './exam-state-selections.ts';

/**
 * The previous, reveal and next buttons over the lower edge of the question screen. The band is
 * opaque: the page scrolls under it, and answer text showing through would sit under the icons.
 */
export function ExamBottomBar({
  onNext,
  onPrevious,
  compact,
}: {
  onNext: () => void;
  /** Absent on the first question: the button is then disabled. */
  onPrevious?: (() => void) | undefined;
  compact: boolean;
}) {
  const colors = useThemeColors();
  const t = useTranslations();
  const labels = useToolkitLabels();
  const rtl = useTheme().direction === 'rtl';
  // Read and not watched, since only its method is needed; redrawing after a toggle comes from the
  // selection below.
  const exam = useRead(examStateNotifierProvider.notifier);
  const revealed = useExamValue((s) => s.cheatRightAnswer);
  const iconSize = compact ? 28 : 40;
  // In a right-to-left layout the row puts the previous button on the right, so both arrows are
  // flipped to keep pointing outward. The eye icon has no direction and stays as it is.
  const mirrored = rtl ? { transform: 'scaleX(-1)' } : {};
  // The toolbar's height includes its padding: 60 - 2 * 10 leaves 40 px for a 28 px icon, and 100
  // - 2 * 16 leaves 68 px for a 40 px one. The strip below it adds the device's bottom inset in
  // the same colour, lifting the buttons clear of it; without an inset it has no height.
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <Box
        role="toolbar"
        sx={{
          height: compact ? 60 : 100,
          boxSizing: 'border-box',
          p: `${compact ? 10 : 16}px`,
          bgcolor: colors.surface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <IconButton
          aria-label={labels.previousQuestion}
          disabled={!onPrevious}
          onClick={onPrevious}
          sx={{ color: colors.onSurface }}
        >
          <ArrowBackIosNewIcon sx={{ fontSize: iconSize, ...mirrored }} />
        </IconButton>
        <IconButton
          aria-label={revealed ? t.exam.question.hide_answer : t.exam.question.show_answer}
          aria-pressed={revealed}
          onClick={() => exam.toggleRightAnswer()}
        >
          <VisibilityIcon
            sx={{ fontSize: iconSize, color: revealed ? colors.primary : colors.onSurface }}
          />
        </IconButton>
        <IconButton
          aria-label={labels.nextQuestion}
          onClick={onNext}
          sx={{ color: colors.onSurface }}
        >
          <ArrowForwardIosIcon sx={{ fontSize: iconSize, ...mirrored }} />
        </IconButton>
      </Box>
      <Box aria-hidden sx={{ height: 'env(safe-area-inset-bottom)', bgcolor: colors.surface }} />
    </Box>
  );
}
