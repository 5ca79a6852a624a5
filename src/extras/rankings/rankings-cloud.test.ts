/*
 * Signs users up on a local test cloud, writes exams and scores through the app's own writers or
 * straight into documents, then reads the weekly, monthly and all-time rankings back. One cloud
 * serves the whole run, so a test makes its own account and looks for that user's entry alone. An
 * exam is written before its score, and reads wait until pending writes have settled. The last
 * group follows a display name from the user document into the ranking entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { networkSwitch } from '../../../cloud/testing/network-switch.ts';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import { silentLogger } from '../../core/logging/app-logger.ts';
import { Exam, ExamType } from '../../core/model/exam.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { Duration } from '../../core/model/time/duration.ts';
import { UserEntity } from '../../core/model/user.ts';
import {
  ExamResultCloudService,
  ExamScoreCloudService,
  scoreDocumentId,
} from '../../data/cloud_exams/exam-cloud-writers.ts';
import { UserApi } from '../../data/users/user-api.ts';
import { OUTBOX_RETRY_DELAYS_MILLIS } from '../../platform/cloud/outbox/cloud-outbox.ts';
import type { CloudServices } from '../../platform/cloud/services.ts';
import { manualTimers } from '../../platform/cloud/testing/manual-timers.ts';
import { RankingApi, type RankingEntry } from './ranking-api.ts';

/** The app's writers, its ranking reads and its user documents against the real local cloud. */
let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(() => t.dispose());

/**
 * Keeps the addresses apart when two accounts are made in the same millisecond, where the time
 * alone would repeat.
 */
let accounts = 0;
async function account(services: CloudServices = t.client()) {
  const email = `rival.${Date.now()}.${accounts++}@example.org`;
  const { uid } = (await services.auth.signUpWithEmail(email, 'secreto1')).user;
  return { services, uid };
}

/**
 * The ids feed the exam's questionIds, and the same list goes to the exam writer, so the two stay
 * in step.
 */
const QUESTIONS = [
  { id: 11, number: 4, year: 2019 },
  { id: 12, number: 9, year: 2020 },
  { id: 13, number: 1, year: 2021 },
];

/** A finished exam of the three questions, two of them right, completed at `at`. */
function finishedExam(at: number): Exam {
  // Serves as both start and completion, so the exam's date is exactly `at`. The rankings are
  // expected to show 2, the right answers, and not the 1.5 in `score`.
  const completedAt = DateTime.fromEpochMillis(at);
  return new Exam({
    id: 1,
    questionIds: QUESTIONS.map((q) => q.id),
    userAnswers: [1, 2, 3],
    correctAnswers: [1, 2, 4],
    currentIndex: 2,
    totalQuestions: 3,
    rightAnswers: 2,
    wrongAnswers: 1,
    blankAnswers: 0,
    score: 1.5,
    startedAt: completedAt,
    completedAt,
    cheatedQuestions: [],
    isFinished: true,
    elapsedTime: Duration.of({ seconds: 40 }),
    examType: ExamType.random,
  });
}

function writers(services: CloudServices) {
  // Both writers share one documents service, and with it one queue of pending writes, even when
  // this is called twice for the same client.
  const options = { documents: services.documents, clock: Date.now, logger: silentLogger };
  return { exams: new ExamResultCloudService(options), scores: new ExamScoreCloudService(options) };
}

/** What the exam-finishing flow writes: the exam, then its score. */
async function finishOnTheApp(services: CloudServices, uid: string, exam: Exam) {
  // The exam goes first because a score with no matching exam counts in no ranking, as the tests
  // below show.
  const { exams, scores } = writers(services);
  await exams.saveExamResultToCloud(uid, exam, QUESTIONS);
  await scores.saveExamScoreToCloud(uid, exam);
  await services.documents.pendingWritesSettled();
}

/** The user's score in the weekly, monthly and all-time ranking, as the app reads them. */
async function rankedScores(uid: string): Promise<(number | undefined)[]> {
  // A user missing from a ranking gives undefined, so expecting [2, 2, 2] also proves presence in
  // all three.
  return (await rankedAs(uid)).map((entry) => entry?.score);
}

async function rankedAs(uid: string): Promise<(RankingEntry | undefined)[]> {
  // Reads through a client asked for here, not the writer's, so the result doesn't lean on what
  // the writer still holds locally.
  const api = new RankingApi(t.client().documents, Date.now, () => {});
  const periods = [api.fetchWeekly(), api.fetchMonthly(), api.fetchGlobal()];
  return (await Promise.all(periods)).map((list) => list.find((e) => e.userId === uid));
}

describe('scores in the rankings', () => {
  // A negative number, a fraction, a string and 9007199254740992, which is one above the largest
  // safe integer.
  it.each([-1, 1.5, '7', 2 ** 53])('the cloud refuses the score %j', async (score) => {
    const { services, uid } = await account();
    const ref = services.documents.doc(`users/${uid}/scores/${scoreDocumentId(Date.now())}`);
    await expect(ref.set({ score })).rejects.toMatchObject({ code: 'permission-denied' });
    // The refused write must leave no document behind, on the client's side either.
    expect((await ref.get()).exists).toBe(false);
  });

  it('count the exam the app finished in every period', async () => {
    const { services, uid } = await account();
    await finishOnTheApp(services, uid, finishedExam(Date.now()));
    expect(await rankedScores(uid)).toEqual([2, 2, 2]);
  });

  // The exam beside the score differs in one way per row: it is absent, has 6 right answers
  // instead of 500, or has 500 but is dated a second later.
  it.each([
    ['no exam', undefined],
    ['an exam of that second with 6 right answers', { rights: 6, secondsLater: 0 }],
    ['an exam of the next second with 500', { rights: 500, secondsLater: 1 }],
  ])('a score of 500 written straight, with %s, counts in no ranking', async (_, exam) => {
    const { services, uid } = await account();
    // A whole second, one minute back: 1750000000123 becomes 1749999940000. Starting on the second
    // makes `secondsLater: 1` land exactly in the next one, and the minute keeps this score apart
    // from the real exam's below.
    const at = Math.floor(Date.now() / 1000) * 1000 - 60_000;
    if (exam) {
      const written = finishedExam(at + exam.secondsLater * 1000);
      await writers(services).exams.saveExamResultToCloud(
        uid,
        written.copyWith({ rightAnswers: exam.rights }),
        QUESTIONS,
      );
    }
    // This write is accepted, unlike those refused above, so it is the ranking that must leave the
    // 500 out.
    await services.documents.doc(`users/${uid}/scores/${scoreDocumentId(at)}`).set({ score: 500 });
    // A real exam after it: the user is ranked, by that one alone.
    await finishOnTheApp(services, uid, finishedExam(Date.now()));
    // Were the 500 counted, alone or added to the real exam, 500 or 502 would stand here.
    expect(await rankedScores(uid)).toEqual([2, 2, 2]);
  });

  it('count an exam finished offline once its queued writes go out after a failed try', async () => {
    const net = networkSwitch();
    const timers = manualTimers(Date.now());
    // Signing up needs the network, so the account is made before the cut. Requests and sockets
    // both go through the switch, and retries wait for the manual timers.
    const { services, uid } = await account(
      t.client({
        fetch: net.fetch,
        createSocket: (url) => net.createSocket(url),
        timers: timers.timers,
        clock: timers.clock,
      }),
    );
    net.cut();
    const exam = finishedExam(Date.now());
    await writers(services).exams.saveExamResultToCloud(uid, exam, QUESTIONS);
    await writers(services).scores.saveExamScoreToCloud(uid, exam);
    // Settled doesn't mean sent: offline it resolves with both writes still queued.
    await services.documents.pendingWritesSettled();
    // The third path segment is the collection: users/<uid>/exams/<id> gives "exams". The order
    // matters, since the exam has to stay ahead of its score.
    expect(services.documents.pendingWrites.map((w) => w.path.split('/')[2])).toEqual([
      'exams',
      'scores',
    ]);

    net.restore();
    // Going forward by the longest delay makes the retry due whichever delay the outbox has
    // picked.
    timers.advance(Math.max(...OUTBOX_RETRY_DELAYS_MILLIS));
    await services.documents.pendingWritesSettled();
    expect(services.documents.pendingWrites).toEqual([]);
    expect(await rankedScores(uid)).toEqual([2, 2, 2]);
  });
});

describe('public names in the rankings', () => {
  // U+202E is the right-to-left override, which makes the text after it display backwards.
  const REVERSED = '\u202Eevil twin';

  it('are saved without bidirectional controls', async () => {
    const { services, uid } = await account();
    // Holds the other eight embedding, override and isolate controls, some around words and some
    // in a row at the end.
    const name = '\u2066Ana\u2069 \u202AGarcía\u202C \u202B\u202D\u2067\u2068';
    await new UserApi(services.documents).updateUser(
      new UserEntity({ id: uid, displayName: name }),
    );
    const stored = await services.documents.doc(`users/${uid}`).get();
    // Only the controls go. The space that stood before the last four stays, hence the trailing
    // one.
    expect(stored.get('displayName')).toBe('Ana García ');
  });

  it('saved before with controls are shown without them', async () => {
    const { services, uid } = await account();
    // As an earlier version of the app saved it.
    await services.documents.doc(`users/${uid}`).update({ displayName: REVERSED });
    // Without a score the user would have no ranking entry to read the name from.
    await finishOnTheApp(services, uid, finishedExam(Date.now()));
    const entries = await rankedAs(uid);
    expect(entries.map((e) => e?.displayName)).toEqual(Array(3).fill('evil twin'));
  });
});
