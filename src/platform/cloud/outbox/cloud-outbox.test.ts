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
import { memoryKeyValueStore, type KeyValueStore } from '../key-value-store.ts';
import type { CloudServices } from '../services.ts';
import { manualTimers } from '../testing/manual-timers.ts';
import type { Timestamp } from '../timestamp.ts';
import { serverTimestamp } from '../timestamp.ts';
import { nodeOutboxStore } from './node-outbox-store.ts';
import { memoryOutboxStore, type OutboxStore } from './outbox-store.ts';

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
  const net = options.net ?? networkSwitch();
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
  return (await d.cloud.auth.signUpWithEmail(email, 'secreto1')).user.uid;
}

/** What the service holds, read by a client of its own that is always online. */
async function serverDocs(uidSession: KeyValueStore, collection: string) {
  const reader = t.client({ storage: uidSession });
  const snapshot = await reader.documents.collection(collection).get();
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data(), updateTime: d.updateTime! }));
}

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
    const last = seen.values.at(-1)!;
    expect(last.docs.map((doc) => [doc.id, doc.metadata.hasPendingWrites])).toEqual([
      [added.id, false],
    ]);
    const kinds = seen.values.flatMap((s) => s.docChanges.map((c) => c.type));
    expect(kinds).not.toContain('removed');
    expect(kinds.filter((k) => k === 'added')).toHaveLength(1);
  });

  it('shows in a live query started while offline, before the service ever answered', async () => {
    const d = device();
    const uid = await signedUp(d);
    d.net.cut();
    const scores = d.cloud.documents.collection(`users/${uid}/scores`);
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
    const scores = d.cloud.documents.collection(`users/${uid}/scores`);
    for (const [id, score] of [
      ['a', 1],
      ['b', 2],
      ['a', 3],
      ['c', 4],
    ] as const) {
      cloudClock.advance(1);
      await scores.doc(id).setQueued({ score });
    }
    await backOnline(d);
    const stored = await serverDocs(session, `users/${uid}/scores`);
    const byArrival = [...stored].sort(
      (x, y) =>
        x.updateTime.seconds - y.updateTime.seconds ||
        x.updateTime.nanoseconds - y.updateTime.nanoseconds,
    );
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
    expect(local!.docs[0]!.get('at')).toBeNull();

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
    before.cloud.close();

    const after = device({ session, net, store: nodeOutboxStore(file) });
    await after.cloud.documents.pendingWritesSettled();
    expect(after.cloud.documents.pendingWrites.map((w) => w.path)).toEqual([
      `users/${uid}/exams/e1`,
    ]);
    await backOnline(after);
    expect((await serverDocs(session, `users/${uid}/exams`)).map((s) => s.id)).toEqual(['e1']);
    expect(await nodeOutboxStore(file).load()).toEqual([]);
  });

  it('is tried again by itself after a failed send, without a reconnection', async () => {
    const session = memoryKeyValueStore();
    const d = device({ session });
    const uid = await signedUp(d);
    d.net.cut();
    await d.cloud.documents.collection(`users/${uid}/exams`).doc('e1').setQueued({ n: 1 });
    await d.cloud.documents.pendingWritesSettled();
    d.net.restore();
    d.timers.advance(1000);
    await d.cloud.documents.pendingWritesSettled();
    expect(d.cloud.documents.pendingWrites).toEqual([]);
    expect((await serverDocs(session, `users/${uid}/exams`)).map((s) => s.id)).toEqual(['e1']);
  });
});

describe('a write the service refuses for good', () => {
  const big = 'x'.repeat(1024 * 1024 + 1);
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
      const d = device({ session, store });
      const refused: { path: string; code: unknown }[] = [];
      d.cloud.documents.onRefusedWrite((write, error) =>
        refused.push({ path: write.path, code: (error as DocumentStoreError).code }),
      );
      d.net.cut();
      const exams = d.cloud.documents.collection(`users/${uid}/exams`);
      if (!path) await exams.doc('e0').setQueued(data);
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
    d.net.restore();
    await d.cloud.auth.signOut();
    const bea = await signedUp(d, 'bea@example.org');
    await backOnline(d);
    expect(d.cloud.documents.pendingWrites.map((w) => w.owner)).toEqual([ana]);
    expect(bea).not.toBe(ana);

    await d.cloud.auth.signOut();
    await d.cloud.auth.signInWithEmail('ana@example.org', 'secreto1');
    await d.cloud.documents.pendingWritesSettled();
    expect(d.cloud.documents.pendingWrites).toEqual([]);
    expect((await serverDocs(session, `users/${ana}/exams`)).map((s) => s.id)).toEqual(['e1']);
  });
});

describe('writes that do not wait', () => {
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
    await expect(d.cloud.documents.doc('appStatus/current').setQueued({})).rejects.toBeInstanceOf(
      DocumentStoreError,
    );
    expect(d.cloud.documents.pendingWrites).toEqual([]);
  });
});
