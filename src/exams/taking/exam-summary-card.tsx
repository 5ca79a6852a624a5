/*
 * Renders one row for an exam: an icon, the name and start date, a progress bar and an answered
 * count. The bar and the count both come from one clamped number, so they agree. The texts come
 * from translation templates whose placeholders are filled with the exam's id and formatted date.
 */
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ExamSummary } from '../../core/model/exam.ts';
import { fillPlaceholders } from '../../i18n/index.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../shell/theme/app-colors.ts';
import { useThemeColors } from '../../shell/theme/theme-scope.tsx';

/** "DD/MM/YYYY" of the exam's local start. */
function startDateText(exam: ExamSummary): string {
  // Day and month are padded to two digits, the year is left as it is: 5 March 2024 gives
  // 05/03/2024.
  const pad = (n: number) => String(n).padStart(2, '0');
  const at = exam.startedAt;
  return `${pad(at.day)}/${pad(at.month)}/${at.year}`;
}

/** One exam of a list: its name, when it started and how far it got. */
export function ExamSummaryCard({ exam }: { exam: ExamSummary }) {
  const t = useTranslations();
  const colors = useThemeColors();
  // Capped, so an index of 12 in an exam of 10 shows 10/10 and not 12/10.
  const answered = Math.min(exam.currentIndex, exam.totalQuestions);
  // A percentage, as the bar expects 0 to 100: 7 of 20 gives 35. An exam without questions gives
  // 0, where the division would be NaN.
  const share = exam.totalQuestions > 0 ? (answered / exam.totalQuestions) * 100 : 0;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: withOpacity(colors.primary, 0.06),
      }}
    >
      <AssignmentOutlinedIcon sx={{ color: colors.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {fillPlaceholders(t.lookupKey('home.exam_name') as string, { id: exam.id })}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
          {fillPlaceholders(t.lookupKey('home.exam_started_at') as string, {
            date: startDateText(exam),
          })}
        </Typography>
        <LinearProgress variant="determinate" value={share} sx={{ mt: 1, borderRadius: 1 }} />
      </Box>
      <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
        {`${answered}/${exam.totalQuestions}`}
      </Typography>
    </Box>
  );
}
