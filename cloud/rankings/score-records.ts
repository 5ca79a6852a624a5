import type { WireData } from '../../src/platform/cloud/wire/values.ts';

/** "2026-01-05T23:30:00Z": the UTC second a score's exam was completed, its document id. */
const SCORE_ID = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

export interface ScoreRecord {
  completedAt: Date;
  score: number;
}

/** Where a score document lies: users/{uid}/scores/{id}. */
export function scorePathParts(path: string): { uid: string; scoreId: string } | undefined {
  const segments = path.split('/');
  if (segments.length !== 4 || segments[0] !== 'users' || segments[2] !== 'scores') return;
  return { uid: segments[1]!, scoreId: segments[3]! };
}

/** The completion time a score id names, or undefined when it names none. */
export function completionOf(scoreId: string): Date | undefined {
  if (!SCORE_ID.test(scoreId)) return;
  const at = new Date(scoreId);
  // Rejects days and hours that do not exist, which Date would roll over.
  if (Number.isNaN(at.getTime()) || `${at.toISOString().slice(0, 19)}Z` !== scoreId) return;
  return at;
}

/**
 * A score document as the ranking counts it, or the reason it does not count: scores are written
 * by the users themselves, so only a real completion second and a whole score of 0 or more pass.
 */
export function readScore(scoreId: string, data: WireData): ScoreRecord | string {
  const completedAt = completionOf(scoreId);
  if (!completedAt) return 'the id is not a UTC completion second';
  const score = data['score'];
  if (typeof score !== 'number' || !Number.isSafeInteger(score) || score < 0)
    return `the score is not a whole number of 0 or more (${JSON.stringify(score) ?? 'none'})`;
  return { completedAt, score };
}
