/*
 * Runs one test service for the whole suite and checks the ranking documents it computes from
 * users' exams and scores. The tests share that service and run in order, so state carries over:
 * the first expects just the demo people, and a later one adds another ranked user who is still
 * listed after the restarts. Rankings are read through a signed-out client, while exams and scores
 * are written by signed-in ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { monthKey, weekKey } from '../../src/core/model/ranking-period-keys.ts';
import type { CloudServices } from '../../src/platform/cloud/services.ts';
import { Timestamp } from '../../src/platform/cloud/timestamp.ts';
import { scoreDocumentId } from '../../src/platform/cloud/wire/score-documents.ts';
import { openCloudDatabase } from '../db/cloud-database.ts';
import { DEMO_PEOPLE } from '../seed/demo-people.ts';
import { startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

interface Entry {
  userId: string;
  displayName?: string;
  score: number;
}

let t: TestCloud;
let guest: CloudServices;
beforeAll(async () => {
  t = await startTestCloud();
  guest = t.client();
});
afterAll(async () => {
  await t.dispose();
});

async function weekly(): Promise<Entry[]> {
  const doc = await guest.documents.doc(`rankingWeekly/${weekKey(new Date())}`).get();
  // A week without a ranking document, or one without the field, reads as an empty list.
  return (doc.get('rankings') ?? []) as Entry[];
}

/** What the app writes for a finished exam: the exam, then its right answers under its second. */
async function finishExam(client: CloudServices, uid: string, rights: number) {
  // One clock reading serves both writes, so the exam's date and the id of its score name the same
  // moment. The exam is awaited first and is therefore stored when the score arrives.
  const now = Date.now();
  await client.documents.collection(`users/${uid}/exams`).add({
    rights,
    date: Timestamp.fromMillis(now),
  });
  await client.documents.doc(`users/${uid}/scores/${scoreDocumentId(now)}`).set({ score: rights });
}

describe('rankings the service computes', () => {
  it('ranks the demo people in the current week, month and all time, as e-mail accounts', async () => {
    const ids = DEMO_PEOPLE.map(([uid]) => uid);
    for (const path of [
      `rankingWeekly/${weekKey(new Date())}`,
      `rankingMonthly/${monthKey(new Date())}`,
      'rankingAllTime/global',
    ]) {
      const list = (await guest.documents.doc(path).get()).get('rankings') as Entry[];
      // Sorting works on the mapped copy and hides the ranking order, so this checks membership
      // alone. It also needs DEMO_PEOPLE to be listed in ascending uid order.
      expect(list.map((e) => e.userId).sort()).toEqual(ids);
    }
    const global = (await guest.documents.doc('rankingAllTime/global').get()).get(
      'rankings',
    ) as Entry[];
    const week = await weekly();
    const lucia = (list: Entry[]) => list.find((e) => e.userId === 'demo-ranked-01')!;
    expect(lucia(week).displayName).toBe('Lucía Martín');
    expect(lucia(global).score).toBeGreaterThan(lucia(week).score);
    // Nobody knows their passwords.
    await expect(
      t.client().auth.signInWithEmail('demo-ranked-01@demo.invalid', 'secreto1'),
    ).rejects.toThrow();
  });

  it('lists an e-mail user from the exam and score the app writes, and not an anonymous one', async () => {
    const ana = t.client();
    const { uid } = (await ana.auth.signUpWithEmail('ana@example.org', 'secreto1')).user;
    await ana.documents.doc(`users/${uid}`).set({ displayName: '<b>Ana</b>' }, { merge: true });
    const guestUser = t.client();
    const anonUid = (await guestUser.auth.signInAnonymously()).user.uid;
    // Both users finish with 6 right answers, which leaves the kind of account as the difference
    // that decides who is listed.
    await finishExam(ana, uid, 6);
    await finishExam(guestUser, anonUid, 6);
    const week = await weekly();
    expect(week).toContainEqual({ userId: uid, displayName: '<b>Ana</b>', score: 6 });
    expect(week.some((e) => e.userId === anonUid)).toBe(false);
  });

  it('refuses ranking writes from clients', async () => {
    const mallory = t.client();
    await mallory.auth.signUpWithEmail('mallory@example.org', 'secreto1');
    await expect(
      mallory.documents.doc('rankingAllTime/global').set({ rankings: [] }),
    ).rejects.toThrow();
  });

  it('recomputes everything at start and keeps the demo scores of the week', async () => {
    const before = await weekly();
    // The port is kept because the guest client from the setup is used again after the restart.
    await t.restart({ port: t.cloud.port });
    expect(await weekly()).toEqual(before);
    // One line comes from the first start and one from this restart. Another restart placed before
    // this test would raise the count.
    expect(t.logs.filter((l) => l.startsWith('Rankings recomputed')).length).toBe(2);
  });

  it('gives the demo scores of a data folder from before scores needed exams their exams', async () => {
    const before = await weekly();
    await t.stop();
    const db = openCloudDatabase(t.dataDir);
    // The path pattern spares the exam of the user added earlier, whose entry is part of the
    // expected list too. The rows are removed while the service is stopped, and the database is
    // closed before it starts again.
    db.prepare(
      "DELETE FROM documents WHERE collection_id = 'exams' AND path LIKE 'users/demo-ranked-%'",
    ).run();
    db.close();
    await t.restart({ port: t.cloud.port });
    expect(await weekly()).toEqual(before);
  });
});
