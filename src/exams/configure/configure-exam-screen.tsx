/*
 * Draws the screen where a user puts together an exam and starts it. The choices live in one
 * notifier made when the screen opens: sections get values from its state and send changes back
 * through callbacks, and the new state returns as a fresh render. Which sections show and whether
 * the start button is enabled are worked out from that state on each render, not stored beside it.
 * Warnings raised here pass through one shared bar queue. Starting hands the current choices to
 * startConfiguredExam, with an adapter through which it reaches the dialog, navigation and
 * warnings.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { analyticsFacadeProvider } from '../../core/analytics/analytics-providers.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import type { PowerUpType } from '../../core/model/exam.ts';
import type { ProviderContainer } from '../../core/providers/container.ts';
import { useProviderContainer } from '../../core/providers/react.tsx';
import { availableYearsProvider } from '../../data/question_bank/question-bank-providers.ts';
import { systemClock, type Clock } from '../../platform/time/timers.ts';
import { fillPlaceholders } from '../../i18n/index.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import { AppPageBar } from '../../ui/controls/app-page-bar.tsx';
import { useScreenContext, type ScreenContext } from '../../ui/controls/screen-context.tsx';
import { useToolkitLabels } from '../../ui/controls/toolkit-labels.tsx';
import { goHome } from '../../ui/routes/navigation.ts';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { examStateNotifierProvider } from '../taking/exam-state-providers.ts';
import {
  incompleteConfigurationWarnings,
  isConfigurationComplete,
  visibleSections,
} from './configure-exam-state.ts';
import { ConfigureExamNotifier } from './configure-exam-notifier.ts';
import { useCompactLayout } from './configure-layout.tsx';
import { subjectsProvider } from './configure-providers.ts';
import { ExamKindSection } from './exam-kind-section.tsx';
import { onPowerUpToggled } from './power-up-choice.ts';
import { powerUpQuestionSourcesProvider } from './power-up-providers.ts';
import { PowerUpsSection, powerUpTexts } from './power-ups-section.tsx';
import { PreparingExamDialog } from './preparing-exam-dialog.tsx';
import { QuestionCountSection } from './question-count-section.tsx';
import { RevealSection } from './reveal-section.tsx';
import { FootBarQueue, FootBarView } from './setup-bars.tsx';
import { StartExamButton } from './start-exam-button.tsx';
import { startConfiguredExam } from './start-configured-exam.ts';
import { ConfigureStartScreen } from './configure-start-screen.ts';
import { SubjectSection } from './subject-section.tsx';
import { YearRangeSection } from './year-range-section.tsx';
import { YearSection } from './year-section.tsx';

export interface ConfigureExamScreenProps {
  /** Test seams; the route gives none. */
  timers?: Timers;
  clock?: Clock;
}

/**
 * Passes the notifier functions instead of values, so the years and power-up sources are read from
 * the container when the notifier asks for them, not while the screen is first rendering.
 */
function createNotifier(
  container: ProviderContainer,
  clock: Clock,
  context: ScreenContext,
): ConfigureExamNotifier {
  return new ConfigureExamNotifier({
    availableYears: () => container.read(availableYearsProvider.future),
    powerUpCountSources: () => container.read(powerUpQuestionSourcesProvider),
    logger: createAppLogger(),
    clock,
    // Reads mounted at each call. A boolean copied here would keep its first value, and work that
    // finishes after the screen closes could not tell.
    isShown: () => context.mounted,
  });
}

/**
 * The default timers and clock are module-level objects. Both props are used only by the state
 * initialisers of the first render, so passing different ones later has no effect on an open
 * screen.
 */
export default function ConfigureExamScreen({
  timers = systemTimers,
  clock = systemClock,
}: ConfigureExamScreenProps) {
  const container = useProviderContainer();
  const navigate = useNavigate();
  const location = useLocation();
  const labels = useToolkitLabels();
  const texts = useTranslations();
  const t = texts.exam.configure;
  const compact = useCompactLayout();
  const context = useScreenContext();
  const [logger] = useState(() => createAppLogger());
  const [bars] = useState(() => new FootBarQueue(timers));
  // Kept in state without a setter, so one notifier, and with it the user's choices, lasts as long
  // as the screen is mounted. The initialiser only builds it; loading waits for the effect below,
  // because React may run an initialiser twice in development.
  const [notifier] = useState(() => createNotifier(container, clock, context));
  const loadStarted = useRef(false);
  useEffect(() => {
    // Once per opening, also when a development double mount runs the effect twice.
    if (loadStarted.current) return;
    // Set before the load begins, so a second run of the effect finds it true even while the first
    // load is still pending. A ref also changes without causing a render.
    loadStarted.current = true;
    void notifier.loadConfigureScreenData();
  }, [notifier]);
  // React calls subscribe as a bare function, hence the bind. Each render binds a new function, so
  // React drops the old subscription and makes a new one, which subscribe must tolerate. The
  // snapshot is compared by identity: the notifier has to replace its state object on a change,
  // since a mutated one would not render, and return the same object while nothing changed.
  const state = useSyncExternalStore(
    notifier.subscribe.bind(notifier),
    () => notifier.state,
    () => notifier.state,
  );
  const [preparing, setPreparing] = useState(false);

  // React Router gives the key "default" to the first location of a session. Stepping back from
  // there could leave the app or do nothing, so that case goes home; after navigation inside the
  // app the key differs and one step back is right.
  const closeCurrentRoute = () => {
    // A screen opened straight from its address has nothing below it.
    if (location.key === 'default') goHome(navigate);
    else void navigate(-1);
  };

  // The amber bar of every warning on this screen.
  const showExamSetupWarning = (message: string) => bars.show({ kind: 'warning', message });

  const [startScreen] = useState(
    () =>
      new ConfigureStartScreen({
        isShown: () => context.mounted,
        setDialogOpen: setPreparing,
        back: () => void navigate(-1),
        navigate: (path, options) => void navigate(path, options),
        pathOfRouteName: (name) => pathOfRouteName(name),
        showNoQuestionsWarning: () => showExamSetupWarning(texts.exam.question.no_questions),
        showExamSetupError: (errorText) =>
          showExamSetupWarning(fillPlaceholders(t.error, { message: errorText })),
        // Called as a method of the deps, which a bare queueMicrotask refuses ("Illegal invocation").
        afterCurrentTask: (callback) => queueMicrotask(callback),
      }),
  );

  // Takes notifier.state at the moment of the press, not the state captured by the last render.
  // Completeness is not checked here; it is passed to the button as its enabled prop.
  const start = () => {
    void startConfiguredExam(
      {
        exam: container.read(examStateNotifierProvider.notifier),
        analytics: container.read(analyticsFacadeProvider),
        logger,
        screen: startScreen,
      },
      notifier.state,
    );
  };

  // Shows one bar for each missing choice, in list order. With no kind and no count chosen,
  // exam_type_required is queued first and question_count_required second. Each warning is also
  // the key of its translated text, so the two sets of names must match. The providers are read
  // without .future here, as the checks need the loading or error status.
  const explainIncompleteConfiguration = () => {
    const warnings = incompleteConfigurationWarnings(
      notifier.state,
      container.read(subjectsProvider),
      container.read(availableYearsProvider),
    );
    for (const warning of warnings) showExamSetupWarning(t[warning]);
  };

  // Supplies the effects while onPowerUpToggled decides between them: an accepted choice goes to
  // the notifier and comes back as state.powerUp, a refused one becomes a message.
  const togglePowerUp = (powerUp: PowerUpType, on: boolean, count: number | undefined) =>
    onPowerUpToggled(
      {
        onChange: (choice) => notifier.setPowerUp(choice),
        showPowerUpNoQuestions: (refused) => {
          // The text can be absent for a power-up, in which case no bar is shown.
          const message = powerUpTexts(texts.exam.powerUps, refused).noQuestions;
          if (message) bars.show({ kind: 'accent', message });
        },
        analytics: container.read(analyticsFacadeProvider),
        logger,
      },
      powerUp,
      on,
      count,
    );

  // A random exam first shows only the question count; picking 25 adds the power-ups, and the year
  // range too once both its bounds are known. A subject exam shows count and subject, a full exam
  // count and year. With no kind chosen, all of these stay hidden.
  const shown = visibleSections(state);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppPageBar
        title={t.title}
        leading={
          <IconButton
            aria-label={labels.back}
            edge="start"
            onClick={closeCurrentRoute}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
        }
      />
      <Box
        component="main"
        sx={{ p: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ height: 30 }} />
        <ExamKindSection
          kind={state.examType}
          compact={compact}
          selectRandomKind={() => notifier.selectRandomKind()}
          selectSubjectKind={() => notifier.selectSubjectKind()}
          selectFullKind={() => notifier.selectFullKind()}
        />
        <RevealSection
          visible={shown.questionCount}
          keyPrefix="question-length"
          durationMs={400}
          slideOffset={0.3}
        >
          <QuestionCountSection
            kind={state.examType}
            count={state.questionCount}
            onChange={(count) => notifier.setQuestionCount(count)}
            compact={compact}
          />
        </RevealSection>
        <RevealSection
          visible={shown.yearRange}
          keyPrefix="year-range"
          durationMs={425}
          slideOffset={0.33}
        >
          <YearRangeSection
            initialLowestYear={state.lowestYear}
            initialHighestYear={state.highestYear}
            onRangeChanged={(low, high) => notifier.setYearRange(low, high)}
            compact={compact}
          />
        </RevealSection>
        <RevealSection
          visible={shown.powerUps}
          keyPrefix="power-ups"
          durationMs={450}
          slideOffset={0.35}
        >
          <PowerUpsSection
            selected={state.powerUp}
            counts={state.counts}
            loading={state.countsLoading}
            onToggle={togglePowerUp}
            compact={compact}
          />
        </RevealSection>
        <RevealSection
          visible={shown.subject}
          keyPrefix="subject-selector"
          durationMs={450}
          slideOffset={0.4}
        >
          <SubjectSection
            subjectId={state.subjectId}
            onSelect={(id) => notifier.setSubject(id)}
            compact={compact}
          />
        </RevealSection>
        <RevealSection
          visible={shown.year}
          keyPrefix="year-selector"
          durationMs={500}
          slideOffset={0.5}
        >
          <YearSection
            year={state.year}
            onSelect={(year) => notifier.setYear(year)}
            compact={compact}
          />
        </RevealSection>
        <Box sx={{ height: 100 }} />
      </Box>
      <StartExamButton
        enabled={isConfigurationComplete(state)}
        onStart={start}
        onExplain={explainIncompleteConfiguration}
      />
      <FootBarView queue={bars} />
      <PreparingExamDialog open={preparing} />
    </Box>
  );
}
