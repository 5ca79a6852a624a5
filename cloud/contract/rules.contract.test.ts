/*
 * Drives the access rules through real clients: a table of calls is run one by one against a
 * shared service, and a following test reads the data back to show that refused writes left no
 * trace. Live queries are covered separately, both refused at opening and ended later by sign-out
 * or token expiry. The last group sends plain HTTP requests to the storage and messaging services.
 * Order matters, since the read-back tests rely on what the earlier calls did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudServices } from '../../src/platform/cloud/services.ts';
import { manualTimers } from '../../src/platform/cloud/testing/manual-timers.ts';
import { manualClock } from '../clock.ts';
import { collector, startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

/** The access rules as clients meet them: each call either succeeds or is permission-denied. */
let t: TestCloud;
let ana: CloudServices;
let anaUid: string;
let bobUid: string;
let guest: CloudServices;
let bob: CloudServices;

beforeAll(async () => {
  t = await startTestCloud();
  ana = t.client();
  anaUid = (await ana.auth.signUpWithEmail('ana@example.org', 'secreto1')).user.uid;
  bob = t.client();
  bobUid = (await bob.auth.signInAnonymously()).user.uid;
  // Gives the other user a stored exam, so that the refused write and delete aim at something
  // real. It is read back later and must still say 1, not 99.
  await bob.documents.doc(`users/${bobUid}/exams/e1`).set({ rights: 1 });
  guest = t.client();
});
afterAll(async () => {
  await t.dispose();
});

/**
 * A call receives its client as an argument, which lets the table name the acting user apart from
 * the action.
 */
type Call = (c: CloudServices) => Promise<unknown>;
/**
 * An id in the form the rules accept for a score: a UTC time in whole seconds. The table reuses
 * it, so refused scores aim at the document an accepted one has already written.
 */
const SCORE_ID = '2026-01-07T12:00:00Z';
/**
 * Each row holds a title, the acting client, the call and whether it is allowed. Clients come from
 * functions because the table is built while tests are being collected, before beforeAll has
 * assigned them; the uids are read inside the calls for the same reason. The accepted score of 7
 * must stay ahead of the refused -1, 1.5 and merged -1, because the read-back test expects 7 to
 * remain.
 */
const calls: [string, () => CloudServices, Call, boolean][] = [
  ['own document read', () => ana, (c) => c.documents.doc(`users/${anaUid}`).get(), true],
  [
    'own subtree write',
    () => ana,
    (c) => c.documents.doc(`users/${anaUid}/infos/i1`).set({ key: 'age', value: 'none' }),
    true,
  ],
  [
    'own subtree query',
    () => ana,
    (c) => c.documents.collection(`users/${anaUid}/exams`).orderBy('date').get(),
    true,
  ],
  [
    'own subtree add',
    () => ana,
    (c) => c.documents.collection(`users/${anaUid}/exams`).add({ rights: 2 }),
    true,
  ],
  [
    'own score of a finished exam',
    () => ana,
    (c) => c.documents.doc(`users/${anaUid}/scores/${SCORE_ID}`).set({ score: 7 }),
    true,
  ],
  ...[-1, 1.5].map((score): [string, () => CloudServices, Call, boolean] => [
    `own score of ${score}`,
    () => ana,
    (c) => c.documents.doc(`users/${anaUid}/scores/${SCORE_ID}`).set({ score }),
    false,
  ]),
  [
    'own score turned negative by a merge',
    () => ana,
    (c) =>
      c.documents.doc(`users/${anaUid}/scores/${SCORE_ID}`).set({ score: -1 }, { merge: true }),
    false,
  ],
  [
    'own score under an id that is no completion second',
    () => ana,
    (c) => c.documents.doc(`users/${anaUid}/scores/best`).set({ score: 7 }),
    false,
  ],
  [
    "another uid's document read",
    () => ana,
    (c) => c.documents.doc(`users/${bobUid}`).get(),
    false,
  ],
  [
    "another uid's subtree write",
    () => ana,
    (c) => c.documents.doc(`users/${bobUid}/exams/e1`).set({ rights: 99 }),
    false,
  ],
  [
    "another uid's subtree query",
    () => ana,
    (c) => c.documents.collection(`users/${bobUid}/exams`).get(),
    false,
  ],
  [
    "another uid's subtree delete",
    () => ana,
    (c) => c.documents.doc(`users/${bobUid}/exams/e1`).delete(),
    false,
  ],
  ['listing all users', () => ana, (c) => c.documents.collection('users').get(), false],
  [
    'app status read, signed out',
    () => guest,
    (c) => c.documents.doc('appStatus/current_status').get(),
    true,
  ],
  [
    'ads query, signed out',
    () => guest,
    (c) => c.documents.collection('ads').where('is_active', '==', true).limit(50).get(),
    true,
  ],
  [
    'app status write',
    () => ana,
    (c) => c.documents.doc('appStatus/current_status').set({ platforms: {} }),
    false,
  ],
  [
    'ranking update',
    () => ana,
    (c) => c.documents.doc('rankingAllTime/global').update({ rankings: [] }),
    false,
  ],
  [
    'ad config merge',
    () => ana,
    (c) => c.documents.doc('ads_config/current').set({ enabled: false }, { merge: true }),
    false,
  ],
  ['ad add', () => ana, (c) => c.documents.collection('ads').add({ title: 'x' }), false],
  [
    'ad record with own uid',
    () => ana,
    (c) => c.documents.collection('ad_analytics').add({ adId: 'a', type: 'click', userId: anaUid }),
    true,
  ],
  [
    'ad record without user',
    () => guest,
    (c) =>
      c.documents.collection('ad_analytics').add({ adId: 'a', type: 'impression', userId: null }),
    true,
  ],
  [
    "ad record with another's uid",
    () => ana,
    (c) => c.documents.collection('ad_analytics').add({ adId: 'a', type: 'click', userId: bobUid }),
    false,
  ],
  ['ad records read', () => ana, (c) => c.documents.collection('ad_analytics').get(), false],
  ['collection-group query', () => ana, (c) => c.documents.collectionGroup('exams').get(), false],
  ['unknown collection', () => ana, (c) => c.documents.doc('other/x').set({ a: 1 }), false],
];

describe('access rules over the wire', () => {
  it.each(calls)('%s', async (_name, who, call, allowed) => {
    // An allowed call has to resolve. A refused one must reject with this very code, so a failure
    // of another kind, such as a lost connection, does not pass as a refusal.
    if (allowed) await expect(call(who())).resolves.not.toThrow();
    else await expect(call(who())).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Needs the table above to have run. Each value read here is one that a refused row tried to
  // change.
  it('refused writes store nothing', async () => {
    expect((await bob.documents.doc(`users/${bobUid}/exams/e1`).get()).data()).toEqual({
      rights: 1,
    });
    const scores = await ana.documents.collection(`users/${anaUid}/scores`).get();
    // A single score with the value 7 shows two things: the refused values did not overwrite it,
    // and the id "best" created no second document.
    expect(scores.docs.map((d) => [d.id, d.data()])).toEqual([[SCORE_ID, { score: 7 }]]);
    const status = await guest.documents.doc('appStatus/current_status').get();
    expect(status.get('platforms')).toEqual({
      android: { lastVersion: 1, lastMandatoryVersion: 1 },
    });
    // "x" is the title the refused ad would have had.
    expect(
      (await guest.documents.collection('ads').get()).docs.map((d) => d.get('title')),
    ).not.toContain('x');
    expect((await guest.documents.doc('ads_config/current').get()).get('enabled')).toBe(true);
  });

  it.each([
    ["another uid's subtree", () => `users/${bobUid}/exams`],
    ['the users collection', () => 'users'],
  ])('a live query of %s is refused', async (_name, path) => {
    // Both callbacks settle the promise. A snapshot delivered by mistake therefore fails the
    // comparison below at once and does not leave the test waiting.
    const error = await new Promise((resolve) =>
      ana.documents.collection(path()).onSnapshot(() => resolve('snapshot'), resolve),
    );
    expect(error).toMatchObject({ name: 'DocumentStoreError', code: 'permission-denied' });
  });

  // Records snapshots and errors as short strings in one list, so a test can compare their kind,
  // content and order together, as in "snapshot 0" followed by "error permission-denied".
  function watchEvents(client: CloudServices, path: string) {
    const events = collector<string>();
    client.documents.collection(path).onSnapshot(
      (s) => events.push(`snapshot ${s.size}`),
      (e) => events.push(`error ${e.code}`),
    );
    return events;
  }

  it('an open live query ends with permission-denied when its profile signs out', async () => {
    const client = t.client();
    const { user } = await client.auth.signInAnonymously();
    const events = watchEvents(client, `users/${user.uid}/bookmarked_questions`);
    // Waits until the query has delivered its empty first snapshot. Signing out earlier would test
    // a query being opened, not one already open.
    await events.waitFor(1);

    await client.auth.signOut();

    expect(await events.waitFor(2)).toEqual(['snapshot 0', 'error permission-denied']);
  });

  it('an open live query ends with permission-denied once its token has expired', async () => {
    const clock = manualClock(Date.UTC(2026, 0, 10, 9));
    // Expiry needs a service whose clock can be moved, so this test starts its own. Service and
    // clients read the same clock, which begins at 09:00 UTC.
    const timed = await startTestCloud({ clock });
    try {
      // Timers that never fire: this profile never refreshes its token.
      const phone = timed.client({ clock: clock.nowMillis, timers: manualTimers().timers });
      const { user } = await phone.auth.signUpWithEmail('ana@example.org', 'secreto1');
      const exams = `users/${user.uid}/exams`;
      const events = watchEvents(phone, exams);
      await events.waitFor(1);

      // Moves the time from 09:00 to 10:01, past the life of the phone's token.
      clock.advance(61 * 60_000);
      // The tablet signs in after the jump and so holds a fresh token for the same account. Its
      // new exam matches the phone's query, yet the phone must get the error and not "snapshot 1".
      const tablet = timed.client({ clock: clock.nowMillis });
      await tablet.auth.signInWithEmail('ana@example.org', 'secreto1');
      await tablet.documents.collection(exams).add({ rights: 1 });

      expect(await events.waitFor(2)).toEqual(['snapshot 0', 'error permission-denied']);
    } finally {
      // The shared hook disposes of the common service alone, so this one is released here even
      // when an expectation fails.
      await timed.dispose();
    }
  });

  it('a live collection-group query is refused', async () => {
    const error = await new Promise((resolve) =>
      ana.documents.collectionGroup('devices').onSnapshot(() => resolve('snapshot'), resolve),
    );
    expect(error).toMatchObject({ code: 'permission-denied' });
  });
});

describe('the other services refuse what a client may not do', () => {
  // A function, because the service's address is unknown until beforeAll has run. Encoding turns
  // the slash into %2F, which keeps the object's whole path in one URL segment.
  const adImage = () =>
    `${t.url}/v0/b/${t.cloud.settings.storageBucket}/o/${encodeURIComponent('ads/demo-home-welcome.svg')}`;
  // Takes the method when the table is built but returns a function, so the address is worked out
  // when the test sends the request.
  const upload = (method: string) => () =>
    fetch(adImage(), { method, headers: { 'content-type': 'image/svg+xml' }, body: '<svg/>' });

  it.each<[string, () => Promise<Response>, number, string]>([
    ['uploading over an object', upload('POST'), 405, 'invalid-argument'],
    ['replacing an object', upload('PUT'), 405, 'invalid-argument'],
    ['deleting an object', () => fetch(adImage(), { method: 'DELETE' }), 405, 'invalid-argument'],
    [
      'subscribing a made-up push token to a topic',
      () =>
        fetch(`${t.url}/messaging/v1/subscriptions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token: 'made-up', topic: 'general' }),
        }),
      404,
      'not-found',
    ],
  ])('%s', async (_name, send, status, code) => {
    const response = await send();
    expect(response.status).toBe(status);
    // The status alone is not enough: the JSON body must also carry the expected code under
    // error.code.
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  it('left the object as it was', async () => {
    // Both uploads above sent "<svg/>", so finding that text here would mean one of them had
    // replaced the image.
    const response = await fetch(`${adImage()}?alt=media`);
    expect(await response.text()).not.toBe('<svg/>');
  });
});
