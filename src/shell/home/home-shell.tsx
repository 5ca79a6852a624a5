import HomeIcon from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { LoggerNavigationObserver } from '../../core/analytics/logger-navigation-observer.ts';
import { editionSettingsProvider } from '../../core/edition/edition-info.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { useProviderContainer, useRead, useWatch } from '../../core/providers/react.tsx';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { adsControllerProvider } from '../../extras/ads/ads-providers.ts';
import { UpdatePrompt } from '../../extras/app_update/update-prompt.tsx';
import { updateStatusProvider } from '../../extras/app_update/update-status-provider.ts';
import { rankingStateNotifierProvider } from '../../extras/rankings/ranking-notifier.ts';
import { RateAppPrompt } from '../../extras/rating/rate-app-prompt.tsx';
import { ShareBanner } from '../../extras/share/share-banner.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { HomeStreakCard } from '../../progress/streak/home-streak-card.tsx';
import { AppPageBar } from '../../ui/controls/app-page-bar.tsx';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { MIN_TOUCH_TARGET } from '../../ui/theme/theme-bundle.ts';
import {
  compactDensity,
  standardDensity,
  VisualDensityScope,
} from '../../ui/theme/visual-density.tsx';
import { RankingCard } from './dashboard/ranking-card.tsx';
import { RecentActivityCard } from './dashboard/recent-activity-card.tsx';
import { StartExamCard } from './dashboard/start-exam-card.tsx';
import { UnfinishedExamsCard } from './dashboard/unfinished-exams-card.tsx';
import { completedExamsCountProvider } from '../../exams/completed-exam-pages.ts';
import { unfinishedExamsProvider } from '../../exams/exam-lists.ts';
import { recentDailyProgressProvider } from '../../progress/statistics/statistics-providers.ts';
import { homeSpacing, isWideBody } from './home-layout.ts';
import { startHomeScreen } from './start-home-screen.ts';
import {
  DrawerMenuButton,
  NavigationDrawerScope,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import { pickRandomCard, randomCardSourceProvider, type RandomCardChoice } from './random-card.ts';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { ScreenColumn } from '../../ui/controls/screen-column.tsx';

const RAIL_WIDTH = 80;

const RANDOM_CARDS: Readonly<Record<NonNullable<RandomCardChoice>, ComponentType>> = {
  rateAppPrompt: RateAppPrompt,
  shareBanner: ShareBanner,
};

/** The side rail of wide bodies: the menu button and Home, always selected. */
function NavigationRail() {
  const t = useTranslations();
  const colors = useThemeColors();
  return (
    <Box
      component="nav"
      aria-label={t.navigation.home}
      sx={{
        width: RAIL_WIDTH,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 1,
        gap: 1.5,
        bgcolor: colors.surface,
        pl: 'env(safe-area-inset-left)',
      }}
    >
      <DrawerMenuButton />
      <Box
        component="a"
        aria-current="page"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
      >
        <Box
          sx={{
            width: 56,
            height: 32,
            borderRadius: 4,
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(colors.primary, 0.16),
          }}
        >
          <HomeIcon sx={{ color: colors.primary }} />
        </Box>
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{t.navigation.home}</Typography>
      </Box>
    </Box>
  );
}

/** The app bar's one action item at its end: a slot the size of an icon button, left empty. */
function HomeBarAction() {
  return (
    <Box
      data-testid="home-bar-action"
      aria-hidden
      sx={{ width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, flexShrink: 0 }}
    />
  );
}

function Gap({ size }: { size: number }) {
  return <Box aria-hidden sx={{ height: size, flexShrink: 0 }} />;
}

/** The dashboard's sections in their fixed order, with their gaps and conditions. */
function SectionList({ compact }: { compact: boolean }) {
  const spacing = homeSpacing(compact);
  const navigate = useNavigate();
  const { user } = useWatch(userStateNotifierProvider);
  const completed = useWatch(completedExamsCountProvider);
  const unfinished = useWatch(unfinishedExamsProvider);
  const activity = useWatch(recentDailyProgressProvider);
  const ranking = useWatch(rankingStateNotifierProvider);
  const random = useRead(randomCardSourceProvider);

  const sections: ReactNode[] = [
    <StartExamCard
      key="start"
      compact={compact}
      onStart={() => void navigate('/exams/configure')}
    />,
    <Gap key="start-gap" size={spacing.smallGap} />,
    <HomeStreakCard key="streak" />,
    <Gap key="streak-gap" size={spacing.smallGap} />,
  ];
  if (user.kind === 'authenticated') {
    const choice = pickRandomCard(random, AsyncValue.valueOr(completed, 0));
    const RandomCard = choice ? RANDOM_CARDS[choice] : null;
    if (RandomCard) sections.push(<RandomCard key="random" />);
    sections.push(<Gap key="random-gap" size={spacing.largeGap} />);
  }
  sections.push(
    <RecentActivityCard
      key="activity"
      activity={activity}
      compact={compact}
      onViewAll={() => void navigate('/statistics')}
    />,
    <Gap key="activity-gap" size={spacing.largeGap} />,
  );
  if (unfinished.status === 'data' && unfinished.value.length > 0) {
    sections.push(
      <UnfinishedExamsCard
        key="unfinished"
        exams={unfinished.value}
        compact={compact}
        onViewAll={() => void navigate('/exams')}
      />,
      <Gap key="unfinished-gap" size={spacing.largeGap} />,
    );
  }
  sections.push(
    <RankingCard
      key="ranking"
      state={ranking}
      compact={compact}
      onViewAll={() => void navigate('/rankings')}
    />,
    <Gap key="last-gap" size={spacing.lastGap} />,
  );
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minWidth: 0,
        overflowY: 'auto',
        p: `${spacing.padding}px`,
        pb: `calc(${spacing.padding}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <VisualDensityScope density={compact ? compactDensity : standardDensity}>
        {sections}
      </VisualDensityScope>
    </Box>
  );
}

function HomeShellState() {
  const t = useTranslations();
  const container = useProviderContainer();
  const width = useScreenWidth();
  const compact = isCompactWidth(width);
  const wide = isWideBody(width);
  const edition = useRead(editionSettingsProvider);
  const rankings = useRead(rankingStateNotifierProvider.notifier);
  const ads = useRead(adsControllerProvider.notifier);
  const screen = useScreenContext();

  useEffect(() => startHomeScreen({ rankings, ads, screen }), [rankings, ads, screen]);

  return (
    <ScreenColumn>
      <AppPageBar
        title={t.home.app_bar_title}
        actions={[<HomeBarAction key="end" />]}
        automaticallyImplyLeading={false}
        leading={wide ? undefined : <DrawerMenuButton />}
      />
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <NavigationRail />
          <Divider orientation="vertical" flexItem />
          <SectionList compact={compact} />
        </Box>
      ) : (
        <SectionList compact={compact} />
      )}
      <UpdatePrompt
        status={updateStatusProvider}
        storeUrl={edition.androidStoreUrl}
        onDialogShown={() => new LoggerNavigationObserver(container).didPush(undefined)}
      />
    </ScreenColumn>
  );
}

/** The screen at "/": the dashboard with its app bar, the drawer (a rail on wide bodies) and the update prompt. */
export default function HomeShell() {
  return (
    <NavigationDrawerScope>
      <HomeShellState />
    </NavigationDrawerScope>
  );
}
