/*
 * Shows the weekly, monthly and all-time rankings as tabs over a swipeable pager, or a sign-in
 * prompt when the state has no authenticated user. The notifier's state holds one period at a
 * time, and that period's page alone receives the data. A tab click or a swipe moves the local
 * `tab` and `indicator`; the load and the analytics event wait until the pager reports where it
 * settled. The first load is separate: it runs after the first frame and reports no event.
 */
import LeaderboardOutlinedIcon from '@mui/icons-material/LeaderboardOutlined';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useState } from 'react';
import { AuthRequiredPrompt } from '../../session/auth_prompt/auth-required-prompt.tsx';
import { analyticsFacadeProvider } from '../../core/analytics/analytics-providers.ts';
import type { AnalyticsFacade } from '../../core/analytics/analytics-facade.ts';
import { RankingType } from '../../core/model/enumerations.ts';
import { useRead, useWatch } from '../../core/providers/react.tsx';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import type { Clock, Timers } from '../../platform/time/timers.ts';
import { AppPageBar } from '../../ui/controls/app-page-bar.tsx';
import {
  DrawerMenuButton,
  NavigationDrawerScope,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useAccentText, useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { rankingStateNotifierProvider } from './ranking-notifier.ts';
import { RankingTabPage } from './ranking-tab-page.tsx';
import { SwipePager } from './swipe-pager.tsx';
import { ScreenColumn } from '../../ui/controls/screen-column.tsx';

/** The periods in tab order. */
export const RANKING_TABS: readonly RankingType[] = [
  RankingType.weekly,
  RankingType.monthly,
  RankingType.global,
];

/**
 * Any type other than weekly and monthly counts as all-time.
 */
function logShown(analytics: AnalyticsFacade, type: RankingType): Promise<void> {
  if (type === RankingType.weekly) return analytics.logWeeklyRankingShown();
  if (type === RankingType.monthly) return analytics.logMonthlyRankingShown();
  return analytics.logGlobalRankingShown();
}

/**
 * A `clock` left out stays undefined down to RankingPeriodTitle, whose default is then the system
 * clock.
 */
export interface RankingScreenProps {
  clock?: Clock;
  timers?: Timers;
}

function RankingFrame({ clock, timers }: RankingScreenProps) {
  const t = useTranslations();
  const colors = useThemeColors();
  const accent = useAccentText();
  const compact = isCompactWidth(useScreenWidth());
  const state = useWatch(rankingStateNotifierProvider);
  const rankings = useRead(rankingStateNotifierProvider.notifier);
  const analytics = useRead(analyticsFacadeProvider);
  // `tab` is the page the pager is told to show; `indicator` is the highlighted tab, which also
  // follows onMoving during a swipe. They are kept apart so that the highlight can move without
  // giving the pager a new index.
  const [tab, setTab] = useState(0);
  const [indicator, setIndicator] = useState(0);

  // After the first frame, every time the screen opens: the weekly ranking, without an event.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void rankings.loadRankings(RankingType.weekly));
    // Closing the screen before the frame cancels the request, so no load starts for a screen
    // already gone.
    return () => cancelAnimationFrame(frame);
  }, [rankings]);

  const onSettled = (index: number) => {
    setTab(index);
    setIndicator(index);
    const period = RANKING_TABS[index]!;
    // Read from the notifier at the moment of settling, not from the rendered `state`. With the
    // week held, settling on index 1 loads the month; settling on index 1 again only logs.
    if (period !== rankings.state.selectedType) void rankings.loadRankings(period);
    // Not awaited; a failed event is printed and leaves the load alone.
    logShown(analytics, period).catch((error: unknown) =>
      console.log(`Error logging the ranking tab: ${String(error)}`),
    );
  };

  const body = state.isAuthenticated ? (
    <>
      <Tabs
        value={indicator}
        onChange={(_, next: number) => {
          // No load here: a click moves the highlight and the pager, and the data follows when the
          // pager calls onSettled.
          setIndicator(next);
          setTab(next);
        }}
        variant="fullWidth"
        sx={{
          minHeight: compact ? 44 : 48,
          bgcolor: colors.surface,
          borderBottom: `1px solid ${withOpacity(colors.outline, 0.5)}`,
          '& .MuiTab-root': { minHeight: 48, textTransform: 'none', fontSize: compact ? 14 : 15 },
          '& .MuiTab-root.Mui-selected': { fontWeight: 700, color: accent },
          '& .MuiTabs-indicator': { bgcolor: colors.primary },
        }}
      >
        {[t.ranking.tab_weekly, t.ranking.tab_monthly, t.ranking.tab_global].map((label, i) => (
          <Tab
            key={label}
            label={label}
            id={`ranking-tab-${i}`}
            aria-controls={`ranking-panel-${i}`}
          />
        ))}
      </Tabs>
      <SwipePager
        index={tab}
        onSettled={onSettled}
        onMoving={setIndicator}
        labelledBy={(i) => `ranking-tab-${i}`}
        panelId={(i) => `ranking-panel-${i}`}
        timers={timers}
        pages={RANKING_TABS.map((type) => {
          // Pages of the other periods get an empty list, no error and no spinner; given the
          // shared state they would show this period's users under their own title. After a swipe
          // to the month, `state.selectedType` changes and the weekly page's rows go.
          const selected = type === state.selectedType;
          return (
            <RankingTabPage
              key={type.name}
              type={type}
              users={selected ? state.users : []}
              currentUserRanking={selected ? state.currentUserRanking : undefined}
              isLoading={selected && state.isLoading}
              error={selected ? state.error : undefined}
              compact={compact}
              clock={clock}
            />
          );
        })}
      />
    </>
  ) : (
    <AuthRequiredPrompt
      Icon={LeaderboardOutlinedIcon}
      title={t.ranking.login_required_title}
      message={t.ranking.login_required_message}
      signinRouteName="signin"
      signupRouteName="signup"
      closeFirst={false}
    />
  );

  return (
    <ScreenColumn>
      <AppPageBar
        title={t.ranking.app_bar_title}
        automaticallyImplyLeading={false}
        leading={<DrawerMenuButton />}
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </ScreenColumn>
  );
}

/** The weekly, monthly and all-time rankings in three swipeable tabs. */
export default function RankingScreen(props: RankingScreenProps) {
  return (
    <NavigationDrawerScope>
      <RankingFrame {...props} />
    </NavigationDrawerScope>
  );
}
