import { isWireTimestamp, type WireData } from '../../src/platform/cloud/wire/values.ts';

/** What a finished exam's document tells of its score: when, to the second, and how many right. */
export interface ExamBacking {
  /** Seconds since the epoch, UTC, as the score's id names them. */
  second: number;
  rights: number;
}

/** Where a score document lies: users/{uid}/scores/{id}. */
export function scorePathParts(path: string): { uid: string; scoreId: string } | undefined {
  const segments = path.split('/');
  if (segments.length !== 4 || segments[0] !== 'users' || segments[2] !== 'scores') return;
  return { uid: segments[1]!, scoreId: segments[3]! };
}

/** Where an exam document lies: users/{uid}/exams/{id}. */
export function examPathParts(path: string): { uid: string } | undefined {
  const segments = path.split('/');
  if (segments.length !== 4 || segments[0] !== 'users' || segments[2] !== 'exams') return;
  return { uid: segments[1]! };
}

/**
 * The second and right answers of an exam document, or undefined when it has no readable date or
 * right answers. Fractional counts are cut, as the app reads them.
 */
export function readExamBacking(data: WireData): ExamBacking | undefined {
  const { date } = data;
  return backingOf(isWireTimestamp(date) ? date.$timestamp.seconds : undefined, data['rights']);
}

/** The same from the date's seconds and the right answers as they were cut out of the document. */
export function backingOf(second: unknown, rights: unknown): ExamBacking | undefined {
  if (!Number.isSafeInteger(second) || typeof rights !== 'number' || !Number.isFinite(rights))
    return undefined;
  return { second: second as number, rights: Math.trunc(rights) };
}
