/*
 * Draws one bookmarked question as a tappable card: a header with year and number chips and the
 * question text, and below it, once expanded, the image, options, answer switch, explanation and a
 * button for the full view. Whether the card is open and whether its answer shows live in provider
 * families keyed by the question's id, not in the component. A tap writes the flag through its
 * notifier, and the watched value brings the card back with the new state. The full view itself is
 * left to the parent through a callback.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRead, useWatch } from '../../../core/providers/react.tsx';
import type { Question } from '../../../data/question_bank/question.ts';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { ExplanationBox } from '../../../ui/question_view/explanation-box.tsx';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../../ui/theme/theme-scope.tsx';
import {
  bookmarkCardAnswerShownProvider,
  bookmarkCardExpandedProvider,
} from './bookmark-view-state.ts';
import { OptionRow, optionsOf, QuestionImage, ShowAnswerButton } from './question-parts.tsx';
import { useYearName } from '../../../ui/question_view/year-name.ts';

/**
 * A small rounded label. One colour serves twice, at full strength for the text and at 10% opacity
 * for the background, so a caller passes just the one.
 */
function Chip({ text, color, compact }: { text: string; color: string; compact: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        fontWeight: 700,
        fontSize: 13,
        color,
        bgcolor: withOpacity(color, 0.1),
        borderRadius: '20px',
        px: compact ? '10px' : '12px',
        py: compact ? '5px' : '6px',
      }}
    >
      {text}
    </Box>
  );
}

/** One bookmarked question: a tap expands it to its options, the answer and the full view. */
export function BookmarkedQuestionCard({
  question,
  compact,
  onViewFullQuestion,
}: {
  question: Question;
  compact: boolean;
  /**
   * Called from the button in the expanded part; the card changes none of its own state for it.
   */
  onViewFullQuestion: () => void;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const year = useYearName(question.year);
  // Keyed by id, so two questions open and close independently, and both start collapsed because
  // the family's initial value is false.
  const expanded = useWatch(bookmarkCardExpandedProvider(question.id));
  const setExpanded = useRead(bookmarkCardExpandedProvider(question.id).notifier);
  // Separate from the expanded flag: the tap that collapses the card does not clear it, so
  // collapsing alone does not hide the answer again for the next time the card opens.
  const answerShown = useWatch(bookmarkCardAnswerShownProvider(question.id));
  const setAnswerShown = useRead(bookmarkCardAnswerShownProvider(question.id).notifier);
  const gap = compact ? '12px' : '16px';
  const ExpandIcon = expanded ? ExpandLessIcon : ExpandMoreIcon;
  // Collapsed, the text is clamped to six lines and the lower part is not rendered at all, so its
  // image is not mounted until the first tap. Options are numbered from 1 while the map index
  // starts at 0: with correctAnswer 3, the row at index 2 is marked, and only while the answer is
  // shown.
  return (
    <Box
      component="article"
      aria-expanded={expanded}
      aria-label={`${year} ${t.bookmarks.questionLabel} ${question.number}`}
      onClick={() => setExpanded.set(!expanded)}
      sx={{
        mx: compact ? '6px' : '16px',
        my: compact ? '6px' : '8px',
        borderRadius: compact ? '14px' : '16px',
        background: `linear-gradient(135deg, ${colors.surface}, ${withOpacity(colors.surface, 0.95)})`,
        color: colors.onSurface,
        boxShadow: expanded ? 4 : 2,
        transition: 'box-shadow 300ms',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px', p: compact ? '12px' : '16px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            <Chip text={year} color={colors.primary} compact={compact} />
            <Chip
              text={`${t.bookmarks.questionLabel} ${question.number}`}
              color={colors.secondary}
              compact={compact}
            />
          </Box>
          <Box
            sx={{
              mt: compact ? '10px' : '12px',
              overflowWrap: 'anywhere',
              ...(!expanded && {
                display: '-webkit-box',
                WebkitLineClamp: 6,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }),
            }}
          >
            {question.text}
          </Box>
        </Box>
        <ExpandIcon aria-hidden sx={{ color: colors.primary, fontSize: compact ? 22 : 24 }} />
      </Box>
      {expanded && (
        <Box
          sx={{
            px: compact ? '12px' : '16px',
            pb: compact ? '12px' : '16px',
            display: 'flex',
            flexDirection: 'column',
            gap,
          }}
        >
          <QuestionImage question={question} compact={compact} />
          <Box>
            {optionsOf(question).map((text, i) => (
              <OptionRow
                key={i}
                number={i + 1}
                text={text}
                marked={answerShown && question.correctAnswer === i + 1}
                compact={compact}
              />
            ))}
          </Box>
          <ShowAnswerButton
            shown={answerShown}
            onChange={(v) => setAnswerShown.set(v)}
            compact={compact}
          />
          <ExplanationBox question={question} visible={answerShown} compact={compact} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              startIcon={<OpenInNewIcon />}
              onClick={(event) => {
                // The button sits inside the article, whose own click handler toggles the card.
                // Without this the click would bubble up and collapse the card while the full view
                // opens.
                event.stopPropagation();
                onViewFullQuestion();
              }}
              sx={{
                color: colors.primary,
                borderRadius: '20px',
                px: compact ? '16px' : '20px',
                py: compact ? '9px' : '10px',
                textTransform: 'none',
              }}
            >
              {t.bookmarks.viewFullQuestion}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
