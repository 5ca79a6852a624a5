import PendingActionsOutlinedIcon from '@mui/icons-material/PendingActionsOutlined';
import Box from '@mui/material/Box';
import type { ExamSummary } from '../../../core/model/exam.ts';
import { UnfinishedExamCard } from '../../../exams/my_exams/unfinished-exam-card.tsx';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { CardHeader } from './card-header.tsx';
import { DashboardCard } from './dashboard-card.tsx';

/** How many unfinished exams the dashboard lists. */
export const UNFINISHED_EXAMS_SHOWN = 2;

/** The newest unfinished exams; the home shell leaves the card out when there are none. */
export function UnfinishedExamsCard({
  exams,
  compact,
  onViewAll,
}: {
  exams: readonly ExamSummary[];
  compact: boolean;
  onViewAll: () => void;
}) {
  const t = useTranslations();
  return (
    <DashboardCard label={t.home.unfinished_exams} compact={compact}>
      <CardHeader
        Icon={PendingActionsOutlinedIcon}
        title={t.home.unfinished_exams}
        compact={compact}
        onViewAll={onViewAll}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {exams.slice(0, UNFINISHED_EXAMS_SHOWN).map((exam) => (
          <UnfinishedExamCard key={exam.id} exam={exam} compact={compact} />
        ))}
      </Box>
    </DashboardCard>
  );
}
