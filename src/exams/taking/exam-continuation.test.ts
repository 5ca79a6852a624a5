/*
 * Tests opening, reviewing and finishing stored exams against the notifier and store of a test
 * harness. A recording host stands in for the screen: it notes route calls and error texts in
 * order and holds after-frame callbacks until the test ends the frame. The list refresh counter
 * shows whether, and when, the lists were told to reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExamSummary } from '../../core/model/exam.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { examListRefreshCounterProvider } from '../kinds/exam-kind-providers.ts';
import {
  continueExamFromHome,
  continueExamFromList,
  finishExamAndRefreshLists,
  reviewFinishedExam,
  type ExamRouteHost,
} from './exam-continuation.ts';
import type { ExamStateNotifier } from './exam-state-notifier.ts';
import { examStateNotifierProvider } from './exam-state-providers.ts';
import { examHarness, type ExamHarness } from './test-support/exam-harness.ts';

let h: ExamHarness;
let exam: ExamStateNotifier;
let container: ProviderContainer;

// The override makes the container hand out this very notifier, so what a test does on `exam` is
// what the functions under test see.
beforeEach(async () => {
  h = await examHarness();
  exam = h.newNotifier();
  container = new ProviderContainer({
    overrides: [examStateNotifierProvider.overrideWith(() => exam)],
  });
});

afterEach(async () => {
  container.dispose();
  await h.dispose();
});

/**
 * `mounted` is fixed for the host's whole life; passing false plays a screen that is already gone.
 */
function recordingHost(mounted = true) {
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const host: ExamRouteHost = {
    mounted,
    push: (path) => calls.push(`push ${path}`),
    pushNamed: (name) => calls.push(`push named ${name}`),
    popTopRoute: () => calls.push('pop'),
    showContinueError: (text) => calls.push(`error ${text}`),
    // Callbacks are queued and not noted in `calls`, so a test can check the state before and
    // after the frame.
    afterFrame: (callback) => frames.push(callback),
  };
  // `splice(0)` empties the queue before running it, so no callback runs twice and one added
  // meanwhile waits for the next `endFrame`.
  const endFrame = () => frames.splice(0).forEach((callback) => callback());
  return { host, calls, endFrame };
}

/** An unfinished exam of 2017 stopped at position 4, stored, and its summary. */
async function storedUnfinishedExam(): Promise<ExamSummary> {
  await exam.startFullExamSession(2017);
  exam.goToQuestion(4);
  await exam.saveProgress();
  // The harness is new for each test, so the first unfinished exam is the one just saved.
  return (await h.store.getUnfinishedExams(h.user))[0]!;
}

/**
 * Changes the id in the summary alone. The stored exam stays, and the load fails because nothing
 * is stored under the new id.
 */
const missing = (id: number) => (summary: ExamSummary) => summary.copyWith({ id });

describe('continuing a stored exam', () => {
  // The wrappers bring the two entry points, which differ in their arguments, to one signature, so
  // both run through the same checks.
  it.each([
    [
      'the list',
      (c: ProviderContainer, host: ExamRouteHost, s: ExamSummary) =>
        continueExamFromList(c, host, s, 'Failed to load exam', h.log),
    ],
    [
      'the home card',
      (c: ProviderContainer, host: ExamRouteHost, s: ExamSummary) =>
        continueExamFromHome(c, host, s, h.log),
    ],
  ])('from %s opens the question screen at the stopped question', async (_, open) => {
    const summary = await storedUnfinishedExam();
    // As after a restart: a notifier that has never seen the exam.
    const later = h.newNotifier();
    const fresh = new ProviderContainer({
      overrides: [examStateNotifierProvider.overrideWith(() => later)],
    });
    const { host, calls, endFrame } = recordingHost();
    await open(fresh, host, summary);
    expect(calls).toEqual(['push /questions']);
    // `later` never took part in the session, so position 4 can only have come from the store.
    expect(later.state.currentQuestionIndex).toBe(4);
    // The page is already pushed while the counter is still 0: the reload waits for the end of the
    // frame.
    expect(fresh.read(examListRefreshCounterProvider)).toBe(0);
    endFrame();
    expect(fresh.read(examListRefreshCounterProvider)).toBe(1);
    fresh.dispose();
  });

  it.each([
    [
      'the list stays open and shows its translated text',
      (s: ExamSummary, host: ExamRouteHost) =>
        continueExamFromList(container, host, s, 'Error al cargar el examen', h.log),
      ['error Error al cargar el examen'],
    ],
    [
      'the home card shows the fixed text',
      (s: ExamSummary, host: ExamRouteHost) => continueExamFromHome(container, host, s, h.log),
      ['error Failed to load exam'],
    ],
  ])('a missing exam: %s, and the lists still reload', async (_, open, expected) => {
    const summary = missing(999)(await storedUnfinishedExam());
    const { host, calls, endFrame } = recordingHost();
    await open(summary, host);
    expect(calls).toEqual(expected);
    // The load logs its own error first; the continuation then logs the one it throws for the
    // failed load.
    expect(h.log.messages('error')[0]).toBe('Error loading exam: Exam not found with id: 999');
    expect(h.log.messages('error')[1]).toMatch(/^Error continuing exam: /);
    // The refresh was queued before the failure was thrown, so it survives the error path.
    endFrame();
    expect(container.read(examListRefreshCounterProvider)).toBe(1);
  });

  it('opens nothing when the screen is gone by the time the exam is loaded', async () => {
    const summary = await storedUnfinishedExam();
    // The list entry point still loads the exam and checks `mounted` afterwards; the home card
    // would already return before loading.
    const { host, calls } = recordingHost(false);
    await continueExamFromList(container, host, summary, 'Failed to load exam', h.log);
    expect(calls).toEqual([]);
  });
});

describe('reviewing and finishing', () => {
  it('reviews a finished exam from its first question', async () => {
    await exam.startFullExamSession(2017);
    // Leaves the first question, so that index 0 at the end proves the review moved back.
    exam.goToQuestion(6);
    await finishExamAndRefreshLists(container);
    // No `endFrame` is needed here: finishing refreshes the lists directly once the save is
    // through.
    expect(container.read(examListRefreshCounterProvider)).toBe(1);
    const { host, calls } = recordingHost();
    await reviewFinishedExam(container, host, exam.state.id!);
    expect(calls).toEqual(['push named exam_question']);
    expect([exam.state.currentQuestionIndex, exam.state.inReview, exam.state.isFinished]).toEqual([
      0,
      true,
      true,
    ]);
  });

  it('a failed finish leaves the lists alone', async () => {
    await exam.startFullExamSession(2017);
    // The rejected save makes `finishExam` throw, so the refresh after it is not reached and the
    // counter stays 0.
    h.switchable.failSaves = new Error('disk full');
    await expect(finishExamAndRefreshLists(container)).rejects.toThrow('disk full');
    expect(container.read(examListRefreshCounterProvider)).toBe(0);
  });

  it('a review of a missing exam opens nothing', async () => {
    const { host, calls } = recordingHost();
    await reviewFinishedExam(container, host, 999);
    // An empty list also rules out an error text: a failed review is silent.
    expect(calls).toEqual([]);
  });
});
