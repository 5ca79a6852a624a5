/*
 * Frames a question's explanation and hands its text to ExplanationMarkdown. The bottom margin is
 * 64px when compact and 80px otherwise.
 */
import Box from '@mui/material/Box';
import type { Question } from '../../data/question_bank/question.ts';
import { withOpacity } from '../theme/app-colors.ts';
import { useThemeColors } from '../theme/theme-scope.tsx';
import { ExplanationMarkdown } from './explanation-markdown.tsx';

/** The question's explanation in a framed block; nothing at all while hidden or without text. */
export function ExplanationBox({
  question,
  visible,
  compact,
}: {
  question: Pick<Question, 'explanation'>;
  visible: boolean;
  compact: boolean;
}) {
  const colors = useThemeColors();
  const text = question.explanation;
  // Only a missing or zero-length text hides the box; a text of spaces alone would still draw the
  // frame. The theme hook stays above this return because hooks must run on every render.
  if (!visible || text === undefined || text === '') return null;
  return (
    <Box
      component="section"
      data-testid="explanation"
      sx={{
        mt: '16px',
        mb: `${compact ? 64 : 80}px`,
        p: '16px',
        borderRadius: '8px',
        bgcolor: withOpacity(colors.container, 0.2),
        border: `1.5px solid ${withOpacity(colors.primary, 0.5)}`,
      }}
    >
      <Box sx={{ height: 10 }} />
      <ExplanationMarkdown text={text} color={colors.onSurface} />
    </Box>
  );
}
