/*
 * Plays an exam step by step, abandons its notifier and continues the exam with a second one that
 * shares only the harness's store. The continued state must equal the abandoned one in questions,
 * answers, position and revealed questions. Each case ends on a different kind of step, because
 * the last step is the one most easily lost.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/providers/container.ts';
import { continueExamFromList, type ExamRouteHost } from './exam-continuation.ts';
import type { ExamStateNotifier } from './exam-state-notifier.ts';
import { examStateNotifierProvider } from './exam-state-providers.ts';
import { examHarness, type ExamHarness } from './test-support/exam-harness.ts';

let h: ExamHarness;
beforeEach(async () => {
  h = await examHarness();
});
afterEach(() => h.dispose());

/**
 * Every navigation call does nothing, so the outcome is judged from the notifier's state alone.
 */
const host: ExamRouteHost = {
  mounted: true,
  push: () => {},
  pushNamed: () => {},
  popTopRoute: () => {},
  showContinueError: () => {},
  afterFrame: () => {},
};

/** Lets the saves started in the background run, as the 100 ms before a kill let them. */
async function backgroundSavesRun(): Promise<void> {
  // Each zero timeout gives waiting promise callbacks a turn; twenty turns let a save made of
  // several awaits run through.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * One user action on the notifier. The helpers answer and jump take their number first and return
 * such an action, so a case reads as a list.
 */
type Step = (exam: ExamStateNotifier) => void;
const answer =
  (option: number): Step =>
  (exam) =>
    exam.selectAnswer(option);
const next: Step = (exam) => exam.nextQuestion();
const tick: Step = (exam) => exam.tickElapsedTime();
const reveal: Step = (exam) => exam.toggleRightAnswer();
const jump =
  (position: number): Step =>
  (exam) =>
    exam.goToQuestion(position);

describe('a tab killed in the middle of an exam', () => {
  // In the withdrawn case, choosing option 2 twice at position 6 leaves 0 there, so the clearing
  // must be stored as well as the choice.
  it.each([
    ['within its first second', []],
    ['after a tick', [answer(2), tick, next, answer(3), tick, next, tick]],
    [
      'right after an answer, with no tick since',
      [answer(2), tick, next, answer(3), next, answer(4)],
    ],
    ['right after moving on', [answer(1), next, answer(5), next]],
    ['right after a jump and a withdrawn answer', [answer(1), jump(6), answer(2), answer(2)]],
    ['right after showing a right answer', [answer(1), next, reveal]],
  ])('killed %s: continuing shows every answer, at the question on screen', async (_, steps) => {
    const exam = h.newNotifier();
    await exam.startFullExamSession(2017);
    // Each step's saves end before the next, so the last step is kept only by its own save.
    await backgroundSavesRun();
    for (const step of steps as Step[]) {
      step(exam);
      await backgroundSavesRun();
    }
    const killed = exam.state;
    // Read from the store before the second notifier exists, as the list of unfinished exams would
    // supply it.
    const summary = (await h.store.getUnfinishedExams(h.user))[0]!;

    // A new process: nothing of the old notifier's memory, only what was stored.
    const later = h.newNotifier();
    // The override makes the continuation fill the notifier that the assertions read.
    const fresh = new ProviderContainer({
      overrides: [examStateNotifierProvider.overrideWith(() => later)],
    });
    await continueExamFromList(fresh, host, summary, 'Failed to load exam', h.log);
    expect(later.state.questions).toEqual(killed.questions);
    expect(later.state.userAnswers).toEqual(killed.userAnswers);
    expect(later.state.currentQuestionIndex).toBe(killed.currentQuestionIndex);
    expect(later.state.cheatedQuestions).toEqual(killed.cheatedQuestions);
    fresh.dispose();
  });
});
