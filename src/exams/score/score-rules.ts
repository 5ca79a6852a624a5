import type { Exam } from '../../core/model/exam.ts';
import type { Duration } from '../../core/model/time/duration.ts';
import type { Translations } from '../../i18n/translation-tree.ts';

/** The colours that carry a meaning on every exam screen. */
export const RESULT_COLORS = {
  good: '#4CAF50',
  middle: '#FF9800',
  poor: '#F44336',
  blank: '#9E9E9E',
} as const;

/** Right answers as a percentage of all answers, blanks included; 0 for an exam without any. */
export function accuracyPercentOf(
  exam: Pick<Exam, 'rightAnswers' | 'wrongAnswers' | 'blankAnswers'>,
): number {
  const total = exam.rightAnswers + exam.wrongAnswers + exam.blankAnswers;
  return total >= 1 ? (exam.rightAnswers / total) * 100 : 0;
}

/** Green from 80, orange from 60, red below: apart from the six bands of the messages. */
export function accuracyColor(percent: number): string {
  if (percent >= 80) return RESULT_COLORS.good;
  if (percent >= 60) return RESULT_COLORS.middle;
  return RESULT_COLORS.poor;
}

/**
 * The percentage with at most one decimal, cut rather than rounded, so that the text never
 * crosses a colour bound the value has not reached (79.99 reads 79.9, in orange).
 */
export function accuracyText(percent: number): string {
  const tenths = Math.trunc(percent * 10 + 1e-9);
  return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}%`;
}

type Band = 'excellent' | 'veryGood' | 'good' | 'notBad' | 'canImprove' | 'keepPracticing';

function bandOf(percent: number): Band {
  if (percent >= 90) return 'excellent';
  if (percent >= 80) return 'veryGood';
  if (percent >= 70) return 'good';
  if (percent >= 60) return 'notBad';
  if (percent >= 50) return 'canImprove';
  return 'keepPracticing';
}

export function performanceMessageFor(t: Translations, percent: number): string {
  return t.exam.score.performance[bandOf(percent)];
}

export function motivationMessageFor(t: Translations, percent: number): string {
  return t.exam.score.motivation[bandOf(percent)];
}

/** "12.50 Netas": the net score with exactly two decimals. */
export function netScoreText(t: Translations, score: number): string {
  return `${score.toFixed(2)} ${t.exam.score.net_score}`;
}

const MICROS_PER_HOUR = 3_600_000_000;

/** "05:09" under an hour, "1:05:09" from an hour on. */
export function formatElapsedClock(elapsed: Duration): string {
  const hours = Math.trunc(elapsed.inMicroseconds / MICROS_PER_HOUR);
  const wholeSeconds = Math.trunc(elapsed.inMicroseconds / 1_000_000);
  const wholeMinutes = Math.trunc(wholeSeconds / 60);
  const minutes = wholeMinutes - hours * 60;
  const seconds = wholeSeconds - wholeMinutes * 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours < 1 ? `${two(minutes)}:${two(seconds)}` : `${hours}:${two(minutes)}:${two(seconds)}`;
}
