import type { Page } from 'playwright-core';
import { nodeSocket } from '../../../cloud/testing/test-cloud.ts';
import { ExamFirestoreEntity, QuestionExamEntity } from '../../../src/core/model/exam-cloud.ts';
import { DateTime } from '../../../src/core/model/time/date-time.ts';
import { userExamsCollection } from '../../../src/data/cloud_exams/exam-documents.ts';
import type { DocumentData } from '../../../src/platform/cloud/document-values.ts';
import { memoryKeyValueStore } from '../../../src/platform/cloud/key-value-store.ts';
import { createCloudServices } from '../../../src/platform/cloud/services.ts';
import { skipOnboarding } from './onboarding.ts';

/** Each seeded exam: 10 questions, 6 right, 3 wrong, 1 blank. */
export function examOn(date: Date): DocumentData {
  const answers = [1, 1, 1, 1, 1, 1, 2, 2, 2, 0];
  return new ExamFirestoreEntity({
    blanks: 1,
    rights: 6,
    wrongs: 3,
    date: DateTime.fromDate(date),
    elapsedTime: 300,
    length: answers.length,
    questionsExam: answers.map(
      (answerUser, i) =>
        new QuestionExamEntity({ answerUser, number: i + 1, rightAnswer: 1, year: 2020 }),
    ),
  }).toJson() as DocumentData;
}

/** An e-mail account with the exams in the cloud; its session, as a browser profile keeps it. */
export async function seededAccount(baseUrl: string, dates: readonly Date[]): Promise<string> {
  const storage = memoryKeyValueStore();
  const cloud = createCloudServices(
    { baseUrl, storageBucket: 'e2e' },
    { storage, createSocket: nodeSocket },
  );
  try {
    const email = `stats-${Math.random().toString(36).slice(2)}@example.org`;
    const { user } = await cloud.auth.signUpWithEmail(email, 'secreto1');
    for (const date of dates)
      await userExamsCollection(cloud.documents, user.uid).add(examOn(date));
    return storage.getItem(`cloud-session:${baseUrl}`)!;
  } finally {
    cloud.close();
  }
}

/** The app on a profile that holds the session, past the onboarding, on the dashboard. */
export async function openSignedIn(page: Page, baseUrl: string, session: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [`cloud-session:${baseUrl}`, session] as const,
  );
  await page.goto(baseUrl);
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
}
