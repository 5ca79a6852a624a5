/*
 * Shows one question in full in a modal dialog, with a fixed title bar above a scrolling body.
 * `FullQuestionDialog` builds the title and handles closing, while `FullQuestionView` lays out the
 * shared question parts. Whether the answer is shown comes from a provider looked up by question
 * id; the button writes that flag, and the option marks and the explanation follow it.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRead, useWatch } from '../../../core/providers/react.tsx';
import type { Question } from '../../../data/question_bank/question.ts';
import { fillPlaceholders } from '../../../i18n/placeholders.ts';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { useToolkitLabels } from '../../../ui/controls/toolkit-labels.tsx';
import { ExplanationBox } from '../../../ui/question_view/explanation-box.tsx';
import { useThemeColors } from '../../../ui/theme/theme-scope.tsx';
import { fullQuestionAnswerShownProvider } from './bookmark-view-state.ts';
import { OptionRow, optionsOf, QuestionImage, ShowAnswerButton } from './question-parts.tsx';
import { useYearName } from '../../../ui/question_view/year-name.ts';

/** The whole question in a dialog, with its own show-answer switch. */
export function FullQuestionDialog({
  question,
  compact,
  onClose,
}: {
  question: Question;
  /** The screen's compact layout; the dialog's own sizes do not change with it. */
  compact: boolean;
  /**
   * Called by the close button and by the dialog's own requests, such as Escape or a click on the
   * backdrop. The parent has to stop rendering the dialog in response.
   */
  onClose: () => void;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const labels = useToolkitLabels();
  const year = useYearName(question.year);
  // The same text labels the dialog for screen readers: `aria-labelledby` must match the id on the
  // heading.
  const title = fillPlaceholders(t.bookmarks.cardTitle, {
    year,
    questionLabel: t.bookmarks.questionLabel,
    number: question.number,
  });
  // `open` is constant, so the dialog is visible for as long as it is mounted. The paper hides its
  // overflow and limits its height, which leaves the scrolling to the body and keeps the title bar
  // in view.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="full-question-title"
      slotProps={{
        paper: {
          sx: {
            m: '16px',
            width: 'calc(100% - 32px)',
            maxWidth: '100%',
            maxHeight: '85vh',
            borderRadius: '12px',
            overflow: 'hidden',
            bgcolor: colors.background,
            color: colors.onBackground,
          },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: colors.primary,
          color: colors.onPrimary,
          pl: 2,
          pr: 0.5,
          minHeight: 56,
        }}
      >
        <Typography
          id="full-question-title"
          component="h2"
          sx={{ flex: 1, fontWeight: 500, fontSize: 18 }}
        >
          {title}
        </Typography>
        <IconButton aria-label={labels.close} onClick={onClose} sx={{ color: colors.onPrimary }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <FullQuestionView question={question} compact={compact} />
    </Dialog>
  );
}

/** The dialog's scrolling body: question, image, options, show-answer switch, explanation. */
function FullQuestionView({ question, compact }: { question: Question; compact: boolean }) {
  // The question id selects the flag, so revealing one question's answer does not reveal
  // another's. The notifier below must be looked up with the same id, or the button would change a
  // different flag from the one watched here.
  const shown = useWatch(fullQuestionAnswerShownProvider(question.id));
  const setShown = useRead(fullQuestionAnswerShownProvider(question.id).notifier);
  // Options are numbered from 1 while the array index starts at 0: a `correctAnswer` of 3 marks
  // index 2, and only while `shown` is true. The gaps after the image and before the explanation
  // are rendered conditionally, so a question without them leaves no double space. `compact`
  // reaches just the explanation; the other parts get `false`.
  return (
    <Box sx={{ overflowY: 'auto', p: '16px' }}>
      <Box sx={{ height: 20 }} />
      <Typography sx={{ fontSize: 17, fontWeight: 500, overflowWrap: 'anywhere' }}>
        {question.text}
      </Typography>
      <Box sx={{ height: 20 }} />
      <QuestionImage question={question} inDialog compact={false} />
      {question.imageNumber ? <Box sx={{ height: 20 }} /> : null}
      {optionsOf(question).map((text, i) => (
        <OptionRow
          key={i}
          number={i + 1}
          text={text}
          marked={shown && question.correctAnswer === i + 1}
          compact={false}
          inDialog
        />
      ))}
      <Box sx={{ height: 16 }} />
      <ShowAnswerButton shown={shown} onChange={(v) => setShown.set(v)} compact={false} />
      {shown && question.explanation ? <Box sx={{ height: 16 }} /> : null}
      <ExplanationBox question={question} visible={shown} compact={compact} />
      <Box sx={{ height: 24 }} />
    </Box>
  );
}
