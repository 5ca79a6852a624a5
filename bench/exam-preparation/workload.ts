import type { AppLogger } from '../../src/core/logging/app-logger.ts';
import type { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import { systemClock } from '../../src/platform/time/timers.ts';
import { createUserProgressStores } from '../../src/data/user_progress/user-progress-stores.ts';
import { ExamTagGenerator } from '../../src/exams/kinds/exam-tags.ts';
import { noCloudResults, noProgressUpdates } from '../../src/exams/taking/exam-finish-ports.ts';
import { ExamStateNotifier } from '../../src/exams/taking/exam-state-notifier.ts';
import type { Database } from '../../src/platform/sqlite/database.ts';

/** Milliseconds per preparation, through the app's running-exam notifier down to the stores. */
export interface PreparationTimes {
  /** `startExamSession(100)` on the whole bank: selection and the fresh state. */
  random: number[];
  /** The same, then the first save, which the start begins (its row, questions and tags). */
  randomSaved: number[];
  /** `startFullExamSession` of the newest year. */
  full: number[];
  fullSaved: number[];
  fullYear: number;
  fullCount: number;
}

export const RANDOM_COUNT = 100;
const WARMUP_RUNS = 3;
const TIMED_RUNS = 20;

/** Times each preparation on the bank and the user-progress connection, both already open. */
export async function measurePreparation(
  bank: QuestionDatabase,
  userProgress: Database,
  logger: AppLogger,
  now: () => number,
  assertNoErrors: () => void,
): Promise<PreparationTimes> {
  const { examStore } = createUserProgressStores(userProgress);
  const exam = new ExamStateNotifier({
    examStore: () => examStore,
    bank,
    tags: new ExamTagGenerator(bank),
    powerUpSources: {
      getFailedQuestionIds: async () => [],
      getUnansweredQuestionIds: async () => [],
      collectUserQuestionDbIds: async () => [],
    },
    currentUser: () => undefined,
    cloudResults: noCloudResults,
    progress: noProgressUpdates,
    analytics: { logExamFinished: async () => {} },
    clock: systemClock,
    random: Math.random,
    logger,
  });
  const fullYear = (await bank.getAvailableYears())[0]!.year;
  let fullCount = 0;

  const time = async (start: () => Promise<void>, expected: () => boolean, save: boolean) => {
    const times: number[] = [];
    for (let run = 0; run < WARMUP_RUNS + TIMED_RUNS; run++) {
      const begin = now();
      await start();
      if (save) await exam.saveProgress();
      const elapsed = now() - begin;
      // The start's own save runs on behind an unsaved run; it ends before the next run starts.
      if (!save) await exam.saveProgress();
      // A broken selection must not pass for a fast one.
      if (!expected() || (save && exam.state.id === undefined)) {
        throw new Error(`Preparation gave ${exam.state.questions.length} questions`);
      }
      if (run >= WARMUP_RUNS) times.push(elapsed);
      assertNoErrors();
    }
    return times;
  };
  const random = () => exam.startExamSession(RANDOM_COUNT);
  const isRandom = () => exam.state.questions.length === RANDOM_COUNT;
  const full = () => exam.startFullExamSession(fullYear);
  const isFull = () => {
    fullCount = exam.state.questions.length;
    return fullCount >= 250;
  };
  return {
    random: await time(random, isRandom, false),
    randomSaved: await time(random, isRandom, true),
    full: await time(full, isFull, false),
    fullSaved: await time(full, isFull, true),
    fullYear,
    fullCount,
  };
}
