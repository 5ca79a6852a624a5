/*
 * Runs the start routines against recorded dependencies and compares the exact order of their
 * effects. The helper wires session starts, analytics, the screen and a recording logger into one
 * set of dependencies, and the fakes append a line to a shared array, so a swapped, extra or
 * absent call fails the comparison. The tables cover successful starts, configurations that lack a
 * needed choice, failing sessions, and a screen that closes while the session is still starting.
 */
import { describe, expect, it } from 'vitest';
import { ExamType, PowerUpType } from '../../core/model/exam.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { NoQuestionsError } from '../taking/exam-state-notifier.ts';
import {
  startConfiguredExam,
  type ExamConfiguration,
  type ExamStartDeps,
} from './start-configured-exam.ts';

/** Every call of the start, in order, as one line each. */
function recordingStart(options: { failure?: Error; closeDuringStart?: boolean } = {}) {
  const calls: string[] = [];
  const log = new RecordingLogger();
  let shown = true;
  // The outer call fixes the line, the inner one acts. It records first, then closes the screen,
  // then throws, so with both options set the failure reaches the caller when `isShown` is already
  // false.
  const session = (line: string) => async () => {
    calls.push(line);
    if (options.closeDuringStart) shown = false;
    if (options.failure) throw options.failure;
  };
  const deps: ExamStartDeps = {
    exam: {
      startFullExamSession: (year) => session(`full session ${year}`)(),
      // The upper bound arrives before the lower one, but the line prints low first: high 2018 and
      // low 2016 give `2016-2018`, so bounds passed in the wrong order would show up as
      // `2018-2016`.
      startSubjectExamSession: (id, count, high, low) =>
        session(`subject session ${id} ${count} ${low}-${high}`)(),
      startExamSession: (count, o = {}) =>
        session(
          `random session ${count} ${o.lowestYear}-${o.highestYear} ${o.powerUp?.powerUpName}`,
        )(),
    },
    analytics: {
      // The line is pushed before the returned promise settles, so its place in the list is fixed
      // even where the caller does not await the event. An omitted power-up prints as `-`.
      logExamStarted: async (kind, count, powerUp) => {
        calls.push(`exam_started ${kind} ${count} ${powerUp ?? '-'}`);
      },
    },
    logger: log,
    screen: {
      // A getter, because a plain property would copy `true` when the object is built and miss the
      // later change of `shown`.
      get isShown() {
        return shown;
      },
      showPreparingExamDialog: () => calls.push('dialog'),
      popTopRoute: () => calls.push('pop'),
      push: (path) => calls.push(`push ${path}`),
      pushNamed: (name) => calls.push(`push named ${name}`),
      showNoQuestionsWarning: () => calls.push('no questions'),
      showExamSetupError: (text) => calls.push(`setup error ${text}`),
    },
  };
  return { deps, calls, log };
}

const bounds = { lowestYear: 2016, highestYear: 2018 };

describe('starting a configured exam', () => {
  // The place of the event depends on the kind: a full exam reports after its session has started,
  // the other two before. The number of `pop` lines matters as well: two close the dialog and the
  // configure screen, while a random exam closes just the dialog and pushes by route name.
  it.each<[string, ExamConfiguration, string[]]>([
    [
      // A power-up left over from a random choice does not travel with a full exam.
      'a full exam: session, then the event with 250',
      {
        examType: ExamType.full(2019),
        year: 2019,
        questionCount: 25,
        powerUp: PowerUpType.quickExam,
      },
      [
        'dialog',
        'full session 2019',
        'exam_started full 250 -',
        'pop',
        'pop',
        'push /exams/question',
      ],
    ],
    [
      'a subject exam: the event, then the session',
      {
        examType: ExamType.subject(4),
        subjectId: 4,
        questionCount: 25,
        ...bounds,
        powerUp: PowerUpType.notAnswered,
      },
      [
        'dialog',
        'exam_started subject 25 -',
        'subject session 4 25 2016-2018',
        'pop',
        'pop',
        'push /exams/question',
      ],
    ],
    [
      'a random exam with a power-up: the configure screen stays below',
      {
        examType: ExamType.random,
        questionCount: 10,
        ...bounds,
        powerUp: PowerUpType.failedQuestions,
      },
      [
        'dialog',
        'exam_started random 10 failed_questions',
        'random session 10 2016-2018 failed_questions',
        'pop',
        'push named exam_question',
      ],
    ],
    [
      'a random exam without a power-up',
      { examType: ExamType.random, questionCount: 10 },
      [
        'dialog',
        'exam_started random 10 -',
        'random session 10 undefined-undefined undefined',
        'pop',
        'push named exam_question',
      ],
    ],
  ])('%s', async (_, config, expected) => {
    const { deps, calls } = recordingStart();
    await startConfiguredExam(deps, config);
    expect(calls).toEqual(expected);
  });

  // Not even the dialog may appear, since these cases return before the start runs. The year
  // inside `ExamType.full(2019)` does not count; the routine reads `config.year`.
  it.each<[string, ExamConfiguration]>([
    ['no kind', { questionCount: 10 }],
    ['a custom kind', { examType: ExamType.custom, questionCount: 10 }],
    ['a full exam without a year', { examType: ExamType.full(2019) }],
    ['a subject exam without a count', { examType: ExamType.subject(4), subjectId: 4 }],
    ['a random exam without a count', { examType: ExamType.random }],
  ])('does nothing for %s', async (_, config) => {
    const { deps, calls } = recordingStart();
    await startConfiguredExam(deps, config);
    expect(calls).toEqual([]);
  });

  // The session fails before a full exam reports itself, so no `exam_started` line is expected.
  // The single `pop` takes away the dialog and leaves the configure screen in place for the
  // warning. Both failures are logged, including the one about missing questions.
  it.each([
    ['no questions', new NoQuestionsError(), 'no questions'],
    ['another failure', new Error('bank closed'), 'setup error bank closed'],
  ])('on %s closes only the dialog and warns', async (_, failure, warning) => {
    const { deps, calls, log } = recordingStart({ failure });
    await startConfiguredExam(deps, { examType: ExamType.full(2019), year: 2019 });
    expect(calls).toEqual(['dialog', 'full session 2019', 'pop', warning]);
    expect(log.messages('error')).toEqual([`Error starting full exam: ${failure.message}`]);
  });

  // The screen closes inside the session call, after the event was already reported. No `pop` may
  // follow in either case, because the topmost route could by then belong to another screen.
  it.each([
    ['a ready exam', undefined],
    ['a failure', new Error('bank closed')],
  ])('drops %s silently once the screen is closed', async (_, failure) => {
    const { deps, calls, log } = recordingStart({ failure, closeDuringStart: true });
    await startConfiguredExam(deps, { examType: ExamType.random, questionCount: 5 });
    expect(calls).toEqual([
      'dialog',
      'exam_started random 5 -',
      'random session 5 undefined-undefined undefined',
    ]);
    // This matters for the failing case: the check of `isShown` comes before the logging, so a
    // late error leaves no log entry either.
    expect(log.messages('error')).toEqual([]);
  });
});
