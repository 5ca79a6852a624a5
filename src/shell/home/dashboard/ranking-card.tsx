import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import LeaderboardOutlinedIcon from '@mui/icons-material/LeaderboardOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { RankingState } from '../../../core/model/ranking.ts';
import { RankingRow } from '../../../extras/rankings/ranking-row.tsx';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { LoadingPlaceholder } from '../../controls/loading-placeholder.tsx';
import { useThemeColors } from '../../theme/theme-scope.tsx';
import { CardHeader } from './card-header.tsx';
import { DashboardCard } from './dashboard-card.tsx';

/** How many ranking entries the dashboard shows. */
export const RANKING_ENTRIES_SHOWN = 5;

const LOADING_HEIGHT = 200;
const MESSAGE_HEIGHT = 120;

/** The weekly ranking's first entries, or its loading, error or empty state. */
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
  const colors = useThemeColors();
  let body;
  if (state.isLoading) body = <LoadingPlaceholder height={LOADING_HEIGHT} />;
  else if (state.error !== undefined) {
    body = (
      <Box sx={{ height: MESSAGE_HEIGHT, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: colors.error, textAlign: 'center' }}>
          {t.home.failed_to_load_ranking}
        </Typography>
      </Box>
    );
  } else if (state.users.length === 0) {
    body = (
      <Box
        sx={{
          height: MESSAGE_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <EmojiEventsOutlinedIcon sx={{ fontSize: 40, color: colors.hint, opacity: 0.7 }} />
        <Typography sx={{ color: colors.hint }}>{t.home.no_ranking_data_available}</Typography>
      </Box>
    );
  } else {
    const shown = state.users.slice(0, RANKING_ENTRIES_SHOWN);
    body = (
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {shown.map((user, index) => (
          <Fragment key={user.userId}>
            <RankingRow user={user} />
            {index < shown.length - 1 && <Divider component="li" aria-hidden />}
          </Fragment>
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
