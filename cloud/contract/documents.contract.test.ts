/*
 * Exercises the document store client end to end against a cloud started afresh for each test, so
 * no data carries over between tests. A setup hook signs in anonymously and keeps the cloud, the
 * client's documents API and the user id in shared variables. Paths under that user are built from
 * the id, so they can only be built once the hook has run. The tests go from single reads and
 * writes through server timestamps and one-off queries to live queries, where snapshots are
 * collected and awaited by count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentStoreClient, QuerySnapshot } from '../../src/platform/cloud/documents.ts';
import type { DocumentData } from '../../src/platform/cloud/document-values.ts';
import { serverTimestamp, Timestamp } from '../../src/platform/cloud/timestamp.ts';
import { collector, startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

let t: TestCloud;
let documents: DocumentStoreClient;
let uid: string;
// The order matters: the client needs a running cloud, and the user id exists only after sign-in.
// Hooks in nested describes run after this one and can rely on all three variables.
beforeEach(async () => {
  t = await startTestCloud();
  const client = t.client();
  documents = client.documents;
  uid = (await client.auth.signInAnonymously()).user.uid;
});
afterEach(async () => {
  await t.dispose();
});

/**
 * Reads uid when called, so call it inside a test or hook. While describe bodies are being
 * collected uid is still undefined, and the path would start with "users/undefined/". With uid U,
 * 'exams/e1' becomes 'users/U/exams/e1'.
 */
const mine = (path: string) => `users/${uid}/${path}`;

describe('single documents', () => {
  it('set then get keeps every kind of value, timestamps included', async () => {
    // The nested timestamp lies before the epoch: seconds -1 plus 500,000,000 nanoseconds is half
    // a second before zero, so nanoseconds count forward even when seconds are negative. In
    // Date.UTC months start at 0, so month 4 is May.
    const data = {
      text: 'Pregunta 45',
      integer: 7,
      fraction: 7.5,
      flag: false,
      nothing: null,
      list: [1, 'two', { three: 3 }],
      nested: { deeper: { when: new Timestamp(-1, 500_000_000) } },
      date: Timestamp.fromMillis(Date.UTC(2019, 4, 1, 10, 30, 15, 123)),
    };
    const ref = documents.doc(mine('exams/e1'));
    await ref.set(data);

    const snapshot = await ref.get();
    expect(snapshot.exists).toBe(true);
    expect(snapshot.id).toBe('e1');
    expect(snapshot.data()).toEqual(data);
    // Reads the field by name and converts it back, which shows that the 123 milliseconds survive
    // the trip.
    expect((snapshot.get('date') as Timestamp).toMillis()).toBe(
      Date.UTC(2019, 4, 1, 10, 30, 15, 123),
    );
  });

  it('a missing document reads as not existing', async () => {
    const snapshot = await documents.doc(mine('exams/none')).get();
    expect(snapshot.exists).toBe(false);
    expect(snapshot.data()).toBeUndefined();
  });

  it('set replaces the whole document; set with merge merges maps deeply', async () => {
    const ref = documents.doc(mine('devices/d1'));
    await ref.set({ token: 'a', meta: { os: 'android', model: 'x' }, keep: 1 });
    // Without merge nothing of the first write survives: both the top-level "keep" and the nested
    // meta.model are gone.
    await ref.set({ token: 'b', meta: { os: 'android' } });
    expect((await ref.get()).data()).toEqual({ token: 'b', meta: { os: 'android' } });

    // With merge the write descends into meta, so os stays and only model is set. A merge of
    // top-level fields alone would have lost os.
    await ref.set({ meta: { model: 'y' }, extra: true }, { merge: true });
    expect((await ref.get()).data()).toEqual({
      token: 'b',
      meta: { os: 'android', model: 'y' },
      extra: true,
    });
  });

  it('update replaces top-level fields of an existing document and fails on a missing one', async () => {
    // The test never writes this document. It is there, with its creation_date, once the setup
    // hook has signed in, which is why update finds something to change.
    await expect(documents.doc(`users/${uid}`).update({ displayName: 'Ana Pérez' })).resolves.toBe(
      undefined,
    );
    const user = (await documents.doc(`users/${uid}`).get()).data()!;
    expect(user).toEqual({ creation_date: expect.any(Timestamp), displayName: 'Ana Pérez' });

    const missing = documents.doc(mine('infos/none'));
    await expect(missing.update({ value: 'x' })).rejects.toMatchObject({
      name: 'DocumentStoreError',
      code: 'not-found',
    });
    // The rejected update must leave nothing behind: update never creates a document, unlike set.
    expect((await missing.get()).exists).toBe(false);
  });

  it('delete removes the document and leaves its subcollections', async () => {
    await documents.doc(mine('exams/e1')).set({ length: 1 });
    // The note's path runs through e1, yet it is a document of its own and outlives e1.
    await documents.doc(mine('exams/e1/notes/n1')).set({ text: 'x' });
    await documents.doc(mine('exams/e1')).delete();
    expect((await documents.doc(mine('exams/e1')).get()).exists).toBe(false);
    expect((await documents.doc(mine('exams/e1/notes/n1')).get()).exists).toBe(true);
    // Deleting a document that is already gone resolves as well, so callers may repeat a delete.
    await expect(documents.doc(mine('exams/e1')).delete()).resolves.toBe(undefined);
  });

  it('add gives each document a new generated id', async () => {
    const exams = documents.collection(mine('exams'));
    const a = await exams.add({ length: 10 });
    const b = await exams.add({ length: 20 });
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(b.id).not.toBe(a.id);
    expect(a.path).toBe(mine(`exams/${a.id}`));
    expect((await a.get()).data()).toEqual({ length: 10 });
  });

  it('converters shape what is read and written', async () => {
    const users = documents.collection('users').withConverter<{ id: string; name: string }>({
      toDocument: (u) => ({ name: u.name }),
      fromDocument: (data, doc) => ({ id: doc.id, name: String(data.name ?? '') }),
    });
    // Merge matters here because the user document already holds creation_date, which a plain set
    // would remove.
    await users.doc(uid).set({ id: 'ignored', name: 'Ana' }, { merge: true });
    expect((await users.doc(uid).get()).data()).toEqual({ id: uid, name: 'Ana' });
  });

  it.each([
    ['undefined', { a: undefined }],
    ['a Date', { a: new Date() }],
    ['NaN', { a: Number.NaN }],
    ['a class instance', { a: new Map() }],
  ])('refuses to write %s before sending anything', async (_name, data) => {
    // The cast gets these values past the type checker, so the rejection has to come from a check
    // at run time.
    await expect(
      documents.doc(mine('exams/bad')).set(data as unknown as DocumentData),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('server timestamps', () => {
  it('are filled with the commit time in seconds and nanoseconds', async () => {
    const ref = documents.doc(mine('bookmarked_questions/kav-2019-45'));
    await ref.set({ qDbId: 45, bookmarkedAt: serverTimestamp() });
    const first = await ref.get();
    const at = first.get('bookmarkedAt') as Timestamp;

    expect(at).toBeInstanceOf(Timestamp);
    // Equality with the snapshot's updateTime ties the field to the commit itself, not to a clock
    // reading taken before or after it.
    expect(at).toEqual(first.updateTime);
    expect(Number.isInteger(at.nanoseconds) && at.nanoseconds >= 0 && at.nanoseconds < 1e9).toBe(
      true,
    );
    // Allows a minute either way between the service's clock and the test's.
    expect(Math.abs(at.toMillis() - Date.now())).toBeLessThan(60_000);

    await ref.set({ qDbId: 45, bookmarkedAt: serverTimestamp() });
    const later = (await ref.get()).get('bookmarkedAt') as Timestamp;
    // Nanoseconds count only when the seconds are equal: 11 s and 5 ns is later than 10 s and 900
    // ns. The comparison is strict, so two commits sharing one timestamp would fail.
    const isLater =
      later.seconds > at.seconds ||
      (later.seconds === at.seconds && later.nanoseconds > at.nanoseconds);
    expect(isLater).toBe(true);
  });

  it('work inside nested maps and lists, and in updates', async () => {
    const ref = documents.doc(mine('infos/i1'));
    await ref.set({ key: 'age' });
    await ref.update({ audit: { at: serverTimestamp() }, history: [serverTimestamp()] });
    const data = (await ref.get()).data()!;
    expect((data.audit as { at: unknown }).at).toBeInstanceOf(Timestamp);
    // Both placeholders belong to one write and must resolve to the same instant, wherever they
    // are nested.
    expect((data.history as unknown[])[0]).toEqual((data.audit as { at: unknown }).at);
  });
});

describe('queries', () => {
  // Document d has no date, which the ordering cases depend on. The document in infos shares the
  // id "a" with an exam, so a query straying outside its collection could show up in the results.
  beforeEach(async () => {
    const exams = documents.collection(mine('exams'));
    await exams.doc('a').set({ date: Timestamp.fromMillis(3000), kind: 'random', length: 10 });
    await exams.doc('b').set({ date: Timestamp.fromMillis(1000), kind: 'full', length: 250 });
    await exams.doc('c').set({ date: Timestamp.fromMillis(2000), kind: 'random', length: 20 });
    await exams.doc('d').set({ kind: 'random', length: 5 });
    await documents.doc(mine('infos/a')).set({ date: Timestamp.fromMillis(0) });
  });

  // Each row holds a function, not a finished query, because the table is evaluated before any
  // cloud or user id exists. For the combined case, the random exams by descending length are c
  // (20), a (10) and d (5), and the limit of 2 keeps c and a. Without orderBy the expected order
  // is by id.
  it.each([
    ['no clause', (q: ReturnType<typeof exams>) => q, ['a', 'b', 'c', 'd']],
    ['where ==', (q: ReturnType<typeof exams>) => q.where('kind', '==', 'random'), ['a', 'c', 'd']],
    ['where on a number', (q: ReturnType<typeof exams>) => q.where('length', '==', 250), ['b']],
    [
      'orderBy asc leaves out documents without the field',
      (q: ReturnType<typeof exams>) => q.orderBy('date'),
      ['b', 'c', 'a'],
    ],
    ['orderBy desc', (q: ReturnType<typeof exams>) => q.orderBy('date', 'desc'), ['a', 'c', 'b']],
    [
      'where + orderBy + limit',
      (q: ReturnType<typeof exams>) =>
        q.where('kind', '==', 'random').orderBy('length', 'desc').limit(2),
      ['c', 'a'],
    ],
    ['limit alone', (q: ReturnType<typeof exams>) => q.limit(1), ['a']],
  ])('%s', async (_name, build, ids) => {
    const snapshot = await build(exams()).get();
    expect(snapshot.docs.map((d) => d.id)).toEqual(ids);
    expect(snapshot.size).toBe(ids.length);
  });

  function exams() {
    return documents.collection(mine('exams'));
  }
});

describe('live queries', () => {
  // Subscribes and returns at once, before any snapshot has arrived. Callers wait for the first
  // one before writing, otherwise an early write could be part of it and the later counts would
  // shift. The changes helper flattens a snapshot to strings such as "added kav-2019-1".
  function watch(
    query:
      | ReturnType<DocumentStoreClient['collection']>
      | ReturnType<ReturnType<DocumentStoreClient['collection']>['orderBy']>,
  ) {
    const snapshots = collector<QuerySnapshot<DocumentData>>();
    const errors: unknown[] = [];
    const stop = query.onSnapshot(
      (s) => snapshots.push(s),
      (e) => errors.push(e),
    );
    const changes = (s: QuerySnapshot<DocumentData>) =>
      s.docChanges.map((c) => `${c.type} ${c.doc.id}`);
    return { snapshots, errors, stop, changes };
  }

  it('deliver every existing document as "added" first, then each change', async () => {
    const bookmarks = documents.collection(mine('bookmarked_questions'));
    await bookmarks.doc('kav-2019-1').set({ qDbId: 1 });
    await bookmarks.doc('kav-2019-2').set({ qDbId: 2 });
    const { snapshots, changes, stop } = watch(bookmarks);

    const [first] = await snapshots.waitFor(1);
    expect(changes(first!)).toEqual(['added kav-2019-1', 'added kav-2019-2']);

    await bookmarks.doc('kav-2019-3').set({ qDbId: 3 });
    await bookmarks.doc('kav-2019-1').set({ qDbId: 10 });
    await bookmarks.doc('kav-2019-2').delete();
    // A write to another collection must not cause a snapshot; the total of four checked at the
    // end would catch one.
    await documents.doc(mine('exams/unrelated')).set({ length: 1 });
    const all = await snapshots.waitFor(4);

    expect(all.slice(1).map(changes)).toEqual([
      ['added kav-2019-3'],
      ['modified kav-2019-1'],
      ['removed kav-2019-2'],
    ]);
    // docs holds the full state after the last change, while docChanges holds only the difference
    // from the snapshot before.
    expect(all[3]!.docs.map((d) => [d.id, d.data().qDbId])).toEqual([
      ['kav-2019-1', 10],
      ['kav-2019-3', 3],
    ]);
    stop();
    await bookmarks.doc('kav-2019-4').set({ qDbId: 4 });
    // An awaited round trip after the write gives a stray snapshot a chance to arrive before the
    // count is checked.
    await documents.doc(mine('exams/after-stop')).get();
    expect(snapshots.values).toHaveLength(4);
  });

  it('an empty collection gives one empty first snapshot', async () => {
    const { snapshots } = watch(documents.collection(mine('exams')));
    const [first] = await snapshots.waitFor(1);
    expect(first!.empty).toBe(true);
    expect(first!.docChanges).toEqual([]);
  });

  it('follow the query: ordered by "date" descending, a document leaving the filter is removed', async () => {
    const exams = documents.collection(mine('exams'));
    await exams.doc('old').set({ date: Timestamp.fromMillis(1000) });
    // The window of two moves from [old] to [new, old] to [newer, new]. The last write pushes old
    // out although nobody touched it, and the removal is listed before the addition.
    const { snapshots, changes } = watch(exams.orderBy('date', 'desc').limit(2));
    await snapshots.waitFor(1);

    await exams.doc('new').set({ date: Timestamp.fromMillis(5000) });
    await exams.doc('newer').set({ date: Timestamp.fromMillis(9000) });
    const all = await snapshots.waitFor(3);

    expect(all[2]!.docs.map((d) => d.id)).toEqual(['newer', 'new']);
    expect(changes(all[2]!)).toEqual(['removed old', 'added newer']);
  });

  it("two profiles of one account see each other's writes", async () => {
    await t.client().auth.signUpWithEmail('ana@example.org', 'secreto1');
    // Two clients signed in separately to the same account; the account itself was created through
    // a third.
    const phone = t.client();
    const tablet = t.client();
    const { user } = await phone.auth.signInWithEmail('ana@example.org', 'secreto1');
    await tablet.auth.signInWithEmail('ana@example.org', 'secreto1');
    const snapshots = collector<QuerySnapshot<DocumentData>>();
    tablet.documents.collection(`users/${user.uid}/exams`).onSnapshot((s) => snapshots.push(s));
    // The tablet has to have its empty first snapshot before the phone writes, so that the new
    // exam arrives as a second one.
    await snapshots.waitFor(1);

    const added = await phone.documents.collection(`users/${user.uid}/exams`).add({ rights: 8 });

    const [, second] = await snapshots.waitFor(2);
    expect(second!.docChanges.map((c) => [c.type, c.doc.id, c.doc.data()])).toEqual([
      ['added', added.id, { rights: 8 }],
    ]);
  });
});
