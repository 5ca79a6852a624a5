/*
 * Tests the queue of offline writes through real clients against a test cloud started anew for
 * each test. Most tests sign up while online, cut the network, queue writes, then reconnect and
 * wait for the sending to settle. The outcome is checked on both sides: the client's pending
 * writes and store, and the documents that a separate reader finds on the service. The service's
 * clock and a device's timers are moved by hand, so commit times and retries follow the test and
 * not real time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualClock } from '../../../../cloud/clock.ts';
import { networkSwitch, type NetworkSwitch } from '../../../../cloud/testing/network-switch.ts';
import { collector, startTestCloud, type TestCloud } from '../../../../cloud/testing/test-cloud.ts';
import type { DocumentData } from '../document-values.ts';
import type { QuerySnapshot } from '../documents.ts';
import { DocumentStoreError } from '../errors.ts';
import { LIMITS } from '../wire/protocol.ts';
import { memoryKeyValueStore, type KeyValueStore } from '../key-value-store.ts';
import type { CloudServices } from '../services.ts';
import { manualTimers } from '../testing/manual-timers.ts';
import type { Timestamp } from '../timestamp.ts';
import { serverTimestamp } from '../timestamp.ts';
import { nodeOutboxStore } from './node-outbox-store.ts';
import { OUTBOX_BATCH_WRITES } from './cloud-outbox.ts';
import { memoryOutboxStore, type OutboxStore } from './outbox-store.ts';

/**
 * Months count from 0, so this is 12 March 2025, 09:00 UTC.
 */
const START = Date.UTC(2025, 2, 12, 9);
let t: TestCloud;
let cloudClock: ReturnType<typeof manualClock>;
let dir: string;

beforeEach(async () => {
  cloudClock = manualClock(START);
  t = await startTestCloud({ clock: cloudClock });
  dir = mkdtempSync(join(tmpdir(), 'outbox-test-'));
});
afterEach(async () => {
  await t.dispose();
  rmSync(dir, { recursive: true, force: true });
});

interface Device {
  cloud: CloudServices;
  net: NetworkSwitch;
  timers: ReturnType<typeof manualTimers>;
}

/** A device whose connection the test cuts; its retries wait for the test to move time on. */
function device(
  options: { store?: OutboxStore; session?: KeyValueStore; net?: NetworkSwitch } = {},
): Device {
  // A switch passed in can be shared by two devices, so a client made after a restart starts out
  // offline like the one before it.
  const net = options.net ?? networkSwitch();
  // These timers are apart from cloudClock, which the service runs on: moving one on does not move
  // the other.
  const timers = manualTimers(START);
  const cloud = t.client({
    fetch: net.fetch,
    createSocket: (url) => net.createSocket(url),
    storage: options.session ?? memoryKeyValueStore(),
    outboxStore: options.store ?? memoryOutboxStore(),
    timers: timers.timers,
    clock: timers.clock,
  });
  return { cloud, net, timers };
}

async function signedUp(d: Device, email = 'ana@example.org'): Promise<string> {
  // Signing up needs the service, so tests call this before they cut the network.
  return (await d.cloud.auth.signUpWithEmail(email, 'secreto1')).user.uid;
}

/** What the service holds, read by a client of its own that is always online. */
async function serverDocs(uidSession: KeyValueStore, collection: string) {
  // Sharing the session storage makes the reader the same signed-in user, who may read these
  // documents. It does not use the device's network switch.
  const reader = t.client({ storage: uidSession });
  const snapshot = await reader.documents.collection(collection).get();
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data(), updateTime: d.updateTime! }));
}

/**
 * Restores the network, asks for a send and waits until it is over. Settled does not mean empty:
 * writes whose send failed, or whose owner is not signed in, are still pending afterwards.
 */
async function backOnline(d: Device): Promise<void> {
  d.net.restore();
  d.cloud.documents.sendPendingWrites();
  await d.cloud.documents.pendingWritesSettled();
}

describe('a queued write made offline', () => {
  it('resolves at once, shows as pending in the own live query, and arrives once', async () => {
    const session = memoryKeyValueStore();
    const d = device({ session });
    const uid = await signedUp(d);
    const exams = d.cloud.documents.collection(`users/${uid}/exams`);
    const seen = collector<QuerySnapshot<DocumentData>>();
    exams.onSnapshot((s) => seen.push(s));
    // The first snapshot must arrive before the cut, so that the second one can come only from the
    // queued write.
    await seen.waitFor(1);
    d.net.cut();

    const added = await exams.addQueued({ rights: 6 });

    const [, offline] = await seen.waitFor(2);
    expect(offline!.docChanges.map((c) => [c.type, c.doc.id])).toEqual([['added', added.id]]);
    expect(offline!.docs[0]!.metadata.hasPendingWrites).toBe(true);
    expect(offline!.metadata.hasPendingWrites).toBe(true);
    expect(d.cloud.documents.pendingWrites).toHaveLength(1);

    await backOnline(d);
    expect(d.cloud.documents.pendingWrites).toEqual([]);
    const stored = await serverDocs(session, `users/${uid}/exams`);
    expect(stored.map((s) => [s.id, s.data])).toEqual([[added.id, { rights: 6 }]]);
    // Acknowledged: no longer pending, and it never left the result on the way.
    await seen.waitFor(3);
    // Only the last snapshot is compared, since the number of them on the way to the acknowledged
    // state is not what matters here.
    const last = seen.values.at(-1)!;
    expect(last.docs.map((doc) => [doc.id, doc.metadata.hasPendingWrites])).toEqual([
      [added.id, false],
    ]);
    // Gathers the change types over all snapshots. One 'added' and no 'removed' show that the
    // document stayed in the result while it went from pending to stored.
    const kinds = seen.values.flatMap((s) => s.docChanges.map((c) => c.type));
    expect(kinds).not.toContain('removed');
    expect(kinds.filter((k) => k === 'added')).toHaveLength(1);
  });

  it('shows in a live query started while offline, before the service ever answered', async () => {
    const d = device();
    const uid = await signedUp(d);
    d.net.cut();
    const scores = d.cloud.documents.collection(`users/${uid}/scores`);
    // Queued before the listener exists and with the network cut, so the first snapshot is built
    // from the outbox alone.
    await scores.doc('2025-03-12T09:00:00Z').setQueued({ score: 7 });
    const seen = collector<QuerySnapshot<DocumentData>>();
    scores.onSnapshot((s) => seen.push(s));
    const [first] = await seen.waitFor(1);
    expect(first!.docs.map((doc) => [doc.id, doc.data(), doc.metadata.hasPendingWrites])).toEqual([
      ['2025-03-12T09:00:00Z', { score: 7 }, true],
    ]);
  });

  it('goes out in the order it was queued, so the last write of a document wins', async () => {
    const session = memoryKeyValueStore();
    const d = device({ session });
    const uid = await signedUp(d);
    d.net.cut();
    const infos = d.cloud.documents.collection(`users/${uid}/infos`);
    for (const [id, score] of [
      ['a', 1],
      ['b', 2],
      ['a', 3],
      ['c', 4],
    ] as const) {
      cloudClock.advance(1);
      await infos.doc(id).setQueued({ score });
    }
    await backOnline(d);
    const stored = await serverDocs(session, `users/${uid}/infos`);
    // Compares seconds first; a difference of 0 is falsy, so || goes on to the nanoseconds. The
    // spread keeps stored itself unsorted.
    const byArrival = [...stored].sort(
      (x, y) =>
        x.updateTime.seconds - y.updateTime.seconds ||
        x.updateTime.nanoseconds - y.updateTime.nanoseconds,
    );
    // The writes leave as a=1, b=2, a=3, c=4. The third gives a its final value and a later update
    // time than b, hence b, a, c.
    expect(byArrival.map((s) => [s.id, s.data])).toEqual([
      ['b', { score: 2 }],
      ['a', { score: 3 }],
      ['c', { score: 4 }],
    ]);
  });

  it('resolves its server timestamps when the service takes it, not when it was queued', async () => {
    const session = memoryKeyValueStore();
    const d = device({ session });
    const uid = await signedUp(d);
    const seen = collector<QuerySnapshot<DocumentData>>();
    d.cloud.documents.collection(`users/${uid}/infos`).onSnapshot((s) => seen.push(s));
    await seen.waitFor(1);
    d.net.cut();
    await d.cloud.documents.doc(`users/${uid}/infos/answers`).setQueued({ at: serverTimestamp() });
    const [, local] = await seen.waitFor(2);
    // The device cannot know the service's time yet, so the field reads as null while the write is
    // pending.
    expect(local!.docs[0]!.get('at')).toBeNull();

    // Moves the service one hour on, to 10:00, before it gets the write. A time fixed when the
    // write was queued would still read 09:00.
    cloudClock.advance(3_600_000);
    await backOnline(d);
    const [stored] = await serverDocs(session, `users/${uid}/infos`);
    expect((stored!.data.at as Timestamp).toMillis()).toBe(START + 3_600_000);
  });

  it('survives a restart of the app: a new client with the same store sends it', async () => {
    const session = memoryKeyValueStore();
    const file = join(dir, 'outbox.json');
    const net = networkSwitch();
    const before = device({ session, net, store: nodeOutboxStore(file) });
    const uid = await signedUp(before);
    net.cut();
    await before.cloud.documents.collection(`users/${uid}/exams`).doc('e1').setQueued({ n: 1 });
    // Closes the first client with its write unsent; what passes to the next one is the file, the
    // session and the network switch.
    before.cloud.close();

    const after = device({ session, net, store: nodeOutboxStore(file) });
    // Still offline: this waits until the new client has read the file and its attempt is over,
    // with the write kept.
    await after.cloud.documents.pendingWritesSettled();
    expect(after.cloud.documents.pendingWrites.map((w) => w.path)).toEqual([
      `users/${uid}/exams/e1`,
    ]);
    await backOnline(after);
    expect((await serverDocs(session, `users/${uid}/exams`)).map((s) => s.id)).toEqual(['e1']);
    // A third store reads the file afresh, which shows that the acknowledged write was removed
    // from disk and not just from memory.
    expect(await nodeOutboxStore(file).load()).toEqual([]);
  });

  it('is tried again by itself after a failed send, without a reconnection', async () => {
    const session = memoryKeyValueStore();
    const d = device({ session });
    const uid = await signedUp(d);
    d.net.cut();
    await d.cloud.documents.collection(`users/${uid}/exams`).doc('e1').setQueued({ n: 1 });
    // Lets the first attempt fail while the network is still cut, so that a retry is waiting when
    // it returns.
    await d.cloud.documents.pendingWritesSettled();
    d.net.restore();
    // Nothing calls sendPendingWrites here; moving the device's timers on by 1000 ms is what sets
    // off the retry.
    d.timers.advance(1000);
    await d.cloud.documents.pendingWritesSettled();
    expect(d.cloud.documents.pendingWrites).toEqual([]);
    expect((await serverDocs(session, `users/${uid}/exams`)).map((s) => s.id)).toEqual(['e1']);
  });
});

/**
 * The paths of each send of queued writes, in the order they were made; `lose` can make the
 * connection drop as the service answers a send, after it has applied the writes.
 */
function recordedSends(lose: (sendIndex: number) => boolean = () => false) {
  const sends: string[][] = [];
  const fetchFn = async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const batch = url.endsWith('/documents/v1/set-batch');
    // Requests other than the two that set documents, such as signing up, pass straight through
    // and are not counted.
    if (!batch && !url.endsWith('/documents/v1/set')) return fetch(input, init);
    const body = JSON.parse(String(init?.body)) as { path?: string; writes?: { path: string }[] };
    // A single write is recorded as a list of one, so both kinds of request compare alike.
    // Recording comes before the fetch, so a send whose answer gets lost still counts.
    sends.push(batch ? body.writes!.map((w) => w.path) : [body.path!]);
    const response = await fetch(input, init);
    // The index of the send just recorded is the length less one. Throwing only after the answer
    // has arrived means the service has done its work, and a TypeError is what fetch itself
    // rejects with when the network fails.
    if (lose(sends.length - 1)) throw new TypeError('fetch failed: the connection was lost');
    return response;
  };
  return { sends, fetchFn };
}

/** The ids of the collection's documents in the order the service committed them. */
async function committedOrder(session: KeyValueStore, collection: string): Promise<string[]> {
  const stored = await serverDocs(session, collection);
  return stored
    .sort(
      (x, y) =>
        x.updateTime.seconds - y.updateTime.seconds ||
        x.updateTime.nanoseconds - y.updateTime.nanoseconds,
    )
    .map((s) => s.id);
}

describe('a long outbox after a trip offline', () => {
  // Two full batches and a rest of 10, so the outbox needs three requests and the last is not
  // full.
  const COUNT = 2 * OUTBOX_BATCH_WRITES + 10;
  // Numbers are padded to three digits: 7 gives s007 and 12 gives s012, so the ids also sort as
  // text in the order queued.
  const ids = Array.from({ length: COUNT }, (_, i) => `s${String(i).padStart(3, '0')}`);

  async function queuedOffline(d: Device) {
    const uid = await signedUp(d);
    d.net.cut();
    const infos = d.cloud.documents.collection(`users/${uid}/infos`);
    // Each write is awaited before the next, which fixes the order in the queue that the tests
    // compare with.
    for (const id of ids) await infos.doc(id).setQueued({ score: 1 });
    return `users/${uid}/infos`;
  }

  it('goes out in a few requests of several writes, committed in the order queued', async () => {
    const session = memoryKeyValueStore();
    const { sends, fetchFn } = recordedSends();
    const d = device({ session, net: networkSwitch(fetchFn) });
    const collection = await queuedOffline(d);
    const acknowledged: string[] = [];
    d.cloud.documents.outbox.subscribe((e) => {
      if (e.type === 'acknowledged') acknowledged.push(e.write.path);
    });

    await backOnline(d);
    // The batches go out full and in turn, the rest of 10 last; flattened, they must give the
    // queued paths with none missing or repeated.
    expect(sends.map((paths) => paths.length)).toEqual([
      OUTBOX_BATCH_WRITES,
      OUTBOX_BATCH_WRITES,
      10,
    ]);
    expect(sends.flat()).toEqual(ids.map((id) => `${collection}/${id}`));
    // Acknowledgements are announced one for each write and in the order sent, although the writes
    // travel in batches.
    expect(acknowledged).toEqual(sends.flat());
    expect(await committedOrder(session, collection)).toEqual(ids);
    expect(d.cloud.documents.pendingWrites).toEqual([]);
  });

  it('sends again after a lost answer only the writes not acknowledged', async () => {
    const session = memoryKeyValueStore();
    const store = memoryOutboxStore();
    // The second send reaches the service, but its answer never comes back.
    const { sends, fetchFn } = recordedSends((i) => i === 1);
    const d = device({ session, store, net: networkSwitch(fetchFn) });
    const collection = await queuedOffline(d);

    await backOnline(d);
    // Only the first batch was acknowledged. The second was applied, but the client cannot know
    // that, so it stays queued with the 10 behind it, in memory and in the store.
    expect(d.cloud.documents.pendingWrites).toHaveLength(COUNT - OUTBOX_BATCH_WRITES);
    expect(store.writes).toHaveLength(COUNT - OUTBOX_BATCH_WRITES);
    d.timers.advance(1000);
    await d.cloud.documents.pendingWritesSettled();

    const paths = ids.map((id) => `${collection}/${id}`);
    // The second batch appears twice, unchanged, and the last 10 go only after its repeat. Sending
    // them ahead of an unconfirmed batch could break the order.
    expect(sends).toEqual([
      paths.slice(0, OUTBOX_BATCH_WRITES),
      paths.slice(OUTBOX_BATCH_WRITES, 2 * OUTBOX_BATCH_WRITES),
      paths.slice(OUTBOX_BATCH_WRITES, 2 * OUTBOX_BATCH_WRITES),
      paths.slice(2 * OUTBOX_BATCH_WRITES),
    ]);
    // The resent documents were written again whole: each is there once, still in order.
    expect(await committedOrder(session, collection)).toEqual(ids);
    expect(store.writes).toEqual([]);
  });

  it('drops a refused write in the middle and sends those behind it in order', async () => {
    const session = memoryKeyValueStore();
    // This device only creates the account; the one under test starts later from the same session,
    // already signed in, and finds the store filled.
    const uid = await signedUp(device({ session }));
    const store = memoryOutboxStore();
    const paths = [
      `users/${uid}/exams/e1`,
      `users/${uid}/exams/e2`,
      // A write the client would not queue itself, left on the device by an earlier version.
      'users/someone-else/exams/x',
      `users/${uid}/exams/e3`,
      `users/${uid}/exams/e4`,
    ];
    // The seq numbers run from 1 in list order and set the order of sending. The writes go
    // straight into the store, past the check that setQueued makes.
    for (const [i, path] of paths.entries())
      await store.put({ seq: i + 1, owner: uid, path, data: { n: i }, queuedAt: START });
    const { sends, fetchFn } = recordedSends();
    const d = device({ session, store, net: networkSwitch(fetchFn) });
    const refused: { path: string; code: unknown }[] = [];
    d.cloud.documents.onRefusedWrite((write, error) =>
      refused.push({ path: write.path, code: (error as DocumentStoreError).code }),
    );

    await d.cloud.documents.pendingWritesSettled();
    expect(refused).toEqual([{ path: paths[2], code: 'permission-denied' }]);
    // The first request carries all five. e1 and e2 are taken and the third is refused, so the
    // second request carries only e3 and e4: neither the refused write nor those already taken go
    // again.
    expect(sends).toEqual([paths, paths.slice(3)]);
    expect(await committedOrder(session, `users/${uid}/exams`)).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(store.writes).toEqual([]);
  });
  it('falls back to single writes when a batch is refused whole, and the good ones still go', async () => {
    const session = memoryKeyValueStore();
    const uid = await signedUp(device({ session }));
    const store = memoryOutboxStore();
    // A path longer than any request may carry fails the whole request, not one write.
    const bad = `users/${uid}/exams/${'x'.repeat(LIMITS.path)}`;
    // The bad write sits between two good ones, so the test shows that both the one before it and
    // the one behind it get through.
    const paths = [`users/${uid}/exams/e1`, bad, `users/${uid}/exams/e3`];
    for (const [i, path] of paths.entries())
      await store.put({ seq: i + 1, owner: uid, path, data: { n: i }, queuedAt: START });
    const { sends, fetchFn } = recordedSends();
    const d = device({ session, store, net: networkSwitch(fetchFn) });
    const refused: string[] = [];
    d.cloud.documents.onRefusedWrite((write) => refused.push(write.path));

    await d.cloud.documents.pendingWritesSettled();
    // Only the first request is pinned to the full batch; the single writes that follow are judged
    // by their results.
    expect(sends[0]).toEqual(paths);
    expect(refused).toEqual([bad]);
    expect(await committedOrder(session, `users/${uid}/exams`)).toEqual(['e1', 'e3']);
    expect(store.writes).toEqual([]);
  });
});

describe('a write the service refuses for good', () => {
  // One character more than 1 MiB, that is 1,048,577, so the text alone is over that size.
  const big = 'x'.repeat(1024 * 1024 + 1);
  // The first case names a path in another user's documents; the second leaves it undefined, and
  // the test then aims at the user's own e0 with oversized data.
  it.each([
    ['breaks an access rule', 'users/someone-else/exams/e0', { n: 0 }, 'permission-denied'],
    ['holds data too large to store', undefined, { text: big }, 'invalid-argument'],
  ])(
    'is dropped and reported when it %s, and the rest still goes',
    async (_case, path, data, code) => {
      const session = memoryKeyValueStore();
      const store = memoryOutboxStore();
      const uid = await signedUp(device({ session }));
      const target = path ?? `users/${uid}/exams/e0`;
      // A write the client would not queue itself, left on the device by an earlier version.
      if (path) await store.put({ seq: 1, owner: uid, path, data: data as never, queuedAt: START });
      // Created after the store is filled, so in the first case the client finds the forbidden
      // write already waiting.
      const d = device({ session, store });
      const refused: { path: string; code: unknown }[] = [];
      d.cloud.documents.onRefusedWrite((write, error) =>
        refused.push({ path: write.path, code: (error as DocumentStoreError).code }),
      );
      d.net.cut();
      const exams = d.cloud.documents.collection(`users/${uid}/exams`);
      if (!path) await exams.doc('e0').setQueued(data);
      // Queued behind the write to be refused: if a refusal blocked the queue, e1 would never
      // arrive.
      await exams.doc('e1').setQueued({ n: 1 });

      await backOnline(d);
      expect(refused).toEqual([{ path: target, code }]);
      expect(d.cloud.documents.pendingWrites).toEqual([]);
      expect(store.writes).toEqual([]);
      expect((await serverDocs(session, `users/${uid}/exams`)).map((s) => s.id)).toEqual(['e1']);
    },
  );
});

describe('the owner of a queued write', () => {
  it('is the only user whose token sends it: another user signed in meanwhile does not', async () => {
    const session = memoryKeyValueStore();
    const d = device({ session });
    const ana = await signedUp(d, 'ana@example.org');
    d.net.cut();
    await d.cloud.documents.collection(`users/${ana}/exams`).doc('e1').setQueued({ n: 1 });
    // The network must be back before Bea can sign up. From here on the owner, not the connection,
    // is what holds the write back.
    d.net.restore();
    await d.cloud.auth.signOut();
    const bea = await signedUp(d, 'bea@example.org');
    await backOnline(d);
    // A send was asked for while Bea was signed in, yet Ana's write is neither sent with Bea's
    // token nor dropped.
    expect(d.cloud.documents.pendingWrites.map((w) => w.owner)).toEqual([ana]);
    expect(bea).not.toBe(ana);

    await d.cloud.auth.signOut();
    await d.cloud.auth.signInWithEmail('ana@example.org', 'secreto1');
    // The test does not call sendPendingWrites after Ana returns, so her write must go out without
    // that request.
    await d.cloud.documents.pendingWritesSettled();
    expect(d.cloud.documents.pendingWrites).toEqual([]);
    expect((await serverDocs(session, `users/${ana}/exams`)).map((s) => s.id)).toEqual(['e1']);
  });
});

describe('writes that do not wait', () => {
  // The plain counterparts of setQueued and addQueued. The document x/a was never created, but
  // offline that makes no difference: the calls fail before the service could answer about it.
  it.each([
    ['set', (d: Device, uid: string) => d.cloud.documents.doc(`users/${uid}/x/a`).set({ n: 1 })],
    ['update', (d: Device, uid: string) => d.cloud.documents.doc(`users/${uid}/x/a`).update({})],
    ['delete', (d: Device, uid: string) => d.cloud.documents.doc(`users/${uid}/x/a`).delete()],
    ['add', (d: Device, uid: string) => d.cloud.documents.collection(`users/${uid}/x`).add({})],
  ])('%s fails at once with "unavailable" offline and queues nothing', async (_op, write) => {
    const d = device();
    const uid = await signedUp(d);
    d.net.cut();
    await expect(write(d, uid)).rejects.toMatchObject({ code: 'unavailable' });
    expect(d.cloud.documents.pendingWrites).toEqual([]);
  });

  it('a queued write outside a user’s own documents is refused before it is kept', async () => {
    const d = device();
    // The path is not under users/, so no owner could be given to the write. It is rejected on the
    // device, and the empty list below shows that it never entered the queue.
    await expect(d.cloud.documents.doc('appStatus/current').setQueued({})).rejects.toBeInstanceOf(
      DocumentStoreError,
    );
    expect(d.cloud.documents.pendingWrites).toEqual([]);
  });
});
