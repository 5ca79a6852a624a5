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

const host: ExamRouteHost = {
  mounted: true,
  push: () => {},
  pushNamed: () => {},
  popTopRoute: () => {},
  showContinueError: () => {},
  afterFrame: () => {},
};

/** Lets the saves that ticks started in the background run, as the seconds of a tab do. */
async function backgroundSavesRun(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

type Step = (exam: ExamStateNotifier) => void;
const answer =
  (option: number): Step =>
  (exam) =>
    exam.selectAnswer(option);
const next: Step = (exam) => exam.nextQuestion();
const tick: Step = (exam) => exam.tickElapsedTime();

describe('a tab killed or reloaded in the middle of an exam', () => {
  it.each([
    ['after a tick', [answer(2), tick, next, answer(3), tick, next, tick], [2, 3], 2, []],
    [
      'while an answer is being given',
      [answer(2), tick, next, answer(3), tick, next, tick, answer(4)],
      [2, 3],
      2,
      [4],
    ],
    ['right after moving on', [answer(1), next, answer(5), tick, next], [1, 5], 1, []],
  ])(
    'killed %s: continuing shows every earlier answer, at the last saved question',
    async (_case, steps, kept, position, atMostLost) => {
      const exam = h.newNotifier();
      await exam.startFullExamSession(2017);
      for (const step of steps) {
        step(exam);
        await backgroundSavesRun();
      }
      const summary = (await h.store.getUnfinishedExams(h.user))[0]!;

      // A new process: nothing of the old notifier's memory, only what was stored.
      const later = h.newNotifier();
      const fresh = new ProviderContainer({
        overrides: [examStateNotifierProvider.overrideWith(() => later)],
      });
      await continueExamFromList(fresh, host, summary, 'Failed to load exam', h.log);
      const answers = later.state.userAnswers.slice(0, kept.length);
      expect(answers).toEqual(kept);
      expect(later.state.currentQuestionIndex).toBe(position);
      const rest = later.state.userAnswers.slice(kept.length).filter((a) => a && a > 0);
      expect(atMostLost).toEqual(expect.arrayContaining(rest));
      fresh.dispose();
    },
  );
});
