import { RankingType } from '../../src/core/model/enumerations.ts';
import {
  RANKING_COLLECTIONS,
  rankingDocumentPath,
} from '../../src/core/model/ranking-period-keys.ts';
import {
  completionOfScoreId,
  readScoreDocument,
  scoreDocumentId,
  type ScoreRecord,
} from '../../src/platform/cloud/wire/score-documents.ts';
import type { WireData, WireValue } from '../../src/platform/cloud/wire/values.ts';
import { prepared, type CloudDb } from '../db/cloud-database.ts';
import type { DocumentChange, DocumentStore } from '../documents/document-store.ts';
import { RANKING_MAX_ENTRIES, RANKING_NAME_CHARS } from '../limits.ts';
import type { CloudLog } from '../log.ts';
import {
  backingOf,
  examPathParts,
  readExamBacking,
  scorePathParts,
  type ExamBacking,
} from './score-records.ts';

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

const secondOf = (completedAt: Date) => Math.floor(completedAt.getTime() / 1000);

/**
 * Writes the ranking documents from the users' score documents, as a back end job would: per
 * account with an e-mail, the sum of its scores in each week, month and all time, with the name
 * of its user document. Scores are written by the users themselves, so one counts only while the
 * user's exams hold an exam completed in the score's second with that many right answers. It keeps
 * the scores and what the exams back in memory, recomputes every period at start and, after each
 * commit, only the periods whose scores, exams, names or accounts the commit touched.
 */
export class RankingJob {
  /** uid → score id → the score its document holds, counted or not. */
  private readonly written = new Map<string, Map<string, ScoreRecord>>();
  /** uid → score id → counted score. */
  private readonly scores = new Map<string, Map<string, number>>();
  /** Period document path → uid → score id → counted score. */
  private readonly periods = new Map<string, Map<string, Map<string, number>>>();
  /** Exam document path → what it backs. */
  private readonly exams = new Map<string, ExamBacking>();
  /** uid → completion second → the right answers of each of the user's exams of that second. */
  private readonly backings = new Map<string, Map<number, number[]>>();
  private readonly names = new Map<string, string | undefined>();
  private readonly withEmail = new Set<string>();
  private started = false;

  constructor(private readonly deps: RankingJobDeps) {}

  /** Reads every score, exam, name and account again and rewrites all ranking documents. */
  recomputeAll(): void {
    this.run('full recompute', () => {
      const { db, documents } = this.deps;
      for (const map of [this.written, this.scores, this.periods, this.exams, this.backings])
        map.clear();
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
      // The expressions of the indexes documents_exam_backings and documents_scores.
      const exams = prepared(
        db,
        `SELECT path, data -> '$.date."$timestamp".seconds' AS second, data -> '$.rights' AS rights
           FROM documents WHERE collection_id = 'exams'`,
      ).iterate() as IterableIterator<{
        path: string;
        second: string | null;
        rights: string | null;
      }>;
      for (const { path, second, rights } of exams) {
        const parts = examPathParts(path);
        if (!parts || second === null || rights === null) continue;
        const backing = backingOf(JSON.parse(second), JSON.parse(rights));
        if (backing) this.addExam(path, parts.uid, backing);
      }
      const rows = prepared(
        db,
        "SELECT path, data -> '$.score' AS score FROM documents WHERE collection_id = 'scores'",
      ).iterate() as IterableIterator<{ path: string; score: string | null }>;
      let unbacked = 0;
      for (const { path, score } of rows) {
        const parts = scorePathParts(path);
        const data: WireData = score === null ? {} : { score: JSON.parse(score) as WireValue };
        if (!parts || !this.remember(path, parts, data)) continue;
        if (!this.refresh(parts.uid, parts.scoreId)) unbacked++;
      }

      const existing = prepared(
        db,
        `SELECT path FROM documents WHERE collection IN (${[...RANKING_COLLECTION_SET].map(() => '?').join(', ')})`,
      ).all(...RANKING_COLLECTION_SET) as { path: string }[];
      const all = new Set([...this.periods.keys(), ...existing.map((r) => r.path)]);
      documents.transact(() => {
        for (const path of all) this.write(path);
      });
      this.started = true;
      this.deps.log(
        `Rankings recomputed: ${this.periods.size} periods` +
          (unbacked > 0 ? `; ${unbacked} scores without their exam left out` : ''),
      );
    });
  }

  /** Told each commit's changes; recomputes the periods they touch. */
  committed(changes: readonly DocumentChange[]): void {
    if (!this.started) return;
    const touched = new Set<string>();
    // An exam and its score may come in one commit, in either order: settle the scores last.
    const affected = new Map<string, Set<string>>();
    const affect = (uid: string, scoreId: string) => {
      let ids = affected.get(uid);
      if (!ids) affected.set(uid, (ids = new Set()));
      ids.add(scoreId);
    };
    const writtenScores: string[] = [];
    for (const change of changes) {
      if (RANKING_COLLECTION_SET.has(change.collection)) continue;
      const segments = change.path.split('/');
      if (segments.length === 2 && segments[0] === 'users') {
        this.userChanged(segments[1]!, change.document?.data, touched);
        continue;
      }
      const exam = examPathParts(change.path);
      if (exam) {
        for (const second of this.examChanged(change.path, exam.uid, change.document?.data))
          affect(exam.uid, scoreDocumentId(second * 1000));
        continue;
      }
      const parts = scorePathParts(change.path);
      if (!parts) continue;
      const own = this.written.get(parts.uid);
      if (own?.delete(parts.scoreId) && own.size === 0) this.written.delete(parts.uid);
      if (change.document && this.remember(change.path, parts, change.document.data))
        writtenScores.push(change.path);
      affect(parts.uid, parts.scoreId);
    }
    for (const [uid, ids] of affected) for (const id of ids) this.refresh(uid, id, touched);
    for (const path of writtenScores) {
      const { uid, scoreId } = scorePathParts(path)!;
      if (this.scores.get(uid)?.has(scoreId)) continue;
      const { score } = this.written.get(uid)!.get(scoreId)!;
      this.deps.log(
        `Ranking skips the score ${path}: no exam completed in that second has ${score} right answers`,
      );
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
      for (const path of periodsOf(completionOfScoreId(scoreId)!)) touched.add(path);
    }
  }

  /**
   * Keeps a score document that reads as one, and logs one that does not: such documents may be
   * stored from before the rules refused them.
   */
  private remember(path: string, parts: { uid: string; scoreId: string }, data: WireData): boolean {
    const record = readScoreDocument(parts.scoreId, data);
    if (typeof record === 'string') {
      this.deps.log(`Ranking skips the score ${path}: ${record}`);
      return false;
    }
    let own = this.written.get(parts.uid);
    if (!own) this.written.set(parts.uid, (own = new Map()));
    own.set(parts.scoreId, record);
    return true;
  }

  /** Updates what the exam backs; gives the seconds whose scores may count differently now. */
  private examChanged(path: string, uid: string, data: WireData | undefined): number[] {
    const before = this.exams.get(path);
    const after = data && readExamBacking(data);
    if (before) this.removeExam(path, uid, before);
    if (after) this.addExam(path, uid, after);
    return [...new Set([before?.second, after?.second])].filter((s) => s !== undefined);
  }

  private addExam(path: string, uid: string, backing: ExamBacking): void {
    this.exams.set(path, backing);
    let own = this.backings.get(uid);
    if (!own) this.backings.set(uid, (own = new Map()));
    const rights = own.get(backing.second);
    if (rights) rights.push(backing.rights);
    else own.set(backing.second, [backing.rights]);
  }

  private removeExam(path: string, uid: string, backing: ExamBacking): void {
    this.exams.delete(path);
    const own = this.backings.get(uid);
    const rights = own?.get(backing.second);
    const at = rights?.indexOf(backing.rights) ?? -1;
    if (at < 0) return;
    rights!.splice(at, 1);
    if (rights!.length === 0) own!.delete(backing.second);
    if (own!.size === 0) this.backings.delete(uid);
  }

  /** Counts the score when an exam backs it, and no longer when none does; gives whether it counts. */
  private refresh(uid: string, scoreId: string, touched?: Set<string>): boolean {
    const record = this.written.get(uid)?.get(scoreId);
    const backed =
      record !== undefined &&
      (this.backings.get(uid)?.get(secondOf(record.completedAt))?.includes(record.score) ?? false);
    const counted = this.scores.get(uid)?.get(scoreId);
    if (backed && counted === record.score) return true;
    if (counted !== undefined) this.uncount(uid, scoreId, touched);
    if (backed) this.count(uid, scoreId, record, touched);
    return backed;
  }

  private count(uid: string, scoreId: string, record: ScoreRecord, touched?: Set<string>): void {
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

  private uncount(uid: string, scoreId: string, touched?: Set<string>): void {
    const own = this.scores.get(uid);
    if (!own?.delete(scoreId)) return;
    if (own.size === 0) this.scores.delete(uid);
    for (const period of periodsOf(completionOfScoreId(scoreId)!)) {
      const users = this.periods.get(period);
      const inPeriod = users?.get(uid);
      inPeriod?.delete(scoreId);
      if (inPeriod?.size === 0) users!.delete(uid);
      if (users?.size === 0) this.periods.delete(period);
      touched?.add(period);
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
