import type { CloudDb } from '../../cloud/db/cloud-database.ts';
import type { DocumentStore } from '../../cloud/documents/document-store.ts';
import { scoreDocumentId } from '../../src/platform/cloud/wire/score-documents.ts';

export interface RankedUsersPlan {
  users: number;
  scoresPerUser: number;
  /** Completion times fall in [fromMillis, toMillis). */
  fromMillis: number;
  toMillis: number;
  /** The same seed gives the same scores, so runs compare. */
  seed: number;
}

/** A small deterministic generator (mulberry32): the fixture must not differ between runs. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const rankedUserId = (i: number) => `rival${String(i).padStart(4, '0')}`;
export const rankedUserName = (i: number) => `Rival ${String(i).padStart(4, '0')}`;

/** An exam document as the app writes it, of 10 to 30 questions, `rights` of them right. */
export function rankedExam(completedAtMillis: number, rights: number, next: () => number) {
  const length = 10 + Math.floor(next() * 21);
  const questionsExam = Array.from({ length }, (_, i) => ({
    answerUser: i < rights ? 1 : 2,
    number: 1 + Math.floor(next() * 250),
    rightAnswer: 1,
    year: 2010 + Math.floor(next() * 15),
  }));
  return {
    blanks: 0,
    rights,
    wrongs: length - rights,
    date: { $timestamp: { seconds: Math.floor(completedAtMillis / 1000), nanoseconds: 0 } },
    elapsedTime: 60 * length,
    length,
    questionsExam,
    tags: null,
  };
}

/**
 * E-mail accounts named "Rival 0001"… with their exam and score documents (1 to 10 right
 * answers, so every one ranks), written straight into the service's store as finished exams
 * leave them. Written before the ranking job starts, so its full recompute is the one that reads
 * them.
 */
export function seedRankedUsers(db: CloudDb, documents: DocumentStore, plan: RankedUsersPlan) {
  const next = random(plan.seed);
  const account = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, NULL, 0)',
  );
  const span = Math.floor((plan.toMillis - plan.fromMillis) / 1000);
  documents.transact(() => {
    for (let i = 1; i <= plan.users; i += 1) {
      const uid = rankedUserId(i);
      account.run(uid, `${uid}@example.org`);
      documents.set(`users/${uid}`, { displayName: rankedUserName(i) }, false);
      const seconds = new Set<number>();
      while (seconds.size < Math.min(plan.scoresPerUser, span))
        seconds.add(Math.floor(next() * span));
      for (const second of seconds) {
        const at = plan.fromMillis + second * 1000;
        const score = 1 + Math.floor(next() * 10);
        documents.add(`users/${uid}/exams`, rankedExam(at, score, next));
        documents.set(`users/${uid}/scores/${scoreDocumentId(at)}`, { score }, false);
      }
    }
  });
}
