import AddIcon from '@mui/icons-material/Add';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import AssignmentTurnedInOutlinedIcon from '@mui/icons-material/AssignmentTurnedInOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';
import { appLoggerProvider } from '../../core/logging/app-logger.ts';
import type { ExamSummary } from '../../core/model/exam.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { useProviderContainer, useRead, useWatch } from '../../core/providers/react.tsx';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { fillPlaceholders } from '../../i18n/placeholders.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { AppPageBar } from '../../ui/controls/app-page-bar.tsx';
import { useScreenContext, type ScreenContext } from '../../ui/controls/screen-context.tsx';
import {
  DrawerMenuButton,
  NavigationDrawerScope,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { completedExamPagesProvider } from '../completed-exam-pages.ts';
import { unfinishedExamsProvider } from '../exam-lists.ts';
import { continueExamFromList, type ExamRouteHost } from '../taking/exam-continuation.ts';
import { useContinueErrorBar } from './continue-error-bar.tsx';
import { ExamListCard } from './exam-cards.tsx';
import { describeError } from '../../platform/errors/describe-error.ts';
import { ScreenColumn } from '../../ui/controls/screen-column.tsx';

const RED_ACCENT = '#FF5252';
/** A horizontal drag longer than this switches tabs. */
const SWIPE_SWITCH_PX = 60;

/** Opens the results of a finished exam, unless the list has left the screen meanwhile. */
export function openScoreOfCompletedExam(
  context: Pick<ScreenContext, 'mounted'>,
  navigate: NavigateFunction,
  summary: ExamSummary,
): void {
  if (context.mounted) void navigate(`/exams/${summary.id}/score`);
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A list that is loaded a page at a time: whether more follow, and how to ask for them. */
interface MoreExams {
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMore: () => void;
}

/**
 * Asks for more when the end of the list comes into view. A new observer after each page: one
 * that stays in view after the page landed (a tall screen) reports itself again at once.
 */
function EndOfList({ more, shown }: { more: MoreExams; shown: number }) {
  const end = useRef<HTMLDivElement>(null);
  const { hasMore, loadMore } = more;
  useEffect(() => {
    const element = end.current;
    if (!hasMore || element === null) return;
    if (typeof IntersectionObserver === 'undefined') {
      loadMore();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) loadMore();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasMore, loadMore, shown]);
  if (!hasMore) return null;
  return (
    <Box ref={end} aria-hidden sx={{ display: 'flex', justifyContent: 'center', pb: 12 }}>
      {more.loadingMore && <CircularProgress size={24} thickness={4} />}
    </Box>
  );
}

/** One tab's list by its provider's state: loading, failed, empty or the cards. */
function ExamList({
  state,
  EmptyIcon,
  emptyText,
  onTap,
  compact,
  more,
}: {
  state: AsyncValue<readonly ExamSummary[]>;
  EmptyIcon: SvgIconComponent;
  emptyText: string;
  onTap: (summary: ExamSummary) => void;
  compact: boolean;
  more?: MoreExams;
}) {
  const colors = useThemeColors();
  if (state.status === 'loading') {
    return (
      <Centred>
        <CircularProgress size={40} thickness={3} />
      </Centred>
    );
  }
  if (state.status === 'error') {
    return (
      <Centred>
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: 48, color: RED_ACCENT }} />
        <Typography sx={{ color: RED_ACCENT }}>{`Error: ${describeError(state.error)}`}</Typography>
      </Centred>
    );
  }
  if (state.value.length === 0) {
    return (
      <Centred>
        <EmptyIcon
          aria-hidden
          sx={{ fontSize: 64, color: withOpacity(colors.onBackground, 0.5) }}
        />
        <Typography sx={{ color: withOpacity(colors.onBackground, 0.7) }}>{emptyText}</Typography>
      </Centred>
    );
  }
  const followed = more?.hasMore === true;
  return (
    <>
      <Box
        component="ul"
        aria-busy={more?.loadingMore === true ? true : undefined}
        sx={{
          listStyle: 'none',
          m: 0,
          p: compact ? 1.5 : 2,
          // Room below the last card for the floating button, unless more cards follow.
          pb: followed ? undefined : 'calc(96px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: compact ? 1 : 1.5,
        }}
      >
        {state.value.map((summary) => (
          <li key={summary.id}>
            <ExamListCard exam={summary} compact={compact} onTap={() => onTap(summary)} />
          </li>
        ))}
      </Box>
      {more !== undefined && <EndOfList more={more} shown={state.value.length} />}
    </>
  );
}

/** The unfinished exams, newest start first; a tap continues one. */
export function UnfinishedExamsList({ compact }: { compact: boolean }) {
  const t = useTranslations();
  const state = useWatch(unfinishedExamsProvider);
  const logger = useRead(appLoggerProvider);
  const container = useProviderContainer();
  const context = useScreenContext();
  const navigate = useNavigate();
  const errorBar = useContinueErrorBar();
  const { show } = errorBar;

  const failed = state.status === 'error' ? state.error : undefined;
  useEffect(() => {
    // The trace goes to the log only; the screen shows the error's text.
    if (failed !== undefined) logger.error(`Error: ${describeError(failed)}`, failed);
  }, [failed, logger]);

  const host = useMemo<ExamRouteHost>(
    () => ({
      get mounted() {
        return context.mounted;
      },
      push: (path) => void navigate(path),
      pushNamed: (name) => void navigate(pathOfRouteName(name)),
      popTopRoute: () => void navigate(-1),
      showContinueError: (text) =>
        show(fillPlaceholders(t.exam.errors.continue_failed, { error: text })),
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
    }),
    [context, navigate, show, t],
  );
  return (
    <>
      <ExamList
        state={state}
        EmptyIcon={AssignmentOutlinedIcon}
        emptyText={t.exam.empty_states.no_unfinished}
        compact={compact}
        onTap={(summary) =>
          void continueExamFromList(container, host, summary, t.exam.errors.load_failed, logger)
        }
      />
      {errorBar.bar}
    </>
  );
}

/**
 * The finished exams, latest finish first, a page at a time as the list is scrolled, so that a
 * long history costs only what is on screen; a tap opens the results.
 */
export function CompletedExamsList({ compact }: { compact: boolean }) {
  const t = useTranslations();
  const pages = useWatch(completedExamPagesProvider);
  const pager = useWatch(completedExamPagesProvider.notifier);
  const context = useScreenContext();
  const navigate = useNavigate();
  const loadMore = useCallback(() => void pager.loadMore(), [pager]);
  const shown = pages.status === 'data' ? pages.value : undefined;
  const state = useMemo<AsyncValue<readonly ExamSummary[]>>(() => {
    if (pages.status === 'data') return AsyncValue.data(pages.value.exams);
    return pages.status === 'error' ? AsyncValue.error(pages.error) : AsyncValue.loading();
  }, [pages]);
  return (
    <ExamList
      state={state}
      more={
        shown === undefined
          ? undefined
          : { hasMore: shown.hasMore, loadingMore: shown.loadingMore, loadMore }
      }
      EmptyIcon={AssignmentTurnedInOutlinedIcon}
      emptyText={t.exam.empty_states.no_completed}
      compact={compact}
      onTap={(summary) => openScoreOfCompletedExam(context, navigate, summary)}
    />
  );
}

function MyExamsFrame() {
  const t = useTranslations();
  const colors = useThemeColors();
  const navigate = useNavigate();
  const compact = isCompactWidth(useScreenWidth());
  const [tab, setTab] = useState(0);
  const swipeStart = useRef<number | null>(null);

  const onPointerDown = (event: React.PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null) return;
    const dx = event.clientX - start;
    if (dx <= -SWIPE_SWITCH_PX) setTab(1);
    else if (dx >= SWIPE_SWITCH_PX) setTab(0);
  };

  return (
    <ScreenColumn>
      <AppPageBar
        title={t.exam.app_bar_title}
        automaticallyImplyLeading={false}
        leading={<DrawerMenuButton />}
      />
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{
          minHeight: compact ? 44 : 48,
          bgcolor: colors.surface,
          borderBottom: `1px solid ${withOpacity(colors.outline, 0.5)}`,
          '& .MuiTab-root': {
            minHeight: 48,
            textTransform: 'none',
            fontSize: compact ? 14 : 15,
            fontWeight: 400,
          },
          '& .MuiTab-root.Mui-selected': { fontWeight: 700 },
        }}
      >
        {/* Only the shown tab's panel is in the page, so only that tab names one. */}
        <Tab
          label={t.exam.tabs.unfinished}
          id="exams-tab-0"
          aria-controls={tab === 0 ? 'exams-panel-0' : undefined}
        />
        <Tab
          label={t.exam.tabs.completed}
          id="exams-tab-1"
          aria-controls={tab === 1 ? 'exams-panel-1' : undefined}
        />
      </Tabs>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          role="tabpanel"
          id={`exams-panel-${tab}`}
          aria-labelledby={`exams-tab-${tab}`}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipeStart.current = null)}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            touchAction: 'pan-y',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {tab === 0 ? (
            <UnfinishedExamsList compact={compact} />
          ) : (
            <CompletedExamsList compact={compact} />
          )}
        </Box>
      </Box>
      <Fab
        aria-label={t.exam.configure.title}
        onClick={() => void navigate('/exams/configure')}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: colors.primary,
          color: '#FFFFFF',
          '&:hover': { bgcolor: colors.primary },
        }}
      >
        <AddIcon />
      </Fab>
    </ScreenColumn>
  );
}

/** The user's exams in two tabs, unfinished and completed, with the drawer and a new-exam button. */
export default function MyExamsScreen() {
  return (
    <NavigationDrawerScope>
      <MyExamsFrame />
    </NavigationDrawerScope>
  );
}
