import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../core/providers/react.tsx';
import { fillPlaceholders } from '../../i18n/index.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { AppPageBar } from '../../shell/controls/app-page-bar.tsx';
import { examStateNotifierProvider } from './exam-state-providers.ts';

/** Stands in for the question screen until it lands: where the running exam stands. */
export default function QuestionPlaceholderScreen() {
  const t = useTranslations().exam.question;
  const exam = useWatch(examStateNotifierProvider);
  const total = exam.questions.length;
  return (
    <Box>
      <AppPageBar title={fillPlaceholders(t.title, { number: exam.currentQuestionIndex + 1 })} />
      <Typography component="p" sx={{ p: 2 }}>
        {total === 0
          ? t.no_questions
          : fillPlaceholders(t.progress, { current: exam.currentQuestionIndex + 1, total })}
      </Typography>
    </Box>
  );
}
