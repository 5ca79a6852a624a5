import { startTestCloud, type TestCloud } from '../../../../cloud/testing/test-cloud.ts';
import { Exam, ExamType } from '../../../core/model/exam.ts';
import { DateTime } from '../../../core/model/time/date-time.ts';
import { Duration } from '../../../core/model/time/duration.ts';
import { User, UserState } from '../../../core/model/user.ts';
import { ProviderContainer } from '../../../core/providers/container.ts';
import { StateController } from '../../../core/providers/state-notifier.ts';
import { cloudDocumentStoreProvider } from '../../../core/drivers/cloud-services-provider.ts';
import type { QuestionDatabase } from '../../../data/question_bank/question-database.ts';
import { CloudExamImport } from '../../../data/user_progress/cloud-exam-import.ts';
import { LocalCalendar } from '../../../data/user_progress/local-calendar.ts';
import { RecordingLogger } from '../../../core/logging/test-support/recording-logger.ts';
import { namedTimeZone } from '../../../data/user_progress/test-support/named-time-zone.ts';
import { openTestDatabase } from '../../../data/user_progress/test-support/test-database.ts';
import type { UserProgressDatabase } from '../../../data/user_progress/user-progress-database.ts';
import {
  cloudExamImportProvider,
  userProgressDatabaseProvider,
  userProgressStoresProvider,
} from '../../../data/user_progress/user-progress-providers.ts';
import { createUserProgressStores } from '../../../data/user_progress/user-progress-stores.ts';
import type { CloudServices } from '../../../platform/cloud/services.ts';
import type { Database } from '../../../platform/sqlite/database.ts';
import { questionDatabaseProvider } from '../../../data/question_bank/question-bank-providers.ts';
import {
  userStateNotifierProvider,
  type UserStateNotifier,
} from '../../../session/user/user-state-notifier.ts';
import { statisticsSyncServiceProvider } from '../sync-providers.ts';

export const calendar = new LocalCalendar(namedTimeZone('Europe/Madrid'));
/** Wednesday 12 March 2025, 10:00 in Madrid. */
export const TODAY = calendar.dayRange('2025-03-12').start + 10 * 3_600_000;

/** The bank questions of the exams below: ids 1 to 10, year 2020, numbers 1 to 10. */
export const QUESTIONS = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  number: i + 1,
  year: 2020,
}));

/** 6 right, 2 wrong and 2 blank of 4-option questions, finished at `completedAt`. */
export function finishedExam(completedAt: number): Exam {
  const correct = [1, 2, 3, 4, 1, 2, 3, 4, 1, 2];
  return new Exam({
    id: 1,
    questionIds: QUESTIONS.map((q) => q.id),
    userAnswers: [1, 2, 3, 4, 1, 2, 1, 1, undefined, undefined],
    correctAnswers: correct,
    currentIndex: 9,
    totalQuestions: 10,
    rightAnswers: 6,
    wrongAnswers: 2,
    blankAnswers: 2,
    score: 53.33,
    startedAt: DateTime.fromEpochMillis(completedAt - 605_000),
    completedAt: DateTime.fromEpochMillis(completedAt),
    cheatedQuestions: [],
    isFinished: true,
    elapsedTime: Duration.fromSeconds(605),
    examType: ExamType.random,
  });
}

export interface Device {
  db: Database;
  container: ProviderContainer;
  users: StateController<UserState>;
  cloud: CloudServices;
  logger: RecordingLogger;
  reports: { message: string; extras: Record<string, string> }[];
  count(table: string): Promise<number>;
  /** Sets the user state and waits until the synchronisation has handled it. */
  become(user: User): Promise<void>;
  settled(): Promise<void>;
}

/**
 * One device: its own user-progress database, the real providers of the statistics, the streak
 * and the synchronisation, and a client of the real local cloud. The user state is set by the
 * test, as the accounts code would after a sign-in or sign-out.
 */
export async function deviceOn(
  t: TestCloud,
  now: () => number = ticking(TODAY),
  /** A database and a cloud client kept by the test, as a device keeps them across restarts. */
  kept: { db?: Database; cloud?: CloudServices } = {},
): Promise<Device> {
  const db = kept.db ?? (await openTestDatabase());
  const logger = new RecordingLogger();
  const reports: Device['reports'] = [];
  const stores = createUserProgressStores(db, {
    clock: now,
    calendar,
    logger,
    reportMessage: async (message, _level, extras) => {
      reports.push({ message, extras });
    },
  });
  const cloud = kept.cloud ?? t.client();
  const users = new StateController(UserState.initial);
  const bank = {
    getQuestionByYearAndNumber: async (year: number, number: number) =>
      QUESTIONS.some((q) => q.year === year && q.number === number) ? { option5: '' } : undefined,
    getFifthOptionsByYearAndNumber: async (pairs: readonly { year: number; num: number }[]) =>
      new Map(
        pairs
          .filter((p) => QUESTIONS.some((q) => q.year === p.year && q.number === p.num))
          .map((p) => [`${p.year}-${p.num}`, '']),
      ),
    countQuestionsWithValidAnswer: async () => 7000,
  };
  const container = new ProviderContainer({
    overrides: [
      userProgressDatabaseProvider.overrideWithValue({ database: db } as UserProgressDatabase),
      userProgressStoresProvider.overrideWithValue(stores),
      questionDatabaseProvider.overrideWithValue(bank as unknown as QuestionDatabase),
      cloudExamImportProvider.overrideWithValue(
        new CloudExamImport({ db, store: stores.statisticsStore, bank, logger }),
      ),
      cloudDocumentStoreProvider.overrideWithValue(cloud.documents),
      userStateNotifierProvider.overrideWith(() => users as unknown as UserStateNotifier),
    ],
  });
  const settled = () => container.read(statisticsSyncServiceProvider).settled();
  return {
    db,
    container,
    users,
    cloud,
    logger,
    reports,
    async count(table) {
      return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;
    },
    async become(user) {
      users.set(new UserState(user));
      await settled();
    },
    settled,
  };
}

/** A clock that moves on by a millisecond at every reading, as real time would. */
export function ticking(start: number): () => number {
  let now = start;
  return () => now++;
}

export async function signedUp(
  device: Device,
  email: string,
): Promise<ReturnType<typeof User.authenticated>> {
  const { user } = await device.cloud.auth.signUpWithEmail(email, 'secreto1');
  return User.authenticated({ id: user.uid, email, name: '', onboarded: false });
}

export { startTestCloud };
