/*
 * Runs the ranking job on a real database and document store in a fresh folder per test, then
 * reads back the ranking documents and the log. The store's commit callback passes changes to the
 * job, and the rankings are up to date when a write returns, so tests assert straight after
 * writing without waiting. Small helpers write the accounts, exams and scores that the job reads.
 * Some tests call the full recompute themselves, the others depend on commits alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireData } from '../../src/platform/cloud/wire/values.ts';
import { manualClock } from '../clock.ts';
import { openCloudDatabase, type CloudDb } from '../db/cloud-database.ts';
import { DocumentStore } from '../documents/document-store.ts';
import { RANKING_MAX_ENTRIES, RANKING_NAME_CHARS } from '../limits.ts';
import { RankingJob } from './ranking-job.ts';

// Periods follow the service's local time; Madrid is an hour ahead of the UTC score ids.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

let dir: string;
let db: CloudDb;
let documents: DocumentStore;
let job: RankingJob;
let logs: string[];

/**
 * A null e-mail makes the account anonymous. The row is inserted straight into the table, which
 * the job does not hear about; the user document written after it is the change that reaches the
 * job.
 */
function account(uid: string, email: string | null, name?: string): void {
  db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, 0)',
  ).run(uid, email, null);
  documents.set(`users/${uid}`, name === undefined ? {} : { displayName: name }, false);
}

/**
 * The cast lets tests store values that are no valid score, such as a text or null.
 */
function score(uid: string, id: string, value: unknown): void {
  documents.set(`users/${uid}/scores/${id}`, { score: value } as WireData, false);
}

/**
 * Not reset between tests, so the generated exam ids keep growing through the whole run.
 */
let exams = 0;
/** An exam document as the app writes it, completed 0.4 s into the second a score id names. */
function exam(uid: string, id: string, rights: unknown, examId = `e${++exams}`): string {
  // The id '2026-01-07T12:00:00Z' gives an exam dated 12:00:00.4, so the job has to match by whole
  // second and not by equal times.
  const seconds = Date.parse(id) / 1000;
  const date = { $timestamp: { seconds, nanoseconds: 400_000_000 } };
  const path = `users/${uid}/exams/${examId}`;
  documents.set(path, { rights, wrongs: 1, blanks: 0, length: 10, date } as WireData, false);
  return path;
}

/** What a finished exam leaves: its exam document, then its score. */
function finished(uid: string, id: string, value: number): void {
  // The exam goes first so that the score is already backed when its own commit is handled; the
  // other way round, the job would log a skipped score in between.
  exam(uid, id, value);
  score(uid, id, value);
}

function rankings(path: string): unknown {
  return documents.get(path)?.data['rankings'];
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ranking-job-'));
  db = openCloudDatabase(dir);
  logs = [];
  // The store and the job need each other: the callback reads `job` only when a commit happens, so
  // it may be assigned below as long as nothing is written before that.
  documents = new DocumentStore(db, manualClock(Date.UTC(2026, 0, 10)), (changes) =>
    job.committed(changes),
  );
  job = new RankingJob({ db, documents, log: (line) => logs.push(line) });
});
afterEach(() => {
  // The database has its files in this folder, so it is closed before they are deleted.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the full recompute at start', () => {
  beforeEach(() => {
    account('ana', 'ana@example.org', 'Ana');
    account('bob', 'bob@example.org', 'Bob');
    // Monday 5 January, 23:30 UTC, is Tuesday 00:30 in Madrid: week 2.
    finished('ana', '2026-01-05T23:30:00Z', 6);
    // An hour earlier it is still Monday 23:30 in Madrid, and the expected period is week 1. The
    // week thus changes here at local midnight between Monday and Tuesday. These are not ISO
    // weeks, which would put both times in 2026-W02, and 31 December 2025 in 2026-W01 instead of
    // 2025-W53.
    finished('ana', '2026-01-05T22:30:00Z', 4);
    finished('ana', '2025-12-31T10:00:00Z', 3);
    finished('bob', '2026-01-07T12:00:00Z', 9);
    // No exam was completed in this second, so the 500 must show up in no total; it is the one
    // score the log line counts as left out.
    score('bob', '2026-01-07T12:00:01Z', 500);
    job.recomputeAll();
  });

  // Ana's 6 and 4 fall in different weeks but the same month, giving 10 for January, and the 3
  // from December brings her to 13 for all time. Bob's 9 beats her in week 2 only, which also
  // shows that entries are sorted by score, highest first.
  it.each([
    [
      'rankingWeekly/2026-W02',
      [
        { userId: 'bob', displayName: 'Bob', score: 9 },
        { userId: 'ana', displayName: 'Ana', score: 6 },
      ],
    ],
    ['rankingWeekly/2026-W01', [{ userId: 'ana', displayName: 'Ana', score: 4 }]],
    ['rankingWeekly/2025-W53', [{ userId: 'ana', displayName: 'Ana', score: 3 }]],
    [
      'rankingMonthly/2026-01',
      [
        { userId: 'ana', displayName: 'Ana', score: 10 },
        { userId: 'bob', displayName: 'Bob', score: 9 },
      ],
    ],
    ['rankingMonthly/2025-12', [{ userId: 'ana', displayName: 'Ana', score: 3 }]],
    [
      'rankingAllTime/global',
      [
        { userId: 'ana', displayName: 'Ana', score: 13 },
        { userId: 'bob', displayName: 'Bob', score: 9 },
      ],
    ],
  ])('sums each account per period into %s', (path, expected) => {
    expect(rankings(path)).toEqual(expected);
  });

  it('leaves out a score without its exam, and says how many', () => {
    // The six periods are the six rows of the table above: three weeks, two months and all time.
    expect(logs.at(-1)).toBe(
      'Rankings recomputed: 6 periods; 1 scores without their exam left out',
    );
  });

  it('replaces ranking documents that no score backs', () => {
    documents.set('rankingWeekly/2026-W40', { rankings: [{ userId: 'x', score: 99 }] }, false);
    // The extra field must be gone afterwards, which shows that a ranking document is replaced as
    // a whole and not merged into.
    documents.set('rankingAllTime/global', { rankings: [], note: 'hand-written' }, false);
    job.recomputeAll();
    expect(documents.get('rankingWeekly/2026-W40')).toBeNull();
    expect(documents.get('rankingAllTime/global')!.data).toEqual({
      rankings: [
        { userId: 'ana', displayName: 'Ana', score: 13 },
        { userId: 'bob', displayName: 'Bob', score: 9 },
      ],
    });
  });
});

describe('recomputing what a commit touched', () => {
  beforeEach(() => {
    account('ana', 'ana@example.org', 'Ana');
    // The last full recompute in this group: whatever the tests see afterwards comes from the
    // changes passed on by commits.
    job.recomputeAll();
  });

  it('adds a new score to its week, month and all time at once', () => {
    finished('ana', '2026-01-07T12:00:00Z', 6);
    finished('ana', '2026-01-08T12:00:00Z', 2);
    for (const path of [
      'rankingWeekly/2026-W02',
      'rankingMonthly/2026-01',
      'rankingAllTime/global',
    ])
      expect(rankings(path)).toEqual([{ userId: 'ana', displayName: 'Ana', score: 8 }]);
  });

  it('takes a deleted score out, and drops a period left without scores', () => {
    finished('ana', '2026-01-07T12:00:00Z', 6);
    finished('ana', '2025-12-20T12:00:00Z', 5);
    // This was the only score of its week and of January, so those documents disappear instead of
    // staying with an empty list. The 5 from December keeps the all-time ranking alive.
    documents.delete('users/ana/scores/2026-01-07T12:00:00Z');
    expect(documents.get('rankingWeekly/2026-W02')).toBeNull();
    expect(documents.get('rankingMonthly/2026-01')).toBeNull();
    expect(rankings('rankingAllTime/global')).toEqual([
      { userId: 'ana', displayName: 'Ana', score: 5 },
    ]);
  });

  it('counts a rewritten score once, with its new value', () => {
    // Two exams completed in one second share their score document; the later wins.
    finished('ana', '2026-01-07T12:00:00Z', 6);
    // The second call adds another exam document but overwrites the score, whose id is the same
    // second. The total is therefore 3, not 9, and the new value is backed by the second exam.
    finished('ana', '2026-01-07T12:00:00Z', 3);
    expect(rankings('rankingAllTime/global')).toEqual([
      { userId: 'ana', displayName: 'Ana', score: 3 },
    ]);
  });

  it('renames the user in every period it is ranked in, and leaves the name out when unset', () => {
    finished('ana', '2026-01-07T12:00:00Z', 6);
    finished('ana', '2025-11-07T12:00:00Z', 1);
    // With `true` the fields are merged into the user document. This one write must reach rankings
    // of both November and January, although no score changed.
    documents.set('users/ana', { displayName: 'Ana B.' }, true);
    for (const path of [
      'rankingWeekly/2026-W02',
      'rankingMonthly/2025-11',
      'rankingAllTime/global',
    ])
      expect((rankings(path) as { displayName?: string }[])[0]!.displayName).toBe('Ana B.');
    // With `false` the document is replaced, so the display name is gone; the entry stays ranked
    // with its 6 + 1 = 7 points and just loses the name.
    documents.set('users/ana', { email: 'ana@example.org' }, false);
    expect(rankings('rankingAllTime/global')).toEqual([{ userId: 'ana', score: 7 }]);
  });

  it('ranks an anonymous account only once it has an e-mail', () => {
    account('anon', null, 'Guest');
    // The score is backed by an exam, so the missing e-mail is the only thing that keeps these 50
    // points out.
    finished('anon', '2026-01-07T12:00:00Z', 50);
    finished('ana', '2026-01-07T12:00:01Z', 1);
    expect(rankings('rankingAllTime/global')).toEqual([
      { userId: 'ana', displayName: 'Ana', score: 1 },
    ]);
    // Linking gives the account its e-mail and writes the user document in one commit.
    documents.transact(() => {
      // This update bypasses the document store and would go unnoticed by itself. The user
      // document written in the same transaction is what makes the job look at the account again,
      // and by then the e-mail is there. Merging keeps the name "Guest".
      db.prepare("UPDATE accounts SET email = 'anon@example.org' WHERE uid = 'anon'").run();
      documents.set('users/anon', { email: 'anon@example.org' }, true);
    });
    expect(rankings('rankingAllTime/global')).toEqual([
      { userId: 'anon', displayName: 'Guest', score: 50 },
      { userId: 'ana', displayName: 'Ana', score: 1 },
    ]);
  });

  // The first five rows have a valid id and a bad value; 2 ** 60 is a whole number, but beyond the
  // largest safe integer, 2 ** 53 - 1. The other four have a good value under an id that is not a
  // real UTC time written to the second with a Z.
  it.each([
    ['a fraction', '2026-01-07T12:00:00Z', 2.5],
    ['a negative score', '2026-01-07T12:00:00Z', -3],
    ['a text score', '2026-01-07T12:00:00Z', '7'],
    ['no score', '2026-01-07T12:00:00Z', null],
    ['a huge score', '2026-01-07T12:00:00Z', 2 ** 60],
    ['an id that is no time', 'best-exam', 5],
    ['a local time id', '2026-01-07T12:00:00', 5],
    ['an id with milliseconds', '2026-01-07T12:00:00.000Z', 5],
    ['a day that does not exist', '2026-02-30T12:00:00Z', 5],
  ])('skips and logs %s, as written before the rules refused it', (_, id, value) => {
    // A good score beside the bad one shows that the bad one is skipped alone and does not stop
    // the ranking from being written.
    finished('ana', '2026-01-08T12:00:00Z', 1);
    score('ana', id, value);
    expect(rankings('rankingAllTime/global')).toEqual([
      { userId: 'ana', displayName: 'Ana', score: 1 },
    ]);
    expect(logs.some((l) => l.includes(`users/ana/scores/${id}`))).toBe(true);
  });

  it('counts a score again once it is mended', () => {
    exam('ana', '2026-01-07T12:00:00Z', 4);
    // The exam with 4 right answers is already there, so only the negative value keeps the score
    // out until the next write replaces it.
    score('ana', '2026-01-07T12:00:00Z', -1);
    score('ana', '2026-01-07T12:00:00Z', 4);
    expect(rankings('rankingAllTime/global')).toEqual([
      { userId: 'ana', displayName: 'Ana', score: 4 },
    ]);
  });

  it('ignores writes outside scores, exams and names, and exams that back no score', () => {
    finished('ana', '2026-01-07T12:00:00Z', 4);
    const before = documents.get('rankingAllTime/global')!.updateTime;
    // A `score` field counts only in a score document, not in an exam.
    documents.set('users/ana/exams/e1', { score: 100 }, false);
    // A complete exam, but one second later than the score, so there is no score it could back.
    exam('ana', '2026-01-07T12:00:01Z', 4);
    // Lies in a collection below a score document; its path starts like that of a score but must
    // not be taken for one.
    documents.set('users/ana/scores/2026-01-07T12:00:00Z/deeper/x', { score: 100 }, false);
    expect(documents.get('rankingAllTime/global')!.updateTime).toEqual(before);
  });
});

describe('a score counts only while an exam backs it', () => {
  const ID = '2026-01-07T12:00:00Z';
  beforeEach(() => {
    account('ana', 'ana@example.org', 'Ana');
    account('bob', 'bob@example.org', 'Bob');
    job.recomputeAll();
  });

  // Each callback runs before the score is written, so the unsuitable exam is already there when
  // the job judges the score. Second, user and number of right answers must all fit, and the text
  // '6' does not equal the number 6.
  it.each<[string, () => void]>([
    ['no exam', () => {}],
    ['an exam with other right answers', () => exam('ana', ID, 5)],
    ['an exam of the second before', () => exam('ana', '2026-01-07T11:59:59Z', 6)],
    ["another user's exam", () => exam('bob', ID, 6)],
    ['an exam whose right answers are text', () => exam('ana', ID, '6')],
    [
      'an exam without a date',
      () => documents.set('users/ana/exams/undated', { rights: 6 }, false),
    ],
  ])('with %s it counts nowhere, and is logged', (_, before) => {
    before();
    score('ana', ID, 6);
    expect(documents.get('rankingAllTime/global')).toBeNull();
    expect(logs).toContain(
      `Ranking skips the score users/ana/scores/${ID}: no exam completed in that second has 6 right answers`,
    );
  });

  it('counts once its exam arrives after it, and no longer once that exam changes or goes', () => {
    score('ana', ID, 6);
    const path = exam('ana', ID, 6);
    expect(rankings('rankingAllTime/global')).toEqual([
      { userId: 'ana', displayName: 'Ana', score: 6 },
    ]);
    // Keeps the date and changes only the right answers from 6 to 2, so the exam still belongs to
    // that second but no longer backs the score.
    documents.set(path, { rights: 2, date: documents.get(path)!.data['date']! }, false);
    expect(documents.get('rankingAllTime/global')).toBeNull();
    // The changed exam remains beside this one; a single fitting exam in the second is enough. The
    // fixed id lets the test delete exactly this exam below, after which only the one with 2 right
    // answers is left.
    exam('ana', ID, 6, 'again');
    expect(rankings('rankingWeekly/2026-W02')).toEqual([
      { userId: 'ana', displayName: 'Ana', score: 6 },
    ]);
    documents.delete('users/ana/exams/again');
    expect(documents.get('rankingWeekly/2026-W02')).toBeNull();
  });

  it('stays counted while one of two exams of its second is left', () => {
    finished('ana', ID, 6);
    // Gets its own generated id, so two exams with 6 right answers share the second and deleting
    // one leaves the other to back the score.
    const second = exam('ana', ID, 6);
    documents.delete(second);
    expect(rankings('rankingAllTime/global')).toEqual([
      { userId: 'ana', displayName: 'Ana', score: 6 },
    ]);
  });

  it.each([
    ['exam first', ['exam', 'score']],
    ['score first', ['score', 'exam']],
  ])('counts an exam and its score sent in one commit, %s', (_, order) => {
    documents.transact(() => {
      // Both helpers take the user, the id and the value in the same order, so one call serves
      // either; the exam falls back to a generated document id.
      for (const write of order) (write === 'exam' ? exam : score)('ana', ID, 6);
    });
    expect(rankings('rankingAllTime/global')).toEqual([
      { userId: 'ana', displayName: 'Ana', score: 6 },
    ]);
    // With the score first, a job that judged writes one by one would log a skip here. The silence
    // shows that it sees the commit as a whole.
    expect(logs.some((l) => l.startsWith('Ranking skips'))).toBe(false);
  });
});

describe('outside input that could break the documents', () => {
  it('cuts long names and keeps the best entries when too many are ranked', () => {
    // Makes 2,005 users from u00000 to u02004, each scoring its own index. The best 2,000 are
    // those with 5 to 2,004 points, so u00000 to u00004 drop out and the last user leads.
    const uids = Array.from(
      { length: RANKING_MAX_ENTRIES + 5 },
      (_, i) => `u${String(i).padStart(5, '0')}`,
    );
    // One transaction makes this a single commit; otherwise each of the three documents per user
    // would be a commit for the job to handle.
    documents.transact(() => {
      for (const [i, uid] of uids.entries()) {
        account(uid, `${uid}@example.org`, 'ñ'.repeat(RANKING_NAME_CHARS * 3));
        finished(uid, '2026-01-07T12:00:00Z', i);
      }
    });
    job.recomputeAll();
    const list = rankings('rankingAllTime/global') as { userId: string; displayName: string }[];
    expect(list).toHaveLength(RANKING_MAX_ENTRIES);
    expect(list[0]!.userId).toBe(uids.at(-1));
    // The name of 300 letters is cut to 100 characters, not bytes: ñ takes two bytes in UTF-8, so
    // a cut by bytes would leave 50.
    expect(list[0]!.displayName).toBe('ñ'.repeat(RANKING_NAME_CHARS));
  });

  it('logs a failed recompute instead of failing the write that caused it', () => {
    account('ana', 'ana@example.org', 'Ana');
    job.recomputeAll();
    const broken = new RankingJob({
      db,
      documents: {
        get: () => null,
        transact: () => {
          throw new Error('disk full');
        },
      } as unknown as DocumentStore,
      log: (line) => logs.push(line),
    });
    broken.recomputeAll();
    // Reaching this line is part of the check, since an error leaving `recomputeAll` would have
    // failed the test before it.
    expect(logs).toContain('Ranking full recompute failed: Error: disk full');
  });
});
