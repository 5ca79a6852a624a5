import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import LeaderboardOutlinedIcon from '@mui/icons-material/LeaderboardOutlined';
import Box from '@mui/material/Box';
import { RankingType } from '../../../core/model/enumerations.ts';
import type { RankingState } from '../../../core/model/ranking.ts';
import { RankingListRow } from '../../../extras/rankings/ranking-row.tsx';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { LoadingPlaceholder } from '../../../ui/controls/loading-placeholder.tsx';
import { CardHeader } from './card-header.tsx';
import { CardEmptyState, CardErrorMessage, DashboardCard } from './dashboard-card.tsx';

/** How many ranking entries the dashboard shows. */
export const RANKING_ENTRIES_SHOWN = 5;

const LOADING_HEIGHT = 200;
const MESSAGE_HEIGHT = 120;

/**
 * The weekly ranking's first entries, or its loading, error or empty state. The state holds one
 * period at a time: while it holds another (the rankings screen's tab), the card waits for the
 * weekly one as it would for a load.
 */
export function RankingCard({
  state,
  compact,
  onViewAll,
}: {
  state: RankingState;
  compact: boolean;
  onViewAll: () => void;
}) {
  const t = useTranslations();
  let body;
  if (state.isLoading || state.selectedType !== RankingType.weekly)
    body = <LoadingPlaceholder height={LOADING_HEIGHT} />;
  else if (state.error !== undefined) {
    body = <CardErrorMessage height={MESSAGE_HEIGHT} text={t.home.failed_to_load_ranking} />;
  } else if (state.users.length === 0) {
    body = (
      <CardEmptyState
        height={MESSAGE_HEIGHT}
        Icon={EmojiEventsOutlinedIcon}
        text={t.home.no_ranking_data_available}
      />
    );
  } else {
    const shown = state.users.slice(0, RANKING_ENTRIES_SHOWN);
    body = (
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {shown.map((user, index) => (
          <RankingListRow
            key={user.userId}
            user={user}
            compact={compact}
            divider={index < shown.length - 1}
          />
        ))}
      </Box>
    );
  }
  return (
    <DashboardCard label={t.ranking.tab_weekly} compact={compact}>
      <CardHeader
        Icon={LeaderboardOutlinedIcon}
        title={t.ranking.tab_weekly}
        compact={compact}
        onViewAll={onViewAll}
      />
      {body}
    </DashboardCard>
  );
}
