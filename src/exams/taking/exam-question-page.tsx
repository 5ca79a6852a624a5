/*
 * Draws one question of the running or reviewed exam from its question object and its position.
 * The answer, the finished flag and the reveal flag come from the exam's state; each option's tile
 * turns them into colours, weight and a tap handler. A tap goes to the notifier's selectAnswer,
 * and the page keeps no answer of its own, so the new look arrives through the state. The same
 * reveal flag also governs the explanation below the options.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRead } from '../../core/providers/react.tsx';
import type { Question } from '../../data/question_bank/question.ts';
import { fillPlaceholders } from '../../i18n/placeholders.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import type { AppColors } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { lookColors, optionLook, optionTakesTaps } from '../../ui/question_view/answer-marking.ts';
import { AnswerOptionButton } from '../../ui/question_view/answer-option-button.tsx';
import { useYearName } from '../../ui/question_view/year-name.ts';
import { ExplanationBox } from '../../ui/question_view/explanation-box.tsx';
import { QuestionImage } from '../../ui/question_view/question-image.tsx';
import { examStateNotifierProvider } from './exam-state-providers.ts';
import { useExamValue } from './exam-state-selections.ts';
import {
  hasQuestionImage,
  questionImageUrl,
} from '../../data/question_images/question-image-address.ts';
import { questionImageSettingsProvider } from '../../data/question_images/question-image-settings.ts';

/**
 * A fixed value, so the line with the year and question number keeps this grey under every theme.
 */
const GREY = '#9E9E9E';

/** The options of a question: 1 to 4, and 5 whenever its text is present, even empty. */
export function optionTexts(question: Question): string[] {
  // The order matters: a text's index plus one is the option number that is stored as the answer
  // and compared with the right one.
  const texts = [question.option1, question.option2, question.option3, question.option4];
  if (question.option5 !== undefined) texts.push(question.option5);
  return texts;
}

/**
 * The state of one tile. Both rightOption and option count from 1. The whole object is handed to
 * optionLook and optionTakesTaps, so the colours and the tap are decided from the same values.
 */
export interface AnswerOptionTileInput {
  rightOption: number;
  isFinished: boolean;
  cheatRightAnswer: boolean;
  chosen: boolean;
  option: number;
  onTap: () => void;
  label: string;
  colors: AppColors;
  fontSize: number;
  compact: boolean;
}

/** One option with the colours, weight and tap its state gives it. */
export function buildAnswerOptionTile(input: AnswerOptionTileInput) {
  // The look decides only the colours. Weight and the pressed state follow chosen alone, so a
  // chosen option stays bold whatever colour it gets.
  const look = optionLook(input);
  const { background, text } = lookColors(look, input.colors);
  const vertical = input.compact ? 10 : 12;
  const outer = input.compact ? 5 : 6;
  return (
    <AnswerOptionButton
      key={input.option}
      label={input.label}
      color={background}
      textColor={text}
      fontWeight={input.chosen ? 700 : 400}
      onTap={optionTakesTaps(input) ? input.onTap : undefined}
      fontSize={input.fontSize}
      innerMargin={{ top: vertical, right: 12, bottom: vertical, left: 12 }}
      outerMargin={{ top: outer, right: 0, bottom: outer, left: 0 }}
      pressed={input.chosen}
    />
  );
}

/** The page of one question: progress, text, image, options and, once revealed, the explanation. */
export function ExamQuestionPage({
  question,
  position,
  count,
  compact,
}: {
  question: Question;
  /**
   * Counts from 0 and indexes userAnswers; the texts for the reader add 1, so position 0 is shown
   * as question 1.
   */
  position: number;
  count: number;
  compact: boolean;
}) {
  const t = useTranslations();
  const theme = useTheme();
  const colors = useThemeColors();
  // Used here only to send taps. The values that are drawn come through useExamValue below.
  const exam = useRead(examStateNotifierProvider.notifier);
  const imageSettings = useRead(questionImageSettingsProvider);
  // A missing entry counts as 0, meaning no answer. Options start at 1, so 0 leaves all tiles
  // unchosen.
  const answer = useExamValue((s) => s.userAnswers[position] ?? 0, position);
  const isFinished = useExamValue((s) => s.isFinished);
  const cheatRightAnswer = useExamValue((s) => s.cheatRightAnswer);
  const yearName = useYearName(question.year);

  const secondary = { ...theme.typography.body2, fontSize: theme.typography.body2.fontSize ?? 14 };
  // The theme's size may be a number or a text with a unit, while the tiles take a plain number:
  // "18px" becomes 18. A size that cannot be parsed, or is 0, falls back to 16.
  const bodySize = Number.parseFloat(String(theme.typography.body1.fontSize ?? 16)) || 16;
  const gap = compact ? 14 : 16;
  // Side and top padding. The bottom padding is far larger, 130 or 140 pixels, so the last content
  // can be scrolled well clear of the page's lower edge.
  const side = compact ? 12 : 16;

  return (
    <Box
      data-testid="question-page"
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        pt: `${side}px`,
        px: `${side}px`,
        pb: `${compact ? 130 : 140}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${gap}px`,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={secondary}>
          {fillPlaceholders(t.exam.question.progress, { current: position + 1, total: count })}
        </Typography>
        <Typography sx={{ ...secondary, color: GREY, textAlign: 'right', whiteSpace: 'pre-line' }}>
          {`${yearName}\nPregunta: ${question.number}`}
        </Typography>
      </Box>
      <Typography sx={{ ...theme.typography.body1, fontSize: bodySize, color: colors.onSurface }}>
        {question.text}
      </Typography>
      {hasQuestionImage(question) && (
        <QuestionImage
          url={questionImageUrl(question, imageSettings)}
          variant="page"
          compact={compact}
          alt={`Pregunta: ${question.number}`}
        />
      )}
      <Box
        role="group"
        aria-label={fillPlaceholders(t.exam.question.title, { number: position + 1 })}
      >
        {optionTexts(question).map((label, i) =>
          buildAnswerOptionTile({
            rightOption: question.correctAnswer,
            isFinished,
            cheatRightAnswer,
            chosen: answer === i + 1,
            option: i + 1,
            // Sends the option number, not the index: the third tile has i = 2 and sends 3, the
            // same number that chosen compares with. The tile drops this handler when
            // optionTakesTaps refuses it.
            onTap: () => exam.selectAnswer(i + 1),
            label,
            colors,
            fontSize: bodySize,
            compact,
          }),
        )}
      </Box>
      <ExplanationBox question={question} visible={cheatRightAnswer} compact={compact} />
    </Box>
  );
}
