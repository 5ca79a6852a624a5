import type { AppLogger } from '../../core/logging/app-logger.ts';
import type { ExamSummary } from '../../core/model/exam.ts';
import type { ProviderContainer } from '../../core/providers/container.ts';
import { refreshExamLists } from '../exam-list-refresh.ts';
import { EXAM_QUESTION_ROUTE } from '../configure/start-configured-exam.ts';
import { examStateNotifierProvider } from './exam-state-providers.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { examStoreProvider } from '../../data/user_progress/user-progress-providers.ts';
import type { ExamOnScreen } from './exam-on-screen.ts';
import { currentExamOwner } from '../current-exam-owner.ts';

export const CONTINUED_EXAM_PATH = '/questions';

/** The home card's text for a load that failed; the list shows its translated one. */
export const HOME_LOAD_FAILED_TEXT = 'Failed to load exam';

export class ExamLoadFailedError extends Error {
  override readonly name = 'ExamLoadFailedError';
}

/** Where a stored exam is opened from: a list row, the home card or the score screen. */
export interface ExamRouteHost {
  /** False once the screen that asked is gone. */
  readonly mounted: boolean;
  push(path: string): void;
  pushNamed(routeName: string): void;
  popTopRoute(): void;
  /** The continue-failed bar, with the error's text. */
  showContinueError(errorText: string): void;
  /** Runs the callback after the frame being built. */
  afterFrame(callback: () => void): void;
}

function notifierOf(container: ProviderContainer) {
  return container.read(examStateNotifierProvider.notifier);
}

/** Loads the exam and, after the frame, reloads the lists, whether the load worked or not. */
async function loadAndRefresh(container: ProviderContainer, host: ExamRouteHost, id: number) {
  const loaded = await notifierOf(container).loadExamById(id);
  host.afterFrame(() => refreshExamLists(container));
  return loaded;
}

/** A row of the unfinished list; `loadFailedText` is the translated text of a failed load. */
export async function continueExamFromList(
  container: ProviderContainer,
  host: ExamRouteHost,
  summary: ExamSummary,
  loadFailedText: string,
  logger: AppLogger,
): Promise<void> {
  try {
    if (!(await loadAndRefresh(container, host, summary.id))) {
      throw new ExamLoadFailedError(loadFailedText);
    }
    if (host.mounted) host.push(CONTINUED_EXAM_PATH);
  } catch (error) {
    logger.error(`Error continuing exam: ${describeError(error)}`, error);
    // The list stays open under its error bar: its top route is the list screen itself.
    if (host.mounted) host.showContinueError(describeError(error));
  }
}

/** The home dashboard's unfinished-exam card. */
export async function continueExamFromHome(
  container: ProviderContainer,
  host: ExamRouteHost,
  summary: ExamSummary,
  logger: AppLogger,
): Promise<void> {
  if (!host.mounted) return;
  logger.debug(`Continuing exam: ${summary.id}`);
  try {
    if (!(await loadAndRefresh(container, host, summary.id))) {
      throw new ExamLoadFailedError(HOME_LOAD_FAILED_TEXT);
    }
    if (host.mounted) host.push(CONTINUED_EXAM_PATH);
  } catch (error) {
    logger.error(`Error continuing exam: ${describeError(error)}`, error);
    if (host.mounted) host.showContinueError(describeError(error));
  }
}

/** The score screen's review: the exam from its first question, read-only. */
export async function reviewFinishedExam(
  container: ProviderContainer,
  host: ExamRouteHost,
  examId: number,
): Promise<void> {
  const exam = notifierOf(container);
  if (!(await exam.loadExamById(examId))) return;
  exam.goToFirstQuestion();
  exam.enterReviewMode();
  if (host.mounted) host.pushNamed(EXAM_QUESTION_ROUTE);
}

/** Finishes the running exam and reloads the lists; a failed finish changes no list. */
export async function finishExamAndRefreshLists(container: ProviderContainer): Promise<void> {
  await notifierOf(container).finishExam();
  refreshExamLists(container);
}

/**
 * The question screen opened with no exam in the state. After a reload in the middle of an exam
 * it goes on with that exam, when it is still one of the current user's unfinished exams; true
 * when an exam with questions is then running. Otherwise (an address typed or followed, a finished
 * or vanished exam) false, and the screen leaves.
 */
export async function continueAfterReload(
  container: ProviderContainer,
  onScreen: ExamOnScreen,
  logger: AppLogger,
): Promise<boolean> {
  const exam = notifierOf(container);
  if (exam.state.questions.length > 0) return true;
  const id = onScreen.leftByReload();
  onScreen.clear();
  if (id === null) return false;
  try {
    const viewer = container.read(currentExamOwner);
    const unfinished = await container.read(examStoreProvider).getUnfinishedExams(viewer);
    if (!unfinished.some((summary) => summary.id === id)) return false;
    if (!(await exam.loadExamById(id))) return false;
    refreshExamLists(container);
    logger.debug(`Continuing exam after a reload: ${id}`);
    return exam.state.questions.length > 0 && !exam.state.isFinished;
  } catch (error) {
    logger.error(`Error continuing exam after a reload: ${describeError(error)}`, error);
    return false;
  }
}
