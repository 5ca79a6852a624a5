/*
 * Checks that live listeners end up holding what a fresh query would return, using a real
 * DocumentStore on a temporary database. A commit in the store is passed to LiveQueries, which
 * hands its delivery work to a queue owned by the test. Nothing queued runs until the test drains
 * it, so a test can place writes, new listeners and access changes between a commit and its
 * delivery.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentRecord, QueryRequest } from '../../src/platform/cloud/wire/protocol.ts';
import type { Caller } from '../auth/id-tokens.ts';
import { manualClock } from '../clock.ts';
import { openCloudDatabase, type CloudDb } from '../db/cloud-database.ts';
import type { CloudHttpError } from '../http/cloud-http-error.ts';
import { DocumentStore } from './document-store.ts';
import { LiveQueries, type LiveSnapshot } from './live-queries.ts';
import { authorizedQuery } from './queries.ts';

/**
 * No test moves this clock. The store still gives rising commit times, adding one nanosecond when
 * the clock has not advanced.
 */
const clock = manualClock(Date.UTC(2026, 0, 10, 9));
const ana: Caller = {
  uid: 'ana',
  email: null,
  isAnonymous: true,
  expiresAt: Date.UTC(2030, 0, 1),
  sessionId: 's1',
};
const exams = 'users/ana/exams';

let dir: string;
let db: CloudDb;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'live-queries-'));
  db = openCloudDatabase(dir);
});
afterEach(() => {
  // Closed before the directory goes, because some platforms refuse to remove a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A store whose listeners run only when the test drains them, a few per turn. */
function setup(maxBytes = 1e6) {
  const turns: (() => void)[] = [];
  // The store and the live queries need each other. Naming live before its declaration works
  // because this callback first runs on a commit, when both constants are set.
  const store = new DocumentStore(db, clock, (changes, sequence) =>
    live.committed(changes, sequence),
  );
  const live = new LiveQueries({ store, maxBytes, defer: (run) => turns.push(run), perTurn: 3 });
  const drain = () => {
    // The length is read again after each run, since a run may queue a further turn when more than
    // perTurn listeners are waiting.
    while (turns.length > 0) turns.shift()!();
  };
  // The caller is passed as a function so that a test can change who is asking while the listener
  // stays open.
  function listen(query: QueryRequest, caller: () => Caller | null = () => ana) {
    const snapshots: DocumentRecord[][] = [];
    const failures: CloudHttpError[] = [];
    const listener = {
      query,
      caller,
      send: (snapshot: LiveSnapshot) => {
        // Checks on each delivery that the serialized form and the document list of a snapshot
        // agree.
        expect(JSON.parse(snapshot.documentsJson())).toEqual(snapshot.documents);
        snapshots.push(snapshot.documents);
      },
      fail: (error: CloudHttpError) => failures.push(error),
    };
    live.open(listener);
    return { listener, snapshots, failures, last: () => snapshots.at(-1)!.map((d) => d.path) };
  }
  // The infinite budget keeps the reference result independent of the listeners' size limit.
  const fresh = (query: QueryRequest) =>
    authorizedQuery(store, query, ana, Infinity).map((d) => d.path);
  return { store, live, drain, listen, fresh, turns };
}

/** A small seeded generator, so a failing sequence can be replayed from its seed. */
function random(seed: number) {
  let state = seed >>> 0;
  return (n: number) => {
    // Math.imul keeps the low 32 bits and the shift makes them unsigned, so the remainder lies
    // between 0 and n - 1. Seed 1 gives the state 1015568748, and with n = 7 the remainder is 5,
    // so the first path of that run ends in "f".
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
}

/**
 * The limits matter most: when a document leaves a limited result, one from beyond the limit has
 * to move up. Scores run only from 0 to 4 over seven ids, so ties in the order are common too.
 */
const QUERIES: QueryRequest[] = [
  { collection: exams },
  { collection: exams, limit: 3 },
  { collection: exams, orderBy: [{ field: 'score', direction: 'desc' }], limit: 3 },
  { collection: exams, orderBy: [{ field: 'score', direction: 'asc' }], limit: 1 },
  { collection: exams, where: [{ field: 'done', op: '==', value: true }], limit: 2 },
  {
    collection: exams,
    where: [{ field: 'done', op: '==', value: false }],
    orderBy: [{ field: 'score', direction: 'asc' }],
  },
];

describe('live queries', () => {
  it.each([1, 2, 3, 17, 4242])(
    'after any sequence of writes each listener holds what a fresh query returns (seed %i)',
    (seed) => {
      const { store, drain, listen, fresh } = setup();
      const next = random(seed);
      const listeners = QUERIES.map((q) => listen(q));
      // Listeners of the same query share one result; these join while commits may be pending.
      const late: ReturnType<typeof listen>[] = [];
      const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
      for (let step = 0; step < 120; step++) {
        // Until this step late is empty, which is why the comparison below tests late[i] first.
        if (step === 60) late.push(...QUERIES.map((q) => listen(q)));
        const path = `${exams}/${ids[next(ids.length)]}`;
        const kind = next(6);
        if (kind === 0) store.delete(path);
        else if (kind === 1)
          // One commit with several changes, as a batch of the app.
          store.transact(() => {
            store.set(path, { score: next(5), done: next(2) === 0 }, false);
            // This id can equal the one just set. The store keeps one change per path, so the
            // commit then reports only the deletion.
            store.delete(`${exams}/${ids[next(ids.length)]}`);
          });
        else if (kind === 2)
          store.set(path, { done: true }, false); // no score: leaves ordered results
        else store.set(path, { score: next(5), done: next(2) === 0 }, next(2) === 0);
        if (next(3) === 0) continue; // several commits may wait for one drain
        drain();
        QUERIES.forEach((q, i) => {
          const where = `seed ${seed}, step ${step}, query ${i}`;
          // Compares paths in order, so a wrong position fails as well as a missing or surplus
          // document.
          expect(listeners[i]!.last(), where).toEqual(fresh(q));
          if (late[i]) expect(late[i].last(), `${where}, joined late`).toEqual(fresh(q));
        });
      }
    },
  );

  it('answers the write before any listener runs, and skips snapshots that change nothing', () => {
    const { store, drain, listen, turns } = setup();
    const watched = listen({ collection: exams });
    const other = listen({ collection: 'users/ana/bookmarks' });
    store.set(`${exams}/e1`, { score: 1 }, false);
    // The one snapshot is the empty result sent on opening; the write itself has only queued a
    // turn.
    expect(watched.snapshots).toHaveLength(1);
    expect(turns).toHaveLength(1);
    drain();
    expect(watched.last()).toEqual([`${exams}/e1`]);
    expect(other.snapshots).toEqual([[]]);
  });

  it('a listener opened after a commit that is not yet delivered sees it once, not twice', () => {
    const { store, drain, listen } = setup();
    store.set(`${exams}/e1`, { score: 1 }, false);
    store.set(`${exams}/e1`, { score: 2 }, false);
    // Both commits are in the database already, so the opening snapshot shows score 2 and the
    // queued deliveries must not repeat it.
    const late = listen({ collection: exams });
    drain();
    expect(late.snapshots.map((s) => s.map((d) => d.data))).toEqual([[{ score: 2 }]]);

    // Joining a query that others already hold, before their last commit reached them.
    store.set(`${exams}/e2`, { score: 3 }, false);
    // The newcomer must see e2 at once, although the earlier listener of the same query receives
    // it only in the drain.
    const joining = listen({ collection: exams });
    expect(joining.snapshots.map((s) => s.map((d) => d.data))).toEqual([
      [{ score: 2 }, { score: 3 }],
    ]);
    drain();
    expect(joining.snapshots).toHaveLength(1);
    expect(late.last()).toEqual([`${exams}/e1`, `${exams}/e2`]);
  });

  it('ends a listener whose caller lost access, or whose result outgrows the response limit', () => {
    const { store, drain, listen } = setup(2000);
    let caller: Caller | null = ana;
    const denied = listen({ collection: exams }, () => caller);
    const sharing = listen({ collection: exams });
    const growing = listen({ collection: 'users/ana/bookmarks' });
    // Access is lost after opening, so the refusal has to come at delivery. The other listener of
    // the same query must keep working.
    caller = null;
    store.set(`${exams}/e1`, { score: 1 }, false);
    // One such bookmark takes 911 bytes as JSON: two make 1822 and fit in 2000, the third brings
    // the sum to 2733.
    for (let i = 0; i < 3; i++)
      store.set(`users/ana/bookmarks/b${i}`, { text: 'x'.repeat(900) }, false);
    drain();
    expect(denied.failures.map((e) => e.code)).toEqual(['permission-denied']);
    expect(sharing.last()).toEqual([`${exams}/e1`]);
    expect(growing.failures.map((e) => e.code)).toEqual(['resource-exhausted']);
    store.set(`users/ana/bookmarks/b9`, {}, false);
    drain();
    // These are the empty opening result and the ones with one and two bookmarks; b9 adds none
    // because the listener has ended.
    expect(growing.snapshots).toHaveLength(3);
  });
});
