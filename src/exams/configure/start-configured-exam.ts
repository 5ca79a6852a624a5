import type { AppLogger } from '../../core/logging/app-logger.ts';
import type { ExamType, PowerUpType } from '../../core/model/exam.ts';
import { NoQuestionsError, type ExamStateNotifier } from '../taking/exam-state-notifier.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

/** Analytics counts every full exam as this long, whatever its year holds. */
export const FULL_EXAM_REPORTED_COUNT = 250;

export const EXAM_QUESTION_PATH = '/exams/question';
export const EXAM_QUESTION_ROUTE = 'exam_question';

/** The choices of the configure-exam screen; each may be unset. */
export interface ExamConfiguration {
  examType?: ExamType | null;
  subjectId?: number | null;
  year?: number | null;
  questionCount?: number | null;
  lowestYear?: number | null;
  highestYear?: number | null;
  powerUp?: PowerUpType | null;
}

/** What starting an exam does on the configure screen; the screen gives its texts. */
export interface ExamStartScreen {
  /** False once the configure screen is closed; a late result is then dropped. */
  readonly isShown: boolean;
  showPreparingExamDialog(): void;
  /** Closes the topmost route: the preparing dialog, then the configure screen. */
  popTopRoute(): void;
  push(path: string): void;
  pushNamed(routeName: string): void;
  showNoQuestionsWarning(): void;
  /** A failure other than an empty selection, with the error's text. */
  showExamSetupError(errorText: string): void;
}

export interface ExamStartDeps {
  exam: Pick<
    ExamStateNotifier,
    'startFullExamSession' | 'startSubjectExamSession' | 'startExamSession'
  >;
  analytics: {
    logExamStarted(
      examType: string,
      questionCount: number,
      powerUpType?: string | null,
    ): Promise<void>;
  };
  logger: AppLogger;
  screen: ExamStartScreen;
}

/** The start button: the routine of the chosen kind, or nothing while a choice it needs is unset. */
export async function startConfiguredExam(
  deps: ExamStartDeps,
  config: ExamConfiguration,
): Promise<void> {
  switch (config.examType?.kind) {
    case 'random':
      return startRandomExam(deps, config);
    case 'subject':
      return startSubjectExam(deps, config);
    case 'full':
      return startFullExam(deps, config);
    default:
      return;
  }
}

export async function startFullExam(deps: ExamStartDeps, config: ExamConfiguration) {
  const year = config.year;
  if (year === undefined || year === null) return;
  await runStart(deps, 'Error starting full exam: ', async () => {
    await deps.exam.startFullExamSession(year);
    // A full exam has no power-up, whatever the screen still holds from a random choice.
    await deps.analytics.logExamStarted('full', FULL_EXAM_REPORTED_COUNT);
    return () => closeConfigureAndOpenExam(deps.screen);
  });
}

export async function startSubjectExam(deps: ExamStartDeps, config: ExamConfiguration) {
  const { subjectId, questionCount } = config;
  if (subjectId === undefined || subjectId === null) return;
  if (questionCount === undefined || questionCount === null) return;
  await runStart(deps, 'Error starting subject exam: ', async () => {
    reportStart(deps, 'subject', questionCount, undefined);
    await deps.exam.startSubjectExamSession(
      subjectId,
      questionCount,
      config.highestYear,
      config.lowestYear,
    );
    return () => closeConfigureAndOpenExam(deps.screen);
  });
}

/** The configure screen stays below the question screen, so going back returns to it. */
export async function startRandomExam(deps: ExamStartDeps, config: ExamConfiguration) {
  const questionCount = config.questionCount;
  if (questionCount === undefined || questionCount === null) return;
  const powerUp = config.powerUp ?? undefined;
  await runStart(deps, 'Error starting random exam: ', async () => {
    reportStart(deps, 'random', questionCount, powerUp);
    await deps.exam.startExamSession(questionCount, {
      highestYear: config.highestYear,
      lowestYear: config.lowestYear,
      powerUp,
    });
    return () => {
      deps.screen.popTopRoute();
      deps.screen.pushNamed(EXAM_QUESTION_ROUTE);
    };
  });
}

function closeConfigureAndOpenExam(screen: ExamStartScreen): void {
  screen.popTopRoute();
  screen.popTopRoute();
  screen.push(EXAM_QUESTION_PATH);
}

function reportStart(
  deps: ExamStartDeps,
  kind: string,
  count: number,
  powerUp: PowerUpType | undefined,
): void {
  deps.analytics.logExamStarted(kind, count, powerUp?.powerUpName).catch((error: unknown) => {
    deps.logger.error('Error logging exam started analytics', error);
  });
}

/** Runs a start behind the preparing dialog; the screen hears of the outcome only while shown. */
async function runStart(
  deps: ExamStartDeps,
  failurePrefix: string,
  start: () => Promise<() => void>,
): Promise<void> {
  const { screen, logger } = deps;
  screen.showPreparingExamDialog();
  try {
    const open = await start();
    if (screen.isShown) open();
  } catch (error) {
    if (!screen.isShown) return;
    logger.error(`${failurePrefix}${describeError(error)}`, error);
    screen.popTopRoute();
    if (error instanceof NoQuestionsError) screen.showNoQuestionsWarning();
    else screen.showExamSetupError(describeError(error));
  }
}
