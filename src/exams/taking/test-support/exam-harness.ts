import type { Exam } from '../../../core/model/exam.ts';
import type { QuestionDatabase } from '../../../data/question_bank/question-database.ts';
import type { Question } from '../../../data/question_bank/question.ts';
import {
  bankHarness,
  type BankHarness,
} from '../../../data/question_bank/test-support/bank-harness.ts';
import { EXAM_BANK } from '../../../data/question_bank/test-support/exam-bank.ts';
import type { ExamOwner } from '../../../data/user_progress/exam-owner.ts';
import { ExamStore, type SaveExamOptions } from '../../../data/user_progress/exam-store.ts';
import { PowerUpQuestionIds } from '../../../data/user_progress/power-up-question-ids.ts';
import { StatisticsLocalStore } from '../../../data/user_progress/statistics-local-store.ts';
import { RecordingLogger } from '../../../core/logging/test-support/recording-logger.ts';
import { openTestDatabase } from '../../../data/user_progress/test-support/test-database.ts';
import type { Database } from '../../../platform/sqlite/database.ts';
import type { Clock } from '../../../platform/time/timers.ts';
import type { PowerUpQuestionSources } from '../../configure/random-exam-selection.ts';
import { ExamTagGenerator } from '../../kinds/exam-tags.ts';
import type { ExamCloudResults, ExamProgressUpdates, ExamUser } from '../exam-finish-ports.ts';
import { ExamStateNotifier, type ExamStateDeps } from '../exam-state-notifier.ts';

/** A fixed instant the tests move on by hand: 2 June 2025, 18:30 UTC. */
export const START_MILLIS = Date.UTC(2025, 5, 2, 18, 30);

/** A seeded uniform source (mulberry32), so a shuffle is the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Records the cloud writes; a call fails while its failure is set. */
export class RecordingCloudResults implements ExamCloudResults {
  readonly exams: { userId: string; exam: Exam; questions: readonly Question[] }[] = [];
  readonly scores: { userId: string; exam: Exam }[] = [];
  failure: Error | undefined;

  async saveExamResultToCloud(userId: string, exam: Exam, questions: readonly Question[]) {
    if (this.failure) throw this.failure;
    this.exams.push({ userId, exam, questions });
  }

  async saveExamScoreToCloud(userId: string, exam: Exam) {
    if (this.failure) throw this.failure;
    this.scores.push({ userId, exam });
  }
}

/** Records the statistics and streak calls in their order. */
export class RecordingProgress implements ExamProgressUpdates {
  readonly calls: string[] = [];
  hasStreak = true;
  statisticsFailure: Error | undefined;

  async updateAggregatedStatistics() {
    this.calls.push('statistics');
    if (this.statisticsFailure) throw this.statisticsFailure;
  }

  streakRepository() {
    if (!this.hasStreak) return undefined;
    return {
      updateStreakForToday: async () => {
        this.calls.push('streak');
      },
    };
  }

  async refreshWithRecalculation() {
    this.calls.push('refresh');
  }
}

/** The exam store, with a switch that makes its saves fail. */
export class SwitchableStore {
  failSaves: Error | undefined;
  saveCalls = 0;
  constructor(readonly store: ExamStore) {}

  async saveExam(exam: Exam, options?: SaveExamOptions) {
    this.saveCalls++;
    if (this.failSaves) throw this.failSaves;
    return this.store.saveExam(exam, options);
  }

  loadExamOf(viewer: ExamOwner | undefined, id: number) {
    return this.store.loadExamOf(viewer, id);
  }

  ownerOfExam(id: number) {
    return this.store.ownerOfExam(id);
  }
}

export interface ExamHarness {
  bankFiles: BankHarness;
  bank: QuestionDatabase;
  db: Database;
  store: ExamStore;
  switchable: SwitchableStore;
  storeLog: RecordingLogger;
  log: RecordingLogger;
  cloud: RecordingCloudResults;
  progress: RecordingProgress;
  analytics: { finished: [string, number][] };
  bookmarks: number[];
  user: ExamUser | undefined;
  /** The time every part of the harness reads; tests move it by setting `millis`. */
  clock: { millis: number };
  sources: PowerUpQuestionSources;
  /** A notifier over this harness, as a new process would make it. */
  newNotifier(changes?: Partial<ExamStateDeps>): ExamStateNotifier;
  dispose(): Promise<void>;
}

/** The exam bank, an in-memory user-progress database and recording ports. */
export async function examHarness(): Promise<ExamHarness> {
  const bankFiles = await bankHarness();
  await bankFiles.install(EXAM_BANK);
  const bank = bankFiles.newBank();
  const db = await openTestDatabase();
  const storeLog = new RecordingLogger();
  const clock = { millis: START_MILLIS };
  const now: Clock = () => clock.millis;
  const store = new ExamStore({ db, clock: now, logger: storeLog });
  const statistics = new StatisticsLocalStore({ db, clock: now, logger: storeLog });
  const ids = new PowerUpQuestionIds(
    {
      getAnsweredYearNumberPairs: () => statistics.getAnsweredYearNumberPairs(h.user?.id),
      getFailedQuestionYearNumberPairs: () =>
        statistics.getFailedQuestionYearNumberPairs(h.user?.id),
    },
    bank,
    storeLog,
  );
  const h: ExamHarness = {
    bankFiles,
    bank,
    db,
    store,
    switchable: new SwitchableStore(store),
    storeLog,
    log: new RecordingLogger(),
    cloud: new RecordingCloudResults(),
    progress: new RecordingProgress(),
    analytics: { finished: [] },
    bookmarks: [],
    user: { id: 'user-1', isAnonymous: false },
    clock,
    sources: {
      getFailedQuestionIds: () => ids.getFailedQuestionIds(),
      getUnansweredQuestionIds: () => ids.getUnansweredQuestionIds(),
      collectUserQuestionDbIds: async () => [...h.bookmarks],
    },
    newNotifier(changes = {}) {
      return new ExamStateNotifier({
        examStore: () => h.switchable,
        bank,
        tags: new ExamTagGenerator(bank),
        powerUpSources: h.sources,
        currentUser: () => h.user,
        cloudResults: h.cloud,
        progress: h.progress,
        analytics: {
          logExamFinished: async (kind, length) => {
            h.analytics.finished.push([kind, length]);
          },
        },
        clock: now,
        random: seededRandom(7),
        logger: h.log,
        ...changes,
      });
    },
    async dispose() {
      await db.close();
      await bankFiles.dispose();
    },
  };
  return h;
}
