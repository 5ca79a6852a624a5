/*
 * Shows one exam question at a time with its clock, list and buttons, and ties the exam notifier
 * to the page's routing, dialogs and app lifecycle. Exam data comes in through narrow selections
 * of the notifier's state, while actions go out through the flow functions, which get a host
 * object to reach the screen. The clock, the blocker for the back gesture and the record for
 * reloads are kept in step by effects. Leaving goes through one guarded function, so that the
 * screen closes once whichever path gets there first.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { provider } from '../../core/providers/container.ts';
import { useProviderContainer, useRead } from '../../core/providers/react.tsx';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import type { Question } from '../../data/question_bank/question.ts';
import { fillPlaceholders } from '../../i18n/placeholders.ts';
import { storageText } from '../../i18n/storage-texts.ts';
import { useTranslations, useTranslationState } from '../../i18n/translation-provider.tsx';
import {
  platformAppLifecycle,
  type AppLifecycleSource,
} from '../../platform/device/app-lifecycle.ts';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import { showErrorNotification } from '../../ui/controls/notification-bars.ts';
import { useScreenContext, type BarHandle } from '../../ui/controls/screen-context.tsx';
import { useToolkitLabels } from '../../ui/controls/toolkit-labels.tsx';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { hasPageBelow } from '../../ui/routes/navigation.ts';
import { HOME_PATH } from '../../ui/routes/route-table.ts';
import { useTopBarColor } from '../../ui/theme/browser-top-color.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { ElapsedTimer, formatElapsed } from './elapsed-timer.ts';
import { ExamBottomBar } from './exam-bottom-bar.tsx';
import { ExamClock } from './exam-clock.ts';
import { continueAfterReload } from './exam-continuation.ts';
import { examOnScreenProvider } from './exam-on-screen.ts';
import { ExamQuestionPage } from './exam-question-page.tsx';
import {
  closeExamScreen,
  onExamBackNavigation,
  onNextPressed,
  onPreviousPressed,
  type ExamSessionState,
} from './exam-session-flow.ts';
import { examStateNotifierProvider } from './exam-state-providers.ts';
import { useExamValue } from './exam-state-selections.ts';
import { FinishExamDialog } from './finish-exam-dialog.tsx';
import { QuestionBookmarkButton } from './question-bookmark-button.tsx';
import { QuestionNavigator } from './question-navigator.tsx';
import { describeError } from '../../platform/errors/describe-error.ts';
import { ScreenColumn } from '../../ui/controls/screen-column.tsx';

const APP_BAR_TEXT = '#FFFFFF';
const FINISH_ERROR_MILLIS = 4000;

/** The timers and lifecycle the question screen runs on; tests give their own. */
export const examSessionPlatformProvider = provider(
  'examSessionPlatformProvider',
  (): { timers: Timers; lifecycle: AppLifecycleSource } => ({
    timers: systemTimers,
    lifecycle: platformAppLifecycle,
  }),
);

const logger = createAppLogger();

/**
 * Each variant carries the id it belongs to, so that a result can be matched with the question now
 * wanted.
 */
type QuestionLoad =
  | { status: 'loading'; id: number }
  | { status: 'loaded'; id: number; question: Question }
  | { status: 'failed'; id: number; message: string };

/** The question at the current position, loaded again whenever the position changes. */
function useCurrentQuestion(): QuestionLoad | null {
  const exam = useRead(examStateNotifierProvider.notifier);
  // Undefined when the exam has no questions; the hook then loads nothing and gives null.
  const id = useExamValue((s) => s.questions[s.currentQuestionIndex]);
  const [load, setLoad] = useState<QuestionLoad | null>(null);
  useEffect(() => {
    if (id === undefined) return;
    // Cleared when the position changes or the screen goes. A slow answer for an earlier question
    // is then dropped and cannot overwrite a later one.
    let alive = true;
    exam.loadQuestion(id).then(
      (question) => alive && setLoad({ status: 'loaded', id, question }),
      (error: unknown) => alive && setLoad({ status: 'failed', id, message: describeError(error) }),
    );
    return () => {
      alive = false;
    };
  }, [exam, id]);
  if (id === undefined) return null;
  // Right after a move the state still holds the earlier load, as the effect has not delivered
  // yet. Going from question 7 to 8, the load has id 7, so this reports 8 as loading and question
  // 7 is not shown under the new position.
  return load?.id === id ? load : { status: 'loading', id };
}

function ElapsedTimeLabel({ compact }: { compact: boolean }) {
  // The seconds are selected in this small component, so a tick redraws the label and not the
  // whole screen.
  const seconds = useExamValue((s) => s.elapsedTime.inSeconds);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} role="timer">
      <AccessTimeIcon sx={{ fontSize: compact ? 16 : 18, color: APP_BAR_TEXT }} />
      <Box sx={{ width: compact ? 3 : 4 }} />
      <Typography sx={{ color: APP_BAR_TEXT, fontWeight: 600, fontSize: compact ? 16 : 18 }}>
        {formatElapsed(seconds)}
      </Typography>
    </Box>
  );
}

/** The screen an exam is taken on and, once finished, looked through again. */
export default function ExamSessionScreen() {
  const container = useProviderContainer();
  const t = useTranslations();
  const { locale } = useTranslationState();
  const labels = useToolkitLabels();
  const colors = useThemeColors();
  const rtl = useTheme().direction === 'rtl';
  const navigate = useNavigate();
  const location = useLocation();
  const screen = useScreenContext();
  const compact = isCompactWidth(useScreenWidth());
  const platform = useRead(examSessionPlatformProvider);
  const exam = useRead(examStateNotifierProvider.notifier);
  const onScreen = useRead(examOnScreenProvider);
  useTopBarColor(colors.primary);

  const position = useExamValue((s) => s.currentQuestionIndex);
  const count = useExamValue((s) => s.questions.length);
  const examId = useExamValue((s) => s.id);
  // False both for a finished exam and for no exam at all; the reload record and the clock depend
  // on it.
  const running = useExamValue((s) => !s.isFinished && s.questions.length > 0);
  const current = useCurrentQuestion();

  const [finishing, setFinishing] = useState(false);
  const [finishError, setFinishError] = useState<string | null>(null);
  const [navigatorOpen, setNavigatorOpen] = useState(false);
  // Holds the resolver of the promise that confirmFinish gave out. Being non-null is also what
  // keeps the dialog open.
  const [askFinish, setAskFinish] = useState<((yes: boolean) => void) | null>(null);
  // Opened with no exam (a reload, an address): it goes on with the exam or goes home.
  const [resolving, setResolving] = useState(() => exam.state.questions.length === 0);
  // Kept outside the effect so that the continuation is started once, even when the effect runs
  // again with a new host.
  const resumption = useRef<Promise<boolean>>(null);
  // Tells the blocker that the screen itself is leaving, so its own step back is not held as a
  // gesture.
  const leaving = useRef(false);
  // Set by the first way out; later attempts to leave do nothing.
  const closed = useRef(false);
  const saveFailureBar = useRef<BarHandle>(undefined);

  // Kept across renders, because a new clock would forget which pauses are in force. The condition
  // reads the notifier at the moment it is asked, not a value from an older render.
  const clock = useMemo(
    () =>
      new ExamClock(
        new ElapsedTimer(platform.timers, () => exam.tickElapsedTime()),
        () => !exam.state.isFinished && exam.state.questions.length > 0,
      ),
    [platform, exam],
  );

  // The flow functions see the screen only through this object. They go on after awaits, by which
  // time the screen may be gone.
  const host = useMemo<ExamSessionState>(() => {
    const leave = (go: () => void) => {
      // Two quick taps on the back arrow close the screen once.
      if (closed.current) return;
      // Both flags are set before the navigation starts, because the blocker consults leaving as
      // part of it.
      closed.current = true;
      leaving.current = true;
      go();
    };
    return {
      // A getter, so that each reading gives the present state; a plain property would freeze the
      // value of the render that built the host.
      get mounted() {
        return screen.mounted;
      },
      screen,
      startElapsedTimer: () => clock.resume('screen'),
      stopElapsedTimer: () => clock.pause('screen'),
      // The cover has a pause reason of its own, so the end of an ad does not start a clock that
      // is also paused for the background or the finish dialog.
      coverStarts: () => clock.pause('covered'),
      coverEnds: () => clock.resume('covered'),
      // The resolver is wrapped in another function because a React state setter calls a function
      // it is given. Passed bare, resolve would run at once and the dialog would never open.
      confirmFinish: () => new Promise<boolean>((resolve) => setAskFinish(() => resolve)),
      setFinishing,
      showFinishError: (text) => setFinishError(text),
      showSaveFailure: () => {
        // One such bar at a time: a failed finish after failed saves replaces theirs.
        saveFailureBar.current?.dismiss();
        // The bar's handle is kept so that the next failure can dismiss it; being persistent, it
        // is not left to time out.
        saveFailureBar.current = showErrorNotification(
          screen,
          storageText('storage.saveFailed.body', locale),
          storageText('storage.saveFailed.title', locale),
          { persistent: true },
        );
      },
      closeScreen: () =>
        leave(() => {
          // A screen opened straight from an address has nothing below it: go home instead.
          if (location.key === 'default') void navigate(HOME_PATH, { replace: true });
          else void navigate(-1);
        }),
      // Goes past the leave guard, since the exam stays in the history below the pushed page and
      // can still be closed later.
      push: (path) => void navigate(path),
      replace: (path) => leave(() => void navigate(path, { replace: true })),
      // Replaces the exam when a page lies below it, so back skips the exam. As the first page of
      // the tab it is pushed over instead, which keeps back inside the app.
      openInPlace: (path) => leave(() => void navigate(path, { replace: hasPageBelow(location) })),
    };
  }, [screen, clock, navigate, location, locale]);

  useEffect(() => {
    if (!resolving) return;
    let alive = true;
    // The first run starts the continuation and a repeated run waits on the same promise. Starting
    // it twice could load the exam twice.
    resumption.current ??= continueAfterReload(container, onScreen, logger);
    void resumption.current.then((continued) => {
      if (!alive) return;
      if (continued) setResolving(false);
      else host.replace(HOME_PATH);
    });
    return () => {
      alive = false;
    };
  }, [resolving, container, onScreen, host]);

  // A reload from here on goes on with this exam; closing the screen or finishing forgets it.
  useEffect(() => {
    // A fresh exam has no id until its first save, so recording waits for it; the effect runs
    // again when the id arrives.
    if (!running || examId === undefined) return;
    onScreen.record(examId);
    // Runs when the exam finishes, its id changes or the screen unmounts. A page reload runs no
    // React cleanup, which is why the record outlives it.
    return () => onScreen.clear();
  }, [running, examId, onScreen]);

  // A save the device refused is told once, until one works again.
  useEffect(() => exam.watchSaveFailures(() => host.showSaveFailure()), [exam, host]);

  // The clock runs while a running exam is on screen, uncovered, with the app in the foreground.
  useEffect(() => {
    // The listener and the clock are set up and taken down together; otherwise a later return to
    // the foreground would reach the clock of a closed screen.
    clock.start();
    const stopListening = platform.lifecycle({
      onForeground: () => {
        if (screen.mounted) clock.resume('background');
      },
      onBackground: () => {
        // Paused before the save starts, so the time stored is the time at which the app went
        // away.
        clock.pause('background');
        if (screen.mounted) {
          // Nobody waits for this save, so its failure is caught here and would otherwise be an
          // unhandled rejection.
          exam.saveProgress().catch((error: unknown) => {
            logger.error(`Error saving exam in the background: ${describeError(error)}`, error);
          });
        }
      },
    });
    return () => {
      clock.stop();
      stopListening();
    };
  }, [exam, clock, platform, screen]);

  // An exam continued after a reload starts its clock once its questions are there.
  useEffect(() => {
    // The effect above starts the clock too, but on a reload it ran while there were no questions
    // yet to count time for.
    if (running) clock.start();
  }, [running, clock]);

  // The system back gesture never closes the screen by itself: the exam is saved first.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && !leaving.current);
  useEffect(() => {
    // Blocked means that a POP was held. The gesture object lets the flow decide its fate: proceed
    // repeats the step back, reset drops it and the screen stays.
    if (blocker.state !== 'blocked') return;
    const gesture = {
      proceed: () => {
        // From here on the blocker lets a POP through.
        leaving.current = true;
        blocker.proceed();
      },
      reset: () => blocker.reset(),
    };
    void onExamBackNavigation(container, host, gesture, logger);
  }, [blocker, container, host]);

  const onBack = () => {
    closeExamScreen(container, host).catch((error: unknown) => {
      // The screen stays open, and the exam runs on: leaving would lose what the save did not keep.
      logger.error(`Error saving exam before leaving: ${describeError(error)}`, error);
      // Lifts the 'screen' pause, so the exam left open does not stand with a stopped clock.
      host.startElapsedTimer();
    });
  };

  const iconSize = compact ? 22 : 24;
  // Undefined while the question loads or when it failed, and the bookmark button has to cope with
  // that.
  const question = current?.status === 'loaded' ? current.question : undefined;

  // The order matters. While an exam is being continued the count is 0 as well, so resolving comes
  // first; otherwise the "no questions" text would flash before a reload picks up its exam.
  let body;
  if (resolving) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={compact ? 36 : 40} thickness={compact ? 3 : 4} />
      </Box>
    );
  } else if (count === 0) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography>{t.exam.question.no_questions}</Typography>
      </Box>
    );
  } else if (!current || current.status === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={compact ? 36 : 40} thickness={compact ? 3 : 4} />
      </Box>
    );
  } else if (current.status === 'failed') {
    // There is no bottom bar here, so the question list and the back arrow in the app bar are the
    // ways on from a question that failed.
    body = (
      <Box
        sx={{ height: '100%', display: 'grid', placeItems: 'center', px: `${compact ? 12 : 16}px` }}
      >
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {fillPlaceholders(t.exam.question.error, { message: current.message })}
        </Typography>
      </Box>
    );
  } else {
    // Keying the page by question id mounts a new one for each question, so nothing local carries
    // over to the next. At position 0 onPrevious is undefined, as there is nothing to go back to.
    body = (
      <>
        <ExamQuestionPage
          key={current.id}
          question={current.question}
          position={position}
          count={count}
          compact={compact}
        />
        <ExamBottomBar
          compact={compact}
          onNext={() => void onNextPressed(container, host, logger)}
          onPrevious={position >= 1 ? () => onPreviousPressed(container) : undefined}
        />
      </>
    );
  }

  return (
    <ScreenColumn>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: colors.primary, color: APP_BAR_TEXT, pt: 'env(safe-area-inset-top)' }}
      >
        <Box
          sx={{
            height: compact ? 48 : 56,
            display: 'flex',
            alignItems: 'center',
            px: 0.5,
            gap: 0.5,
          }}
        >
          <IconButton aria-label={labels.back} onClick={onBack} sx={{ color: APP_BAR_TEXT }}>
            <ArrowBackIcon sx={{ fontSize: iconSize, ...(rtl && { transform: 'scaleX(-1)' }) }} />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              component="h1"
              noWrap
              sx={{ color: APP_BAR_TEXT, fontWeight: 600, fontSize: compact ? 16 : 18 }}
            >
              {fillPlaceholders(t.exam.question.title, { number: position + 1 })}
            </Typography>
            <Box sx={{ flex: 1 }} />
            <ElapsedTimeLabel compact={compact} />
          </Box>
          {count > 0 && <QuestionBookmarkButton question={question} iconSize={iconSize} />}
        </Box>
      </AppBar>
      <QuestionNavigator
        expanded={navigatorOpen}
        onToggle={() => setNavigatorOpen((open) => !open)}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {body}
        {finishing && (
          <Box
            data-testid="finishing-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.8)',
              display: 'grid',
              placeItems: 'center',
              zIndex: 2,
            }}
          >
            <CircularProgress />
          </Box>
        )}
      </Box>
      <FinishExamDialog
        open={askFinish !== null}
        onAnswer={(yes) => {
          // Answers the waiting promise first and then drops the resolver, which closes the
          // dialog.
          askFinish?.(yes);
          setAskFinish(null);
        }}
      />
      <Snackbar
        open={finishError !== null}
        autoHideDuration={FINISH_ERROR_MILLIS}
        onClose={() => setFinishError(null)}
        message={finishError === null ? '' : `${t.errors.unknown}: ${finishError}`}
      />
    </ScreenColumn>
  );
}
