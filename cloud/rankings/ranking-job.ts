import { RankingType } from '../../src/core/model/enumerations.ts';
import {
  RANKING_COLLECTIONS,
  rankingDocumentPath,
} from '../../src/core/model/ranking-period-keys.ts';
import type { WireData } from '../../src/platform/cloud/wire/values.ts';
import { prepared, type CloudDb } from '../db/cloud-database.ts';
import type { DocumentChange, DocumentStore } from '../documents/document-store.ts';
import { RANKING_MAX_ENTRIES, RANKING_NAME_CHARS } from '../limits.ts';
import type { CloudLog } from '../log.ts';
import { completionOf, readScore, scorePathParts } from './score-records.ts';

export interface RankingJobDeps {
  db: CloudDb;
  documents: DocumentStore;
  log: CloudLog;
}

interface RankingEntryData {
  userId: string;
  displayName?: string;
  score: number;
  [key: string]: string | number | undefined;
}

const RANKING_COLLECTION_SET: ReadonlySet<string> = new Set(Object.values(RANKING_COLLECTIONS));

/** The three documents a score completed at `at` counts in. */
function periodsOf(at: Date): string[] {
  return RankingType.values.map((type) => rankingDocumentPath(type, at));
}

function nameOf(data: WireData | undefined): string | undefined {
  const name = data?.['displayName'];
  if (typeof name !== 'string') return undefined;
  return [...name].slice(0, RANKING_NAME_CHARS).join('');
}

/**
 * Writes the ranking documents from the users' score documents, as a back end job would: per
 * account with an e-mail, the sum of its scores in each week, month and all time, with the name
 * of its user document. It keeps the counted scores in memory, recomputes every period at start
 * and, after each commit, only the periods whose scores, names or accounts the commit touched.
 */
export class RankingJob {
  /** uid → score id → counted score. */
  private readonly scores = new Map<string, Map<string, number>>();
  /** Period document path → uid → score id → counted score. */
  private readonly periods = new Map<string, Map<string, Map<string, number>>>();
  private readonly names = new Map<string, string | undefined>();
  private readonly withEmail = new Set<string>();
  private started = false;

  constructor(private readonly deps: RankingJobDeps) {}

  /** Reads every score, name and account again and rewrites all ranking documents. */
  recomputeAll(): void {
    this.run('full recompute', () => {
      const { db, documents } = this.deps;
      this.scores.clear();
      this.periods.clear();
      this.names.clear();
      this.withEmail.clear();
      const accounts = prepared(db, 'SELECT uid FROM accounts WHERE email IS NOT NULL').all() as {
        uid: string;
      }[];
      for (const { uid } of accounts) this.withEmail.add(uid);
      const users = prepared(
        db,
        "SELECT id, data ->> '$.displayName' AS name FROM documents WHERE collection = 'users'",
      ).iterate() as IterableIterator<{ id: string; name: unknown }>;
      for (const { id, name } of users) this.names.set(id, nameOf({ displayName: name as string }));
      const rows = prepared(
        db,
        "SELECT path, data FROM documents WHERE collection_id = 'scores'",
      ).iterate() as IterableIterator<{ path: string; data: string }>;
      for (const { path, data } of rows) this.count(path, JSON.parse(data) as WireData);

      const existing = prepared(
        db,
        `SELECT path FROM documents WHERE collection IN (${[...RANKING_COLLECTION_SET].map(() => '?').join(', ')})`,
      ).all(...RANKING_COLLECTION_SET) as { path: string }[];
      const all = new Set([...this.periods.keys(), ...existing.map((r) => r.path)]);
      documents.transact(() => {
        for (const path of all) this.write(path);
      });
      this.started = true;
      this.deps.log(`Rankings recomputed: ${this.periods.size} periods`);
    });
  }

  /** Told each commit's changes; recomputes the periods they touch. */
  committed(changes: readonly DocumentChange[]): void {
    if (!this.started) return;
    const touched = new Set<string>();
    for (const change of changes) {
      if (RANKING_COLLECTION_SET.has(change.collection)) continue;
      const segments = change.path.split('/');
      if (segments.length === 2 && segments[0] === 'users') {
        this.userChanged(segments[1]!, change.document?.data, touched);
        continue;
      }
      const parts = scorePathParts(change.path);
      if (!parts) continue;
      this.uncount(parts.uid, parts.scoreId, touched);
      if (change.document) this.count(change.path, change.document.data, touched);
    }
    if (touched.size === 0) return;
    this.run('recompute', () => {
      this.deps.documents.transact(() => {
        for (const path of touched) this.write(path);
      });
    });
  }

  /** A name or the account's e-mail may have changed: every period of the user is touched. */
  private userChanged(uid: string, data: WireData | undefined, touched: Set<string>): void {
    this.names.set(uid, nameOf(data));
    // A linked account gets its e-mail in the same commit as its user document.
    const row = prepared(this.deps.db, 'SELECT email FROM accounts WHERE uid = ?').get(uid) as
      { email: string | null } | undefined;
    if (row?.email) this.withEmail.add(uid);
    else this.withEmail.delete(uid);
    for (const scoreId of this.scores.get(uid)?.keys() ?? []) {
      for (const path of periodsOf(completionOf(scoreId)!)) touched.add(path);
    }
  }

  private count(path: string, data: WireData, touched?: Set<string>): void {
    const parts = scorePathParts(path);
    if (!parts) return;
    const record = readScore(parts.scoreId, data);
    if (typeof record === 'string') {
      this.deps.log(`Ranking skips the score ${path}: ${record}`);
      return;
    }
    const { uid, scoreId } = parts;
    let own = this.scores.get(uid);
    if (!own) this.scores.set(uid, (own = new Map()));
    own.set(scoreId, record.score);
    for (const period of periodsOf(record.completedAt)) {
      let users = this.periods.get(period);
      if (!users) this.periods.set(period, (users = new Map()));
      let inPeriod = users.get(uid);
      if (!inPeriod) users.set(uid, (inPeriod = new Map()));
      inPeriod.set(scoreId, record.score);
      touched?.add(period);
    }
  }

  private uncount(uid: string, scoreId: string, touched: Set<string>): void {
    const own = this.scores.get(uid);
    if (!own?.delete(scoreId)) return;
    if (own.size === 0) this.scores.delete(uid);
    for (const period of periodsOf(completionOf(scoreId)!)) {
      const users = this.periods.get(period);
      const inPeriod = users?.get(uid);
      inPeriod?.delete(scoreId);
      if (inPeriod?.size === 0) users!.delete(uid);
      if (users?.size === 0) this.periods.delete(period);
      touched.add(period);
    }
  }

  /** The period's document from the counted scores; one that ranks nobody is removed. */
  private write(path: string): void {
    const { documents } = this.deps;
    const entries: RankingEntryData[] = [];
    for (const [uid, inPeriod] of this.periods.get(path) ?? []) {
      if (!this.withEmail.has(uid)) continue;
      let score = 0;
      for (const s of inPeriod.values()) score = Math.min(score + s, Number.MAX_SAFE_INTEGER);
      const displayName = this.names.get(uid);
      entries.push(
        displayName === undefined ? { userId: uid, score } : { userId: uid, displayName, score },
      );
    }
    entries.sort((a, b) => b.score - a.score || (a.userId < b.userId ? -1 : 1));
    const existing = documents.get(path);
    if (entries.length === 0) {
      if (existing) documents.delete(path);
      return;
    }
    const data = { rankings: entries.slice(0, RANKING_MAX_ENTRIES) } as unknown as WireData;
    if (existing && JSON.stringify(existing.data) === JSON.stringify(data)) return;
    documents.set(path, data, false);
  }

  /** A failed recompute must not fail the write that caused it; the next one repairs it. */
  private run(what: string, body: () => void): void {
    try {
      body();
    } catch (error) {
      this.deps.log(`Ranking ${what} failed: ${String(error)}`);
    }
  }
}
