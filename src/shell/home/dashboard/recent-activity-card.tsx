import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import TimelineOutlinedIcon from '@mui/icons-material/TimelineOutlined';
import type { DailyProgressEntity } from '../../../core/model/progress.ts';
import type { AsyncValue } from '../../../core/providers/async-value.ts';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { LazyActivityChart } from '../../../progress/statistics/lazy-charts.tsx';
import { LoadingPlaceholder } from '../../../ui/controls/loading-placeholder.tsx';
import { CardHeader } from './card-header.tsx';
import { CardEmptyState, CardErrorMessage, DashboardCard } from './dashboard-card.tsx';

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
  let body;
  if (activity.status === 'loading') body = <LoadingPlaceholder height={ACTIVITY_HEIGHT} />;
  else if (activity.status === 'error') {
    body = <CardErrorMessage height={ACTIVITY_HEIGHT} text={t.statistics.errorLoadingActivity} />;
  } else if (activity.value.length === 0) {
    body = (
      <CardEmptyState
        height={ACTIVITY_HEIGHT}
        Icon={TimelineOutlinedIcon}
        text={t.statistics.noRecentActivity}
      />
    );
  } else {
    body = (
      <LazyActivityChart
        days={activity.value}
        label={t.home.recent_activity}
        loadingHeight={ACTIVITY_HEIGHT}
      />
    );
  }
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
