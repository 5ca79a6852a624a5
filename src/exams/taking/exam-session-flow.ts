import type { AppLogger } from '../../core/logging/app-logger.ts';
import type { ProviderContainer } from '../../core/providers/container.ts';
import { adsControllerProvider } from '../../extras/ads/ads-providers.ts';
import type { OverlayNavigator, ScreenContext } from '../../ui/controls/screen-context.tsx';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { finishExamAndRefreshLists } from './exam-continuation.ts';
import { ExamNotStoredError } from './exam-state-notifier.ts';
import { examStateNotifierProvider } from './exam-state-providers.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { saveExamBeforeLeaving } from './exam-save-before-leaving.ts';

export const EXAM_SCORE_ROUTE = 'exam_score';

/** What the finish flow and the leaving paths do on the question screen. */
export interface ExamSessionState {
  /** False once the screen is gone. */
  readonly mounted: boolean;
  /** The screen's own context, for what shows over it later. */
  readonly screen: ScreenContext;
  startElapsedTimer(): void;
  stopElapsedTimer(): void;
  /** The finish dialog; true only for "yes". */
  confirmFinish(): Promise<boolean>;
  setFinishing(finishing: boolean): void;
  /** The failed-finish snack bar, with the error's text. */
  showFinishError(errorText: string): void;
  /** The error bar of an exam the device did not store. */
  showSaveFailure(): void;
  /** A page (an ad) covers the screen, or has gone: the exam's clock stops and goes on. */
  coverStarts(): void;
  coverEnds(): void;
  closeScreen(): void;
  push(path: string): void;
  /** Opens the path in place of the question screen. */
  replace(path: string): void;
  /**
   * Opens the path in place of the question screen, or above it when the screen is the tab's
   * first page (the onboarding's exam), so that going back still lands in the app.
   */
  openInPlace(path: string): void;
}

function examOf(container: ProviderContainer) {
  return container.read(examStateNotifierProvider.notifier);
}

/** The back arrow and the refused back gesture: save, then close. */
export async function closeExamScreen(
  container: ProviderContainer,
  host: ExamSessionState,
): Promise<void> {
  if ((await saveExamBeforeLeaving(container, host)) && host.mounted) host.closeScreen();
}

/** A refused system back gesture: carried out or dropped once the save has decided. */
export interface BackGesture {
  proceed(): void;
  reset(): void;
}

/**
 * The system back gesture, which the screen always refuses first: it is carried out when the save
 * before leaving allows it and the screen is still shown, and dropped otherwise (a failed save is
 * logged).
 */
export async function onExamBackNavigation(
  container: ProviderContainer,
  host: ExamSessionState,
  gesture: BackGesture,
  logger: AppLogger,
): Promise<void> {
  let allowed: boolean;
  try {
    allowed = await saveExamBeforeLeaving(container, host);
  } catch (error) {
    logger.error(`Error saving exam before leaving: ${describeError(error)}`, error);
    // The screen stays, and its exam runs on.
    host.startElapsedTimer();
    gesture.reset();
    return;
  }
  if (!allowed || !host.mounted) gesture.reset();
  else gesture.proceed();
}

/**
 * In review, back to the score screen below; otherwise the score of the exam in place of the
 * question screen, so that closing the results returns to where the exam began.
 */
export function openScoreOrClose(container: ProviderContainer, host: ExamSessionState): void {
  const state = examOf(container).state;
  if (state.inReview) {
    host.closeScreen();
    return;
  }
  host.openInPlace(pathOfRouteName(EXAM_SCORE_ROUTE, { examId: state.id ?? -1 }));
}

export async function confirmAndFinishExam(
  container: ProviderContainer,
  host: ExamSessionState,
  logger: AppLogger,
): Promise<void> {
  if (!(await host.confirmFinish())) return;
  if (!host.mounted) return;
  host.setFinishing(true);
  host.stopElapsedTimer();
  try {
    await finishExamAndRefreshLists(container);
    if (host.mounted) openScoreOrClose(container, host);
  } catch (error) {
    logger.error(`Error finishing exam: ${describeError(error)}`, error);
    if (host.mounted) {
      // An exam the device did not keep gets no score: the user is told why and it stays open.
      if (error instanceof ExamNotStoredError) host.showSaveFailure();
      else host.showFinishError(describeError(error));
      host.startElapsedTimer();
    }
  } finally {
    if (host.mounted) host.setFinishing(false);
  }
}

export async function onNextPressed(
  container: ProviderContainer,
  host: ExamSessionState,
  logger: AppLogger,
): Promise<void> {
  const exam = examOf(container);
  const { currentQuestionIndex, questions, isFinished } = exam.state;
  if (currentQuestionIndex < questions.length - 1) {
    exam.nextQuestion();
    try {
      await container
        .read(adsControllerProvider.notifier)
        .onQuestionTransition(coveringContext(host));
    } catch (error) {
      // The move has happened; an ad that failed changes nothing of it.
      logger.error(`Error showing the question-transition ad: ${describeError(error)}`, error);
    }
  } else if (isFinished) {
    openScoreOrClose(container, host);
  } else {
    await confirmAndFinishExam(container, host, logger);
  }
}

export function onPreviousPressed(container: ProviderContainer): void {
  examOf(container).previousQuestion();
}

/**
 * The screen's context for what may cover it: while a page shown through it is open, the exam's
 * clock stands still.
 */
export function coveringContext(host: ExamSessionState): ScreenContext {
  const { screen } = host;
  return {
    get mounted() {
      return screen.mounted;
    },
    get navigator() {
      const navigator = screen.navigator;
      if (!navigator) return null;
      const covering: OverlayNavigator = {
        underTestRunner: navigator.underTestRunner,
        show: (bar) => navigator.show(bar),
        async showDialog(build) {
          host.coverStarts();
          try {
            await navigator.showDialog(build);
          } finally {
            host.coverEnds();
          }
        },
      };
      return covering;
    },
  };
}
