import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import type { Exam } from '../../core/model/exam.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import type { SaveExamOptions } from '../../data/user_progress/exam-store.ts';
import type { UserProgressDatabase } from '../../data/user_progress/user-progress-database.ts';
import { userProgressDatabaseProvider } from '../../data/user_progress/user-progress-providers.ts';
import type { ExamStateNotifier } from '../../exams/taking/exam-state-notifier.ts';
import { examStateNotifierProvider } from '../../exams/taking/exam-state-providers.ts';
import { examHarness, type ExamHarness } from '../../exams/taking/test-support/exam-harness.ts';
import type { CloudServices } from '../../platform/cloud/services.ts';
import { putAwayApp } from './put-away-app.ts';

let h: ExamHarness;
beforeEach(async () => {
  h = await examHarness();
});
afterEach(() => h.dispose());

/** The app of one tab over the harness's exam store, noting each step of putting it away. */
function runningApp(options: { failSaves?: Error } = {}) {
  const events: string[] = [];
  const exam = h.newNotifier({
    examStore: () => ({
      saveExam: async (record: Exam, saving?: SaveExamOptions) => {
        if (options.failSaves) throw options.failSaves;
        events.push('exam saved');
        return h.store.saveExam(record, saving);
      },
      loadExamOf: h.store.loadExamOf.bind(h.store),
      ownerOfExam: h.store.ownerOfExam.bind(h.store),
    }),
  });
  const database = {
    close: async () => void events.push('database closed'),
  } as unknown as UserProgressDatabase;
  const cloud = {
    documents: {
      close: () => void events.push('cloud writes stopped'),
      pendingWritesSettled: async () => void events.push('cloud writes settled'),
    },
    close() {},
  } as unknown as CloudServices;
  const container = new ProviderContainer({
    overrides: [
      examStateNotifierProvider.overrideWith(() => exam),
      userProgressDatabaseProvider.overrideWithValue(database),
      cloudServicesProvider.overrideWithValue(cloud),
    ],
  });
  const logger = new RecordingLogger();
  const putAway = () =>
    putAwayApp({ container, stopScreens: () => void events.push('screens stopped'), logger });
  return { events, exam, logger, putAway };
}

/** Two answers and two moves, all within the second before the exam's clock saves them. */
async function answerWithoutATick(exam: ExamStateNotifier): Promise<void> {
  await exam.startFullExamSession(2017);
  exam.selectAnswer(2);
  exam.nextQuestion();
  exam.selectAnswer(3);
  exam.nextQuestion();
}

describe('putting the app away for another tab', () => {
  it('keeps the last answers and moves of a running exam before the database closes', async () => {
    const app = runningApp();
    await answerWithoutATick(app.exam);
    await app.putAway();

    // The start and the answers save on their own too; all of it before the database closes.
    expect(app.events.filter((event) => event !== 'exam saved')).toEqual([
      'screens stopped',
      'database closed',
      'cloud writes stopped',
      'cloud writes settled',
    ]);
    expect(app.events.lastIndexOf('exam saved')).toBeLessThan(
      app.events.indexOf('database closed'),
    );
    const [unfinished] = await h.store.getUnfinishedExams(h.user);
    const stored = await h.store.loadExamById(unfinished!.id!);
    expect(stored.userAnswers.slice(0, 2)).toEqual([2, 3]);
    expect(stored.currentIndex).toBe(2);
  });

  it.each([
    ['no exam is running', {}, async () => {}, []],
    [
      'the running exam cannot be saved',
      { failSaves: new Error('disk full') },
      answerWithoutATick,
      ['Error saving exam before handing the app over: disk full'],
    ],
  ])('still closes everything when %s', async (_case, options, before, errors) => {
    const app = runningApp(options);
    await before(app.exam);
    await app.putAway();

    expect(app.events).toEqual([
      'screens stopped',
      'database closed',
      'cloud writes stopped',
      'cloud writes settled',
    ]);
    expect(app.logger.messages('error')).toEqual(errors);
  });
});
