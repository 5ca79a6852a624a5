import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOfDay } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../cloud/testing/test-cloud.ts';
import type { Exam } from '../../src/core/model/exam.ts';
import { userExamsCollection } from '../../src/data/cloud_exams/exam-documents.ts';
import { createUserProgressStores } from '../../src/data/user_progress/user-progress-stores.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { answersOf, historyBank, historyOf } from './history.ts';
import { seedHistory } from './seed.ts';

const bank = historyBank(generateDemoBank());
const NOW = new Date(2026, 11, 31, 9, 30);
let exams: Exam[];
beforeAll(async () => {
  exams = await historyOf(bank, 300, NOW);
});

const kindOf = (exam: Exam) => exam.tags?.find((t) => t.type === 'custom')?.value;

describe('a seeded history', () => {
  it('holds exams of 10 to 200 bank questions whose counts and score follow the answers', () => {
    for (const exam of exams) {
      expect(exam.totalQuestions).toBeGreaterThanOrEqual(10);
      expect(exam.totalQuestions).toBeLessThanOrEqual(200);
      expect(new Set(exam.questionIds).size).toBe(exam.totalQuestions);
      const questions = exam.questionIds.map((id) => bank.byId.get(id));
      expect(questions.map((q) => q?.rightAnswer)).toEqual(exam.correctAnswers);
      const answers = exam.userAnswers;
      const rights = answers.filter((a, i) => a === exam.correctAnswers[i]).length;
      const blanks = answers.filter((a) => a === undefined).length;
      expect([exam.rightAnswers, exam.blankAnswers]).toEqual([rights, blanks]);
      expect(exam.wrongAnswers).toBe(exam.totalQuestions - rights - blanks);
      answers.forEach((a, i) => expect(a === undefined || a <= questions[i]!.choices).toBe(true));
      expect(exam.score).toBeGreaterThanOrEqual(0);
      expect(exam.score).toBeLessThanOrEqual(100);
      expect(exam.isFinished).toBe(true);
    }
    expect(answersOf(exams)).toBe(exams.reduce((n, e) => n + e.questionIds.length, 0));
  });

  it('tags each exam as the app does: its kind first, a subject exam with questions of it', () => {
    const kinds = new Set(exams.map(kindOf));
    expect(kinds).toEqual(new Set(['random', 'subject']));
    for (const exam of exams) {
      expect(exam.tags![0]!.type).toBe('custom');
      if (kindOf(exam) !== 'subject') continue;
      const subject = Number(exam.tags!.find((t) => t.type === 'subject')!.value);
      const ofSubject = new Set(bank.bySubject.get(subject)!.map((q) => q.id));
      expect(exam.questionIds.every((id) => ofSubject.has(id))).toBe(true);
    }
    expect(exams.some((exam) => exam.tags!.some((t) => t.type === 'powerUp'))).toBe(true);
  });

  it('runs back in time from yesterday noon without overlaps, the latest alone on its day', () => {
    const latest = exams[0]!;
    expect(latest.completedAt!.toDate()).toEqual(new Date(2026, 11, 30, 12));
    const day = (exam: Exam) => startOfDay(exam.startedAt.toDate()).getTime();
    expect(exams.slice(1).every((exam) => day(exam) < day(latest))).toBe(true);
    for (let i = 1; i < exams.length; i++) {
      const [later, earlier] = [exams[i - 1]!, exams[i]!];
      expect(earlier.completedAt!.epochMillis).toBeLessThan(later.startedAt.epochMillis);
      expect(earlier.completedAt!.epochMillis - earlier.startedAt.epochMillis).toBe(
        earlier.elapsedTime.inSeconds * 1000,
      );
    }
  });

  it('is the same history every time', async () => {
    const again = await historyOf(bank, 300, NOW);
    expect(again.map((e) => e.toMap())).toEqual(exams.map((e) => e.toMap()));
  });
});

describe('the seeded account and device', () => {
  let cloud: TestCloud;
  let dir: string;
  beforeAll(async () => {
    cloud = await startTestCloud();
    dir = mkdtempSync(join(tmpdir(), 'history-seed-'));
  });
  afterAll(async () => {
    await cloud?.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it("put every exam in the cloud and the device's list and statistics, synced", async () => {
    const few = exams.slice(0, 6);
    const path = join(dir, 'device.db');
    const { account } = await seedHistory(cloud.url, 'seed@example.org', bank, few, path);

    const client = cloud.client();
    await client.auth.signInWithEmail(account.email, account.password);
    const documents = await userExamsCollection(client.documents, account.uid).get();
    expect(documents.docs.map((d) => d.data().length).sort()).toEqual(
      few.map((e) => e.totalQuestions).sort(),
    );

    const db = await nodeDriver.open({ path });
    try {
      const stores = createUserProgressStores(db);
      const owner = { id: account.uid, isAnonymous: false };
      const listed = await stores.examStore.getCompletedExams(owner);
      expect(listed.map((s) => s.startedAt.epochMillis)).toEqual(
        few.map((e) => e.startedAt.epochMillis),
      );
      expect(await stores.examStore.getCompletedExams({ id: 'other', isAnonymous: false })).toEqual(
        [],
      );
      const stats = await stores.statsRepository.getUserStats();
      expect(stats?.totalAnswers).toBe(answersOf(few));
      expect(await stores.statsRepository.getProcessedExamsCount(account.uid)).toBe(few.length);
    } finally {
      await db.close();
    }
  });
});
