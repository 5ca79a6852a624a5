import { format } from 'date-fns';
import type { ExamSummary } from '../../core/model/exam.ts';
import type { DateTime } from '../../core/model/time/date-time.ts';
import { RESULT_COLORS } from '../score/score-rules.ts';

/** How far an unfinished exam got, from 0 to 1; 0 for an exam without questions. */
export function progressOf(exam: Pick<ExamSummary, 'currentIndex' | 'totalQuestions'>): number {
  if (exam.totalQuestions < 1) return 0;
  return Math.min(1, Math.max(0, exam.currentIndex / exam.totalQuestions));
}

/**
 * The score chip's colour on the 0–100 net score, by the value the chip shows (one decimal), so a
 * chip reading 80.0 is never orange: green from 80, orange from 60, red below.
 */
export function scoreChipColor(score: number): string {
  const shown = Number(scoreChipText(score));
  if (shown >= 80) return RESULT_COLORS.good;
  if (shown >= 60) return RESULT_COLORS.middle;
  return RESULT_COLORS.poor;
}

export function scoreChipText(score: number): string {
  return score.toFixed(1);
}

/** "05 Mar 2025" on the list card, "05 Mar" on the home card, in the formatter's own locale. */
export function startDateText(startedAt: DateTime, withYear: boolean): string {
  return format(startedAt.toDate(), withYear ? 'dd MMM yyyy' : 'dd MMM');
}

export function startTimeText(startedAt: DateTime): string {
  return format(startedAt.toDate(), 'HH:mm');
}

/** How many detail tags a card shows besides its score chip. */
export function tagChipLimit(exam: Pick<ExamSummary, 'isFinished'>): number {
  return exam.isFinished ? 2 : 3;
}
