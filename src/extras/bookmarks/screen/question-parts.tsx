/*
 * Supplies the building blocks for displaying a question: its option texts, an option row, the
 * button that reveals the answer, and the image. The parts keep no state; callers pass in whether
 * the answer is shown and receive the requested change through `onChange`. Sizes depend on
 * `compact`, and the option row and image also have a dialog form. The image is rendered in two
 * steps, first a check that there is one, then the address built from the watched settings.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import { QuestionCardImage } from '../../../ui/question_view/question-card-image.tsx';
import { QuestionImage as SharedQuestionImage } from '../../../ui/question_view/question-image.tsx';
import {
  hasQuestionImage,
  questionImageUrl,
} from '../../../data/question_images/question-image-address.ts';
import { questionImageSettingsProvider } from '../../../data/question_images/question-image-settings.ts';
import { useWatch } from '../../../core/providers/react.tsx';
import type { Question } from '../../../data/question_bank/question.ts';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../../ui/theme/theme-scope.tsx';

/** The options of a question in order: four, and the fifth when present. */
export function optionsOf(question: Question): string[] {
  // The position carries meaning: callers number the options by index plus one and compare that
  // with the correct answer, so the order must not change.
  const options = [question.option1, question.option2, question.option3, question.option4];
  // Only `undefined` means there is no fifth option; an empty string would still be added and give
  // five rows.
  if (question.option5 !== undefined) options.push(question.option5);
  return options;
}

/** One answer option; marked as the right one only while the answer is shown. */
export function OptionRow({
  number,
  text,
  marked,
  compact,
  inDialog = false,
}: {
  number: number;
  text: string;
  /**
   * The caller combines both conditions, answer shown and option correct; the row does not check
   * either.
   */
  marked: boolean;
  compact: boolean;
  inDialog?: boolean;
}) {
  const colors = useThemeColors();
  // The dialog overrides the compact layout: with `compact` and `inDialog` both true the circle is
  // 32 pixels, and it is 28 only for a compact row outside the dialog.
  const small = compact && !inDialog;
  const circle = small ? 28 : 32;
  // React writes `false` on a data attribute as the text "false", so `undefined` is used to leave
  // the attribute out and let its mere presence mean marked. The `minWidth: 0` on the text lets it
  // shrink below its natural width, so long words wrap inside the row.
  return (
    <Box
      data-marked={marked || undefined}
      sx={{
        display: 'flex',
        alignItems: inDialog ? 'flex-start' : 'center',
        gap: small ? '10px' : '12px',
        my: inDialog ? '8px' : small ? '3px' : '4px',
        p: small ? '10px' : '12px',
        borderRadius: '12px',
        transition: 'all 300ms',
        bgcolor: marked
          ? withOpacity(colors.successBackground, 0.15)
          : withOpacity(colors.surface, 0.5),
        border: marked
          ? `2px solid ${colors.successBackground}`
          : `1px solid ${withOpacity(colors.outline, 0.3)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: circle,
          height: circle,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          bgcolor: marked ? colors.successBackground : withOpacity(colors.primary, 0.1),
          color: marked ? '#FFFFFF' : colors.primary,
        }}
      >
        {number}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          fontWeight: marked ? 700 : 400,
          color: marked ? colors.success : colors.onSurface,
        }}
      >
        {text}
      </Box>
      {marked && (
        <CheckCircleIcon
          aria-label="✓"
          sx={{ color: colors.successBackground, fontSize: small ? 20 : 24 }}
        />
      )}
    </Box>
  );
}

/** Shows or hides the right answer; the two forms cross-fade. */
export function ShowAnswerButton({
  shown,
  onChange,
  compact,
}: {
  shown: boolean;
  /**
   * Receives the wanted state, not a toggle: `false` from the hide button, `true` from the show
   * button.
   */
  onChange: (shown: boolean) => void;
  compact: boolean;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  // The key changes with `shown`, so React mounts a new `Fade` and its 300 ms entry runs again at
  // each switch. With a constant key the button would be swapped without a fade.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Fade in key={shown ? 'hide_answer' : 'show_answer'} timeout={300}>
        {shown ? (
          <Button
            key="hide_answer"
            startIcon={<VisibilityOffIcon />}
            onClick={(event) => {
              // Keeps the click from handlers further up, so that revealing or hiding the answer
              // does not also count as a tap on the surrounding card. The show button does the
              // same.
              event.stopPropagation();
              onChange(false);
            }}
            sx={{ color: colors.primary, textTransform: 'none' }}
          >
            {t.exam.question.hide_answer}
          </Button>
        ) : (
          <Button
            key="show_answer"
            variant="contained"
            disableElevation
            startIcon={<VisibilityIcon />}
            onClick={(event) => {
              event.stopPropagation();
              onChange(true);
            }}
            sx={{
              bgcolor: colors.primary,
              color: colors.onPrimary,
              borderRadius: '24px',
              px: compact ? '18px' : '24px',
              py: compact ? '10px' : '12px',
              textTransform: 'none',
              '&:hover': { bgcolor: colors.primary },
            }}
          >
            {t.exam.question.show_answer}
          </Button>
        )}
      </Fade>
    </Box>
  );
}

/** The question's image through the exam screens' cache: the card's variant, or the dialog's. */
export function QuestionImage({
  question,
  inDialog = false,
  compact,
}: {
  question: Question;
  inDialog?: boolean;
  compact: boolean;
}) {
  // The check stands in a component of its own so that `ImageView` can call its hooks
  // unconditionally, and a question without an image never watches the image settings.
  return hasQuestionImage(question) ? (
    <ImageView question={question} inDialog={inDialog} compact={compact} />
  ) : null;
}

function ImageView({
  question,
  inDialog,
  compact,
}: {
  question: Question;
  inDialog: boolean;
  compact: boolean;
}) {
  const settings = useWatch(questionImageSettingsProvider);
  // The address depends on the question and the settings together, so it is worked out again on
  // each render and follows a change in either.
  const url = questionImageUrl(question, settings);
  // Year and question number, so question 12 of 2019 gets "2019-12".
  const alt = `${question.year}-${question.number}`;
  return (
    // The image is its own tap target: a tap on it does not fold the card.
    <Box onClick={(event) => event.stopPropagation()}>
      {inDialog ? (
        <SharedQuestionImage url={url} variant="dialog" compact={compact} alt={alt} />
      ) : (
        <QuestionCardImage url={url} compact={compact} alt={alt} />
      )}
    </Box>
  );
}
