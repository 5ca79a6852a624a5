/**
 * The score documents users/{uid}/scores/{id}: the right answers of one finished exam, named by
 * the UTC second it was completed. The app writes them, the service's rules check them and its
 * ranking job counts them, all by these definitions.
 */
import { z } from 'zod';
import type { WireData } from './values.ts';

/** "2026-01-05T23:30:00Z". */
const SCORE_ID = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

/** A whole number of right answers; whole means a safe integer, so sums stay exact. */
const scoreValue = z.number().int().min(0);

/** The id of the score of an exam completed at that instant: its UTC second. */
export function scoreDocumentId(completedAtMillis: number): string {
  return `${new Date(completedAtMillis).toISOString().slice(0, 19)}Z`;
}

/** The completion time a score id names, or undefined when it names none. */
export function completionOfScoreId(id: string): Date | undefined {
  if (!SCORE_ID.test(id)) return undefined;
  const at = new Date(id);
  // Rejects days and hours that do not exist, which Date would roll over.
  if (Number.isNaN(at.getTime()) || scoreDocumentId(at.getTime()) !== id) return undefined;
  return at;
}

/** A score document as a finished exam leaves it. */
export interface ScoreRecord {
  completedAt: Date;
  score: number;
}

/** The score document's record, or why it would not be a finished exam's. */
export function readScoreDocument(id: string, data: WireData): ScoreRecord | string {
  const completedAt = completionOfScoreId(id);
  if (!completedAt) return 'the id is not a UTC completion second';
  const score = scoreValue.safeParse(data['score']);
  if (!score.success)
    return `the score is not a whole number of 0 or more (${JSON.stringify(data['score']) ?? 'none'})`;
  return { completedAt, score: score.data };
}

/** Why a score document would not be a finished exam's, or undefined when it would. */
export function scoreDocumentProblem(id: string, data: WireData): string | undefined {
  const read = readScoreDocument(id, data);
  return typeof read === 'string' ? read : undefined;
}
