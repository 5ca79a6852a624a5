import { PowerUpType } from '../../core/model/exam.ts';
import type { YearBounds } from '../../data/question_bank/question-database.ts';
import type { Question } from '../../data/question_bank/question.ts';

/** Where the three history-based power-ups take their question ids from. */
export interface PowerUpQuestionSources {
  getFailedQuestionIds(): Promise<number[]>;
  getUnansweredQuestionIds(): Promise<number[]>;
  /** Cloud errors that are not worth a retry reach the caller. */
  collectUserQuestionDbIds(): Promise<number[]>;
}

/** What a random pick reads of the question bank. */
export interface RandomSelectionBank {
  getRandomQuestions(count: number, bounds?: YearBounds): Promise<Question[]>;
  getQuestionsByIds(ids: readonly number[]): Promise<Question[]>;
}

/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

/** The questions within the inclusive bounds that are set; a copy of all without bounds. */
export function filterQuestionsByYearRange(
  questions: readonly Question[],
  bounds: YearBounds,
): Question[] {
  const { lowestYear, highestYear } = bounds;
  return questions.filter(
    (q) =>
      (lowestYear === undefined || lowestYear === null || lowestYear <= q.year) &&
      (highestYear === undefined || highestYear === null || q.year <= highestYear),
  );
}

/** A uniformly shuffled copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/**
 * The questions of a random exam. Without a power-up, and for the quick exam, a random pick of the
 * bank; the other power-ups draw from the user's own questions, in random order.
 */
export async function selectRandomExamQuestions(
  bank: RandomSelectionBank,
  sources: PowerUpQuestionSources,
  count: number,
  bounds: YearBounds,
  powerUp: PowerUpType | null | undefined,
  random: RandomSource,
): Promise<Question[]> {
  let ids: number[];
  if (powerUp === undefined || powerUp === null || powerUp.equals(PowerUpType.quickExam)) {
    return bank.getRandomQuestions(count, bounds);
  } else if (powerUp.equals(PowerUpType.failedQuestions)) {
    ids = await sources.getFailedQuestionIds();
  } else if (powerUp.equals(PowerUpType.notAnswered)) {
    ids = await sources.getUnansweredQuestionIds();
  } else {
    ids = await sources.collectUserQuestionDbIds();
  }
  if (ids.length === 0) return [];
  // A question without a valid answer cannot be scored, so no exam takes one; the never-answered
  // list and bookmarks may well hold some.
  const answerable = (await bank.getQuestionsByIds(ids)).filter((q) => q.correctAnswer !== 0);
  return shuffled(filterQuestionsByYearRange(answerable, bounds), random).slice(0, count);
}
