import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { AuthRequiredPrompt } from '../../session/auth_prompt/auth-required-prompt.tsx';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import type { AsyncValue } from '../../core/providers/async-value.ts';
import { useProviderContainer, useWatch } from '../../core/providers/react.tsx';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { AppPageBar } from '../../ui/controls/app-page-bar.tsx';
import { LoadingPlaceholder } from '../../ui/controls/loading-placeholder.tsx';
import {
  DrawerMenuButton,
  NavigationDrawerScope,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { CenteredText } from './centered-text.tsx';
import { InitialSyncView } from './initial-sync-view.tsx';
import {
  LazyActivityChart,
  LazyLearningProgressChart,
  LazyWeeklyPerformanceChart,
} from './lazy-charts.tsx';
import { OverallSummaryCard } from './overall-summary-card.tsx';
import { PullToRefresh } from './pull-to-refresh.tsx';
import {
  historicalActivityProvider,
  initialSyncStateProvider,
  learningProgressProvider,
  recentDailyProgressProvider,
  statisticsControllerProvider,
  statisticsSummaryProvider,
  weeklyProgressProvider,
} from './statistics-providers.ts';
import { ScreenColumn } from '../../ui/controls/screen-column.tsx';

/** How long the refused-refresh message stays. */
export const SYNC_MESSAGE_MS = 3000;

/** Narrow screens get denser controls. */
function compactTheme(theme: Theme): Theme {
  return createTheme(theme, {
    components: {
      MuiCheckbox: { defaultProps: { size: 'small' } },
      MuiIconButton: { defaultProps: { size: 'small' } },
      MuiButton: { defaultProps: { size: 'small' } },
      MuiSlider: { defaultProps: { size: 'small' } },
      MuiList: { defaultProps: { dense: true } },
    },
  });
}

function FullScreenSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The failed sync state: pulling the list down computes it again. */
function StatisticsErrorView({ compact }: { compact: boolean }) {
  const container = useProviderContainer();
  const colors = useThemeColors();
  return (
    <PullToRefresh
      onRefresh={async () => {
        container.invalidate(initialSyncStateProvider);
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: compact ? 56 : 64, color: colors.error }} />
        <Typography variant="h6" component="p" sx={{ mt: 2 }}>
          Error loading statistics
        </Typography>
        <Typography sx={{ mt: 1, color: colors.textSecondary }}>Pull down to retry</Typography>
      </Box>
    </PullToRefresh>
  );
}

interface SectionTexts {
  title?: string;
  error: string;
  empty: string;
}

/** One section: its title, then its loading box, error text, empty text or body. */
function Section<T>({
  value,
  texts,
  loadingHeight,
  isEmpty,
  compact,
  children,
}: {
  value: AsyncValue<T>;
  texts: SectionTexts;
  loadingHeight: number;
  isEmpty: (value: T) => boolean;
  compact: boolean;
  children: (value: T) => ReactNode;
}) {
  let body: ReactNode;
  if (value.status === 'loading') body = <LoadingPlaceholder height={loadingHeight} />;
  else if (value.status === 'error') body = <CenteredText text={texts.error} />;
  else if (isEmpty(value.value)) body = <CenteredText text={texts.empty} />;
  else body = children(value.value);
  return (
    <Box component="section" aria-label={texts.title} sx={{ mb: 3 }}>
      {texts.title && (
        <Typography
          component="h2"
          sx={{ fontSize: compact ? 16 : 18, fontWeight: 700, mb: compact ? 1 : 1.5 }}
        >
          {texts.title}
        </Typography>
      )}
      {body}
    </Box>
  );
}

/** A section of daily activity: the recent days or the whole history. */
function ActivitySection({
  value,
  texts,
  chartHeight,
  compact,
}: {
  value: AsyncValue<ComponentProps<typeof LazyActivityChart>['days']>;
  texts: SectionTexts & { title: string };
  chartHeight: number;
  compact: boolean;
}) {
  return (
    <Section
      value={value}
      texts={texts}
      loadingHeight={chartHeight}
      isEmpty={(days) => days.length === 0}
      compact={compact}
    >
      {(days) => <LazyActivityChart days={days} label={texts.title} loadingHeight={chartHeight} />}
    </Section>
  );
}

function SyncBanner() {
  const t = useTranslations();
  const colors = useThemeColors();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 2,
        borderRadius: 2,
        bgcolor: withOpacity(colors.primary, 0.3),
      }}
    >
      <CircularProgress size={16} />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{t.statistics.syncBannerMessage}</Typography>
    </Box>
  );
}

function StatisticsList({ compact, showBanner }: { compact: boolean; showBanner: boolean }) {
  const t = useTranslations();
  const s = t.statistics;
  const container = useProviderContainer();
  const summary = useWatch(statisticsSummaryProvider);
  const recent = useWatch(recentDailyProgressProvider);
  const historical = useWatch(historicalActivityProvider);
  const weekly = useWatch(weeklyProgressProvider);
  const learning = useWatch(learningProgressProvider);
  const [message, setMessage] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const chartHeight = compact ? 170 : 200;
  const refresh = async () => {
    try {
      await container.read(statisticsControllerProvider.notifier).refresh();
    } catch {
      // Refused while syncing or failed: the same message either way.
      if (mounted.current) setMessage(true);
    }
  };

  return (
    <>
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          {showBanner && <SyncBanner />}
          <Section
            value={summary}
            texts={{ error: s.errorLoadingSummary, empty: s.noSummaryData }}
            loadingHeight={50}
            isEmpty={(value) => value === undefined}
            compact={compact}
          >
            {(value) => value && <OverallSummaryCard summary={value} />}
          </Section>
          <ActivitySection
            value={recent}
            texts={{
              title: s.recentActivityTitle,
              error: s.errorLoadingActivity,
              empty: s.noRecentActivity,
            }}
            chartHeight={chartHeight}
            compact={compact}
          />
          <ActivitySection
            value={historical}
            texts={{
              title: s.historicalActivityTitle,
              error: s.errorLoadingHistoricalActivity,
              empty: s.noHistoricalActivity,
            }}
            chartHeight={chartHeight}
            compact={compact}
          />
          <Section
            value={weekly}
            texts={{
              title: s.weeklyPerformanceTitle,
              error: s.errorLoadingWeekly,
              empty: s.noWeeklyPerformance,
            }}
            loadingHeight={chartHeight}
            isEmpty={(weeks) => weeks.length === 0}
            compact={compact}
          >
            {(weeks) => (
              <LazyWeeklyPerformanceChart
                weeks={weeks}
                label={s.weeklyPerformanceTitle}
                loadingHeight={chartHeight}
              />
            )}
          </Section>
          <Section
            value={learning}
            texts={{
              title: s.learningProgressTitle,
              error: s.errorLoadingLearning,
              empty: s.noLearningProgress,
            }}
            loadingHeight={compact ? 220 : 250}
            isEmpty={(progress) => progress.totalQuestions === 0}
            compact={compact}
          >
            {(progress) => (
              <LazyLearningProgressChart
                progress={progress}
                label={s.learningProgressTitle}
                loadingHeight={compact ? 220 : 250}
              />
            )}
          </Section>
        </Box>
      </PullToRefresh>
      <Snackbar
        open={message}
        autoHideDuration={SYNC_MESSAGE_MS}
        onClose={() => setMessage(false)}
        message={s.syncInProgressMessage}
      />
    </>
  );
}

function SignedInBody({ compact }: { compact: boolean }) {
  const sync = useWatch(initialSyncStateProvider);
  if (sync.status === 'loading') return <FullScreenSpinner />;
  if (sync.status === 'error') return <StatisticsErrorView compact={compact} />;
  const { isInitialSync, isLoading, hasData } = sync.value;
  // Once the first synchronisation has brought answers, they show under the banner.
  if (isInitialSync && isLoading && !hasData) return <InitialSyncView />;
  return <StatisticsList compact={compact} showBanner={isLoading && hasData} />;
}

function StatisticsFrame() {
  const t = useTranslations();
  const theme = useTheme();
  const compact = isCompactWidth(useScreenWidth());
  const { user } = useWatch(userStateNotifierProvider);
  const signedIn = user.kind === 'authenticated';
  const screenTheme = useMemo(() => (compact ? compactTheme(theme) : theme), [compact, theme]);
  return (
    <ThemeProvider theme={screenTheme}>
      <ScreenColumn>
        <AppPageBar
          title={t.navigation.statistics}
          leading={signedIn ? undefined : <DrawerMenuButton />}
        />
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {signedIn ? (
            <SignedInBody compact={compact} />
          ) : (
            <AuthRequiredPrompt
              Icon={BarChartOutlinedIcon}
              title={t.statistics.authRequiredTitle}
              message={t.statistics.authRequiredMessage}
              closeFirst={false}
            />
          )}
        </Box>
      </ScreenColumn>
    </ThemeProvider>
  );
}

/** The screen at "/statistics": a signed-in user's statistics, otherwise the sign-in prompt. */
export default function StatisticsScreen() {
  return (
    <NavigationDrawerScope>
      <StatisticsFrame />
    </NavigationDrawerScope>
  );
}
