/*
 * Runs one exam through the provider graph: the exam notifier is read from a container whose
 * question bank, exam store, user and bookmark repository are overridden, and the test starts a
 * session and saves it. The bank and store come from a harness, so the saved exam can be looked up
 * in the same store that the container hands out. Harness and container are built anew for each
 * test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { User } from '../../core/model/user.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { examStoreProvider } from '../../data/user_progress/user-progress-providers.ts';
import { bookmarkRepositoryProvider } from '../../extras/bookmarks/bookmark-providers.ts';
import { BookmarkRepository } from '../../extras/bookmarks/bookmark-repository.ts';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { examStateNotifierProvider } from './exam-state-providers.ts';
import { examHarness, type ExamHarness } from './test-support/exam-harness.ts';

let h: ExamHarness;
let container: ProviderContainer;

beforeEach(async () => {
  h = await examHarness();
  container = new ProviderContainer({
    overrides: [
      questionDatabaseProvider.overrideWithValue(h.bank),
      examStoreProvider.overrideWithValue(h.store),
      userStateNotifierProvider.overrideWith(() =>
        fixedUserStateNotifier(
          User.authenticated({ id: 'user-1', email: 'u@example.org', name: '', onboarded: true }),
        ),
      ),
      bookmarkRepositoryProvider.overrideWithValue(
        new BookmarkRepository(
          { collection: () => undefined as never, doc: () => undefined as never },
          () => undefined,
        ),
      ),
    ],
  });
});

afterEach(async () => {
  // The container goes first, because its overrides point at the harness's bank and store.
  container.dispose();
  await h.dispose();
});

it('the provider graph runs an exam from the bank to the store, and watchers see each state', async () => {
  const seen: number[] = [];
  // Subscribed before the session starts, so that its first state is recorded too.
  container.listen(examStateNotifierProvider, (state) => seen.push(state.questions.length));
  const exam = container.read(examStateNotifierProvider.notifier);
  await exam.startExamSession(5, { lowestYear: 2019 });
  await exam.saveProgress();
  // Exactly two notifications, each already holding five questions; one more, or one with an empty
  // list, would fail here.
  expect(seen).toEqual([5, 5]);
  expect((await h.store.getUnfinishedExams(h.user)).map((s) => s.id)).toEqual([exam.state.id]);
  // The one running exam of the process: read again, the same notifier.
  expect(container.read(examStateNotifierProvider.notifier)).toBe(exam);
});
