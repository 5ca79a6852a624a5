import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import TimelineOutlinedIcon from '@mui/icons-material/TimelineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DailyProgressEntity } from '../../../core/model/progress.ts';
import type { AsyncValue } from '../../../core/providers/async-value.ts';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { ActivityChart } from '../../../progress/statistics/activity-chart.tsx';
import { LoadingPlaceholder } from '../../controls/loading-placeholder.tsx';
import { useThemeColors } from '../../theme/theme-scope.tsx';
import { CardHeader } from './card-header.tsx';
import { DashboardCard } from './dashboard-card.tsx';

const ACTIVITY_HEIGHT = 200;

/** The last 30 days of answers: a chart when there are any, otherwise an honest empty state. */
export function RecentActivityCard({
  activity,
  compact,
  onViewAll,
}: {
  activity: AsyncValue<readonly DailyProgressEntity[]>;
  compact: boolean;
  onViewAll: () => void;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  let body;
  if (activity.status === 'loading') body = <LoadingPlaceholder height={ACTIVITY_HEIGHT} />;
  else if (activity.status === 'error') {
    body = (
      <Box sx={{ height: ACTIVITY_HEIGHT, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: colors.error, textAlign: 'center' }}>
          {t.statistics.errorLoadingActivity}
        </Typography>
      </Box>
    );
  } else if (activity.value.length === 0) {
    body = (
      <Box
        sx={{
          height: ACTIVITY_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: colors.hint,
          textAlign: 'center',
        }}
      >
        <TimelineOutlinedIcon sx={{ fontSize: 40, opacity: 0.7 }} />
        <Typography sx={{ color: colors.hint }}>{t.statistics.noRecentActivity}</Typography>
      </Box>
    );
  } else body = <ActivityChart days={activity.value} height={ACTIVITY_HEIGHT} />;
  return (
    <DashboardCard label={t.home.recent_activity} compact={compact}>
      <CardHeader
        Icon={InsightsOutlinedIcon}
        title={t.home.recent_activity}
        compact={compact}
        onViewAll={onViewAll}
      />
      {body}
    </DashboardCard>
  );
}
