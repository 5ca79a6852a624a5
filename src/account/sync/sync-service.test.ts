import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncStatus } from '../../core/model/enumerations.ts';
import { User } from '../../core/model/user.ts';
import { examCloudWritersProvider } from '../../data/cloud_exams/cloud-exam-providers.ts';
import {
  userExamsCollection,
  userScoresCollection,
} from '../../data/cloud_exams/exam-documents.ts';
import { scoreDocumentId } from '../../data/cloud_exams/exam-cloud-writers.ts';
import { userProgressStoresProvider } from '../../data/user_progress/user-progress-providers.ts';
import { Timestamp } from '../../platform/cloud/timestamp.ts';
import { statisticsSummaryProvider } from '../../progress/statistics/statistics-providers.ts';
import {
  currentWeekStreakProvider,
  streakNotifierProvider,
} from '../../progress/streak/streak-providers.ts';
import { statisticsSyncServiceProvider } from './sync-providers.ts';
import {
  calendar,
  deviceOn,
  finishedExam,
  QUESTIONS,
  signedUp,
  startTestCloud,
  TODAY,
  type Device,
} from './test-support/sync-harness.ts';
import type { TestCloud } from '../../../cloud/testing/test-cloud.ts';

let t: TestCloud;
const devices: Device[] = [];
beforeEach(async () => {
  t = await startTestCloud();
});
afterEach(async () => {
  for (const device of devices.splice(0)) {
    device.container.dispose();
    await device.db.close();
  }
  await t.dispose();
});

async function device(): Promise<Device> {
  const d = await deviceOn(t);
  devices.push(d);
  await d.container.read(statisticsSyncServiceProvider).init();
  return d;
}

/** Waits, without asserting on time, until a live snapshot has been handled. */
async function eventually(d: Device, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    await d.settled();
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The condition never held');
}

async function streakOf(d: Device) {
  const state = d.container.read(streakNotifierProvider);
  return state.status === 'data' ? state.value.currentStreak : undefined;
}

async function todayInWeek(d: Device) {
  const today = (await d.container.read(currentWeekStreakProvider.future)).find(
    (day) => day.isToday,
  );
  return today && { isActive: today.isActive, isInStreak: today.isInStreak };
}

const STATISTICS_TABLES = [
  'raw_answers',
  'answers_metadata',
  'user_stats',
  'weekly_progress',
  'daily_progress',
  'question_learning_history',
  'processed_exams',
];

describe('a finished exam of an e-mail user', () => {
  it('is written under the user and imported once by the live query, giving a streak of 1', async () => {
    const d = await device();
    const ana = await signedUp(d, 'ana@example.org');
    await d.become(ana);
    // Watched before the exam arrives, as the home card would be.
    await eventually(d, async () => (await streakOf(d)) === 0);
    expect(await todayInWeek(d)).toEqual({ isActive: false, isInStreak: false });
    const exam = finishedExam(TODAY);
    const writers = d.container.read(examCloudWritersProvider);
    await writers.saveExamResultToCloud(ana.userId, exam, QUESTIONS);
    await writers.saveExamScoreToCloud(ana.userId, exam);

    // The writers resolve once the writes are queued on the device; the service takes them next.
    const scoreDoc = userScoresCollection(d.cloud.documents, ana.userId).doc(
      scoreDocumentId(TODAY),
    );
    await eventually(d, async () => (await scoreDoc.get()).exists);
    const exams = await userExamsCollection(d.cloud.documents, ana.userId).get();
    expect(exams.docs.map((doc) => doc.data())).toMatchObject([
      { rights: 6, wrongs: 2, blanks: 2, length: 10, elapsedTime: 605, tags: null },
    ]);
    expect((await scoreDoc.get()).data()).toEqual({ score: 6 });

    await eventually(d, async () => (await d.count('raw_answers')) === 10);
    expect(await streakOf(d)).toBe(1);
    // The week strip follows the notifier's new streak without being told.
    expect(await todayInWeek(d)).toEqual({ isActive: true, isInStreak: true });
    const summary = await d.container.read(statisticsSummaryProvider.future);
    expect([summary?.totalAnswers, summary?.rightAnswers, summary?.blankAnswers]).toEqual([
      10, 6, 2,
    ]);

    // The same documents again, as a repeated or replayed snapshot would bring them.
    const service = d.container.read(statisticsSyncServiceProvider);
    await service.handleExamChanges(
      { added: exams.docs.map((doc) => ({ id: doc.id, data: doc.data() })) },
      ana.userId,
    );
    expect([await d.count('raw_answers'), await d.count('processed_exams')]).toEqual([10, 1]);
  });

  it('leaves no statistics and no streak behind a sign-out, and keeps the exams', async () => {
    const d = await device();
    const ana = await signedUp(d, 'bea@example.org');
    await d.become(ana);
    const exam = finishedExam(TODAY);
    await d.container
      .read(examCloudWritersProvider)
      .saveExamResultToCloud(ana.userId, exam, QUESTIONS);
    await eventually(d, async () => (await d.count('raw_answers')) === 10);
    await d.container
      .read(userProgressStoresProvider)
      .examStore.saveExam(exam.copyWith({ id: -1 }));
    expect(await d.count('streak')).toBe(1);

    await d.become(User.anonymous({ id: null }));
    await d.become(User.anonymous({ id: 'anonymous-after' }));

    for (const table of [...STATISTICS_TABLES, 'streak'])
      expect([table, await d.count(table)]).toEqual([table, 0]);
    expect(await d.count('exams')).toBe(1);
    // The new anonymous user is not synchronised.
    expect(await d.count('raw_answers')).toBe(0);
  });
});

describe('the initial synchronisation', () => {
  it('imports the valid seeded exams, records the malformed one with its error and reports it', async () => {
    const d = await device();
    const ana = await signedUp(d, 'cris@example.org');
    const exams = userExamsCollection(d.cloud.documents, ana.userId);
    const answers = [
      { answerUser: 1, number: 1, rightAnswer: 1, year: 2020 },
      { answerUser: 2, number: 2, rightAnswer: 3, year: 2020 },
      { answerUser: 0, number: 3, rightAnswer: 4, year: 2020 },
    ];
    const base = {
      blanks: 1,
      rights: 1,
      wrongs: 1,
      elapsedTime: 100,
      length: 3,
      questionsExam: answers,
      tags: null,
    };
    for (const day of ['2025-03-10', '2025-03-11']) {
      await exams.add({
        ...base,
        date: Timestamp.fromMillis(calendar.dayRange(day).start + 9 * 3_600_000),
      });
    }
    const undated = await exams.add(base);

    await d.become(ana);

    expect(await d.count('raw_answers')).toBe(6);
    const processed = await d.db.all<{ id: string; count: number; error: string | null }>(
      'SELECT exam_firestore_id AS id, questions_count AS count, error_message AS error FROM processed_exams',
    );
    expect(processed).toHaveLength(3);
    expect(processed.filter((row) => row.error !== null)).toEqual([
      { id: undated.id, count: 0, error: expect.stringContaining('date') },
    ]);
    const metadata = await d.db.get<{ sync_status: string }>(
      'SELECT sync_status FROM answers_metadata',
    );
    expect(metadata?.sync_status).toBe(SyncStatus.synced.name);
    expect(d.reports).toEqual([
      {
        message: 'Malformed exam data detected',
        extras: expect.objectContaining({ exam_id: undated.id, user_id: ana.userId }),
      },
    ]);
    const timeSpent = await d.db.all<{ t: number }>(
      'SELECT DISTINCT time_spent AS t FROM raw_answers',
    );
    expect(timeSpent).toEqual([{ t: 33 }]);
    // Yesterday and the day before: alive, and refreshed after the import.
    expect(await streakOf(d)).toBe(2);
  });

  it('clears another account’s rows at the first user after start-up before syncing', async () => {
    const d = await device();
    const ana = await signedUp(d, 'dani@example.org');
    await d.db.run(
      "INSERT INTO processed_exams (exam_firestore_id, processed_at, user_id, questions_count) VALUES ('old', 1, 'someone-else', 1)",
    );
    await d.db.run(
      `INSERT INTO raw_answers (global_question_id, global_id_version, year, question_number, user_answer,
         correct_answer, is_correct, number_of_choices, answered_at, exam_firestore_id, time_spent)
       VALUES ('kav-2019-1', 1, 2019, 1, 1, 1, 1, 4, 1, 'old', 30)`,
    );
    await d.db.run(
      "INSERT INTO streak (user_id, current_streak, last_updated) VALUES ('someone-else', 7, 1)",
    );

    await d.become(ana);

    expect(await d.count('raw_answers')).toBe(0);
    expect(
      await d.db.all('SELECT user_id FROM streak WHERE user_id = ?', ['someone-else']),
    ).toEqual([]);
    expect(await d.db.get('SELECT sync_status FROM answers_metadata')).toEqual({
      sync_status: 'synced',
    });
  });

  it.each([
    ['synced', 0, { sync_status: 'synced', last_sync_at: 5, last_successful_sync_at: 5 }],
    ['error', 3, { sync_status: 'synced', last_sync_at: expect.any(Number) }],
  ])('with the status %s, imports %i answers of the cloud', async (status, answers, after) => {
    const d = await device();
    const ana = await signedUp(d, `gil-${status}@example.org`);
    await userExamsCollection(d.cloud.documents, ana.userId).add({
      blanks: 1,
      rights: 1,
      wrongs: 1,
      elapsedTime: 90,
      length: 3,
      date: Timestamp.fromMillis(TODAY),
      questionsExam: [1, 2, 3].map((number) => ({
        answerUser: 1,
        number,
        rightAnswer: 1,
        year: 2020,
      })),
      tags: null,
    });
    await d.db.run(
      `INSERT INTO answers_metadata (id, last_sync_at, sync_status, last_successful_sync_at)
       VALUES (1, 5, ?, 5)`,
      [status],
    );

    await d.container.read(statisticsSyncServiceProvider).runInitialSync(ana.userId);

    expect(await d.count('raw_answers')).toBe(answers);
    expect(
      await d.db.get(
        'SELECT sync_status, last_sync_at, last_successful_sync_at FROM answers_metadata',
      ),
    ).toMatchObject(after);
  });

  it('keeps the rows of the same user at start-up', async () => {
    const d = await device();
    const ana = await signedUp(d, 'eva@example.org');
    await d.db.run(
      'INSERT INTO processed_exams (exam_firestore_id, processed_at, user_id, questions_count) VALUES (?, 1, ?, 1)',
      ['mine', ana.userId],
    );
    await d.become(ana);
    expect(await d.count('processed_exams')).toBe(1);
  });
});

describe('two devices of one account', () => {
  it('show the same statistics', async () => {
    const first = await device();
    const ana = await signedUp(first, 'fran@example.org');
    await first.become(ana);
    await first.container
      .read(examCloudWritersProvider)
      .saveExamResultToCloud(ana.userId, finishedExam(TODAY), QUESTIONS);
    await eventually(first, async () => (await first.count('raw_answers')) === 10);

    const second = await device();
    await second.cloud.auth.signInWithEmail('fran@example.org', 'secreto1');
    await second.become(ana);
    const totals = async (d: Device) =>
      d.db.get('SELECT total_answers, right_answers, wrong_answers, blank_answers FROM user_stats');
    expect(await totals(second)).toEqual(await totals(first));
    expect(await streakOf(second)).toBe(1);
  });
});
