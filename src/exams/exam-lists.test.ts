import { afterEach, describe, expect, it, vi } from 'vitest';
import { Exam, ExamType } from '../core/model/exam.ts';
import { DateTime } from '../core/model/time/date-time.ts';
import { Duration } from '../core/model/time/duration.ts';
import { ProviderContainer } from '../core/providers/container.ts';
import { IncompleteExamError } from '../data/user_progress/exam-store.ts';
import { UserProgressDatabase } from '../data/user_progress/user-progress-database.ts';
import { userProgressDatabaseProvider } from '../data/user_progress/user-progress-providers.ts';
import { nodeDriver } from '../platform/sqlite/node-driver.ts';
import { examStoreProvider } from '../data/user_progress/user-progress-providers.ts';
import { refreshExamLists } from './exam-list-refresh.ts';
import { completedExamsProvider, saveExam, unfinishedExamsProvider } from './exam-lists.ts';

const STARTED = DateTime.utc(2025, 3, 1, 9);

let database: UserProgressDatabase | undefined;
let container: ProviderContainer | undefined;
afterEach(async () => {
  container?.dispose();
  await database?.database.close();
  vi.restoreAllMocks();
});

/** A container over a fresh database, with both lists watched as the home screen watches them. */
async function watchedLists() {
  database = new UserProgressDatabase({
    driver: nodeDriver,
    documents: { ensureDirectory: async () => {}, databasePath: () => ':memory:' },
    print: () => {},
  });
  await database.init();
  const owner = new ProviderContainer({
    overrides: [userProgressDatabaseProvider.overrideWithValue(database)],
  });
  container = owner;
  owner.subscribe(completedExamsProvider, () => {});
  owner.subscribe(unfinishedExamsProvider, () => {});
  const ids = async () => ({
    completed: (await owner.read(completedExamsProvider.future)).map((exam) => exam.id),
    unfinished: (await owner.read(unfinishedExamsProvider.future)).map((exam) => exam.id),
  });
  return { container: owner, ids };
}

function runningExam(): Exam {
  return new Exam({
    id: -1,
    questionIds: [101, 102],
    userAnswers: [1, undefined],
    correctAnswers: [1, 3],
    currentIndex: 1,
    totalQuestions: 2,
    rightAnswers: 1,
    wrongAnswers: 0,
    blankAnswers: 1,
    score: 0,
    startedAt: STARTED,
    cheatedQuestions: [],
    isFinished: false,
    elapsedTime: Duration.fromSeconds(60),
    examType: ExamType.full(2019),
  });
}

describe('the exam lists and their writes', () => {
  it('a saved exam shows in the unfinished list, and once finished in the completed one', async () => {
    const { container, ids } = await watchedLists();
    expect(await ids()).toEqual({ completed: [], unfinished: [] });

    const saved = await saveExam(container, runningExam());
    expect(await ids()).toEqual({ completed: [], unfinished: [saved.id] });

    await saveExam(
      container,
      saved.copyWith({
        isFinished: true,
        completedAt: STARTED.add(Duration.fromSeconds(600)),
        userAnswers: [1, 2],
      }),
    );
    expect(await ids()).toEqual({ completed: [saved.id], unfinished: [] });
  });

  it('an exam the session stores itself shows once it asks the lists to refresh', async () => {
    const { container, ids } = await watchedLists();
    expect(await ids()).toEqual({ completed: [], unfinished: [] });
    const saved = await container.read(examStoreProvider).saveExam(runningExam());
    refreshExamLists(container);
    expect(await ids()).toEqual({ completed: [], unfinished: [saved.id] });
  });

  it('a save that fails leaves both lists as they were and passes the failure on', async () => {
    const { container, ids } = await watchedLists();
    const saved = await saveExam(container, runningExam());
    // Answer lists shorter than the questions cannot be stored.
    const broken = saved.copyWith({ isFinished: true, userAnswers: [1] });
    // The store logs the failure at error level; keep the output to the assertions.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(saveExam(container, broken)).rejects.toBeInstanceOf(IncompleteExamError);
    expect(await ids()).toEqual({ completed: [], unfinished: [saved.id] });
  });
});
