/*
 * Checks what outlives a stop and restart of the service, and how clients that were already
 * running behave across the gap. Each test starts its own service, and the hook after it disposes
 * of that one. Restarts reuse the old port so that existing clients find the service again. Where
 * reconnection or token age matters, the client gets manual timers or a manual clock, so the test
 * decides when time passes.
 */
import { afterEach, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/cloud/document-values.ts';
import type { QuerySnapshot } from '../../src/platform/cloud/documents.ts';
import { manualTimers } from '../../src/platform/cloud/testing/manual-timers.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { serverTimestamp } from '../../src/platform/cloud/timestamp.ts';
import { manualClock } from '../clock.ts';
import { collector, startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

let t: TestCloud;
afterEach(async () => {
  await t.dispose();
});

it('a restart keeps every account, session and document, and seeds nothing twice', async () => {
  t = await startTestCloud();
  // This store holds the client's session. Handing it to a second client after the restart
  // imitates an app that is reloaded on the same device.
  const storage = memoryKeyValueStore();
  const before = t.client({ storage });
  const { user } = await before.auth.signUpWithEmail('ana@example.org', 'secreto1');
  const { user: anonymous } = await t.client().auth.signInAnonymously();
  await before.documents.doc(`users/${user.uid}/bookmarked_questions/kav-2019-45`).set({
    qDbId: 45,
    bookmarkedAt: serverTimestamp(),
  });
  const exam = await before.documents.collection(`users/${user.uid}/exams`).add({ rights: 3 });
  const written = await before.documents
    .doc(`users/${user.uid}/bookmarked_questions/kav-2019-45`)
    .get();
  // Ids and update times are kept for comparison: seeding again would show up as extra ads or
  // newer times, even if the content were equal.
  const ads = await before.documents.collection('ads').get();

  await t.restart({ port: t.cloud.port });

  const reloaded = t.client({ storage });
  expect(reloaded.auth.currentUser).toEqual(user);
  // The stored ID token still verifies, and the stored refresh token still refreshes.
  const kept = await reloaded.documents
    .doc(`users/${user.uid}/bookmarked_questions/kav-2019-45`)
    .get();
  expect(kept.data()).toEqual(written.data());
  expect(kept.updateTime).toEqual(written.updateTime);
  expect(await reloaded.auth.idToken(true)).toEqual(expect.any(String));

  const elsewhere = t.client();
  expect((await elsewhere.auth.signInWithEmail('ana@example.org', 'secreto1')).user.uid).toBe(
    user.uid,
  );
  expect((await elsewhere.documents.doc(exam.path).get()).data()).toEqual({ rights: 3 });
  // The test writes below this user document but never the document itself, so the email found
  // here stems from the sign-up.
  expect((await elsewhere.documents.doc(`users/${user.uid}`).get()).get('email')).toBe(
    'ana@example.org',
  );
  await expect(
    elsewhere.auth.signUpWithEmail('ana@example.org', 'otra-clave'),
  ).rejects.toMatchObject({
    code: 'auth/email-already-in-use',
  });
  const anonymousDoc = await t.post('/documents/v1/get', { path: `users/${anonymous.uid}` });
  expect(anonymousDoc.status).toBe(403);

  const adsAfter = await elsewhere.documents.collection('ads').get();
  expect(adsAfter.docs.map((d) => [d.id, d.updateTime])).toEqual(
    ads.docs.map((d) => [d.id, d.updateTime]),
  );
  // The log runs on across restarts, so a second seeding would make this two.
  expect(t.logs.filter((l) => l.startsWith('Seeded'))).toHaveLength(1);
});

it('live queries resume by themselves when the service is back, with only what changed', async () => {
  t = await startTestCloud();
  const port = t.cloud.port;
  const manual = manualTimers();
  // With these timers the phone's scheduled reconnections wait for manual.advance, not for real
  // time.
  const phone = t.client({ timers: manual.timers });
  const { user } = await phone.auth.signUpWithEmail('ana@example.org', 'secreto1');
  const exams = `users/${user.uid}/exams`;
  await phone.documents.doc(`${exams}/first`).set({ rights: 1 });
  const snapshots = collector<QuerySnapshot<DocumentData>>();
  phone.documents.collection(exams).onSnapshot((s) => snapshots.push(s));
  // The first snapshot, holding the exam "first", must arrive before the stop; the resumed one is
  // measured against it.
  await snapshots.waitFor(1);

  await t.stop();
  // A write without a connection is rejected and not queued: "during" is missing from the
  // documents listed after the resume.
  await expect(phone.documents.doc(`${exams}/during`).set({ rights: 2 })).rejects.toMatchObject({
    name: 'DocumentStoreError',
    code: 'unavailable',
  });
  manual.advance(5_000); // reconnection attempts while the service is down

  await t.restart({ port });
  const tablet = t.client();
  await tablet.auth.signInWithEmail('ana@example.org', 'secreto1');
  // This write lands before the phone's timers move again, so the phone learns of it on resuming.
  await tablet.documents.doc(`${exams}/while-away`).set({ rights: 5 });
  manual.advance(10_000);

  // waitFor hands back the snapshots collected so far, so the second one is the resumed one. Its
  // list holds both exams, but its changes name just the new one; a query that started afresh
  // would report "first" as added again.
  const [, resumed] = await snapshots.waitFor(2);
  expect(resumed!.docChanges.map((c) => `${c.type} ${c.doc.id}`)).toEqual(['added while-away']);
  expect(resumed!.docs.map((d) => d.id)).toEqual(['first', 'while-away']);

  // Deleting a document proves that the resumed query is live again and did not merely catch up
  // once.
  await tablet.documents.doc(`${exams}/first`).delete();
  const [, , third] = await snapshots.waitFor(3);
  expect(third!.docChanges.map((c) => `${c.type} ${c.doc.id}`)).toEqual(['removed first']);
});

it('a live query opened while the service is down starts when it comes up', async () => {
  t = await startTestCloud();
  const port = t.cloud.port;
  const manual = manualTimers();
  const client = t.client({ timers: manual.timers });
  await t.stop();

  const snapshots = collector<QuerySnapshot<DocumentData>>();
  client.documents.collection('ads').onSnapshot((s) => snapshots.push(s));
  // Lets an attempt to connect come due while nothing is listening, before the service returns on
  // the same port.
  manual.advance(1_000);
  await t.restart({ port });
  manual.advance(10_000);

  const [first] = await snapshots.waitFor(1);
  expect(first!.docChanges.every((c) => c.type === 'added')).toBe(true);
  // The seed holds three ads. The size matters because the check above would also pass on an empty
  // list of changes.
  expect(first!.size).toBe(3);
});

it('a document call whose token is due for a refresh fails as the document store\'s "unavailable"', async () => {
  t = await startTestCloud();
  const clock = manualClock(Date.now());
  const client = t.client({ clock: clock.nowMillis });
  const { user } = await client.auth.signInAnonymously();
  await t.stop();
  // The clock moves 56 minutes, or 3,360,000 ms, which makes the token due for a refresh. The
  // refresh then meets a stopped service, and its failure must reach the caller as a document
  // store error, not as one of sign-in.
  clock.advance(56 * 60_000);

  await expect(client.documents.doc(`users/${user.uid}`).get()).rejects.toMatchObject({
    name: 'DocumentStoreError',
    code: 'unavailable',
  });
});
