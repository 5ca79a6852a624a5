import { afterEach, describe, expect, it, vi } from 'vitest';
import { Exam, ExamType } from '../core/model/exam.ts';
import { DateTime } from '../core/model/time/date-time.ts';
import { Duration } from '../core/model/time/duration.ts';
import { User, UserState } from '../core/model/user.ts';
import { ProviderContainer } from '../core/providers/container.ts';
import { StateController } from '../core/providers/state-notifier.ts';
import { IncompleteExamError } from '../data/user_progress/exam-store.ts';
import { UserProgressDatabase } from '../data/user_progress/user-progress-database.ts';
import { userProgressDatabaseProvider } from '../data/user_progress/user-progress-providers.ts';
import { nodeDriver } from '../platform/sqlite/node-driver.ts';
import { examStoreProvider } from '../data/user_progress/user-progress-providers.ts';
import { refreshExamLists } from './exam-list-refresh.ts';
import {
  userStateNotifierProvider,
  type UserStateNotifier,
} from '../session/user/user-state-notifier.ts';
import { completedExamsProvider, saveExam, unfinishedExamsProvider } from './exam-lists.ts';
import {
  completedExamPagesProvider,
  completedExamsCountProvider,
  type CompletedExamsPager,
} from './completed-exam-pages.ts';

const STARTED = DateTime.utc(2025, 3, 1, 9);
const ANA = User.authenticated({ id: 'ana', email: 'ana@example.org', name: '', onboarded: true });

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
  // The user as the accounts code sets it after a sign-in or sign-out.
  const users = new StateController(new UserState(ANA));
  const owner = new ProviderContainer({
    overrides: [
      userProgressDatabaseProvider.overrideWithValue(database),
      userStateNotifierProvider.overrideWith(() => users as unknown as UserStateNotifier),
    ],
  });
  container = owner;
  owner.subscribe(completedExamsProvider, () => {});
  owner.subscribe(unfinishedExamsProvider, () => {});
  owner.subscribe(completedExamPagesProvider, () => {});
  owner.subscribe(completedExamsCountProvider, () => {});
  const ids = async () => {
    const completed = (await owner.read(completedExamsProvider.future)).map((exam) => exam.id);
    // The paged list and the count home shows follow the same changes as the whole list.
    expect(await allPages(owner.read(completedExamPagesProvider.notifier))).toEqual(completed);
    expect(await owner.read(completedExamsCountProvider.future)).toBe(completed.length);
    return {
      completed,
      unfinished: (await owner.read(unfinishedExamsProvider.future)).map((exam) => exam.id),
    };
  };
  return { container: owner, ids, users };
}

/** The ids of every page, asked for one after the other as a scrolled list does. */
async function allPages(pager: CompletedExamsPager): Promise<number[]> {
  for (let asked = 0; asked < 100; asked++) {
    await pager.loadMore();
    const state = pager.state;
    if (state.status === 'data' && !state.value.hasMore && !state.value.loadingMore) {
      return state.value.exams.map((exam) => exam.id);
    }
  }
  throw new Error('the pages never ended');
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
    const saved = await container
      .read(examStoreProvider)
      .saveExam(runningExam(), { owner: { id: 'ana', isAnonymous: false } });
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

  it('the lists are the current user’s, read again at each change of user', async () => {
    const { container, ids, users } = await watchedLists();
    const anas = await saveExam(container, runningExam());
    expect(await ids()).toEqual({ completed: [], unfinished: [anas.id] });

    users.set(new UserState(User.anonymous({ id: 'anon-2' })));
    expect(await ids()).toEqual({ completed: [], unfinished: [] });
    const later = runningExam().copyWith({ startedAt: STARTED.add(Duration.fromSeconds(60)) });
    const anonymous = await saveExam(container, later);
    expect(await ids()).toEqual({ completed: [], unfinished: [anonymous.id] });

    users.set(new UserState(ANA));
    // What the anonymous user left passes to Ana; hers never went to the anonymous user.
    expect(await ids()).toEqual({ completed: [], unfinished: [anonymous.id, anas.id] });
  });
});
