import type { ExamType, PowerUpType } from '../../core/model/exam.ts';
import type { AsyncValue } from '../../core/providers/async-value.ts';
import { NO_POWER_UP_COUNTS, type PowerUpCounts } from './power-up-choice.ts';

/** The question counts a random or subject exam offers, in the order the chips show them. */
export const ExamLength = Object.freeze({
  five: 5,
  ten: 10,
  twentyFive: 25,
  oneHundred: 100,
  twoHundredTen: 210,
});
export const EXAM_LENGTHS: readonly number[] = Object.freeze(Object.values(ExamLength));

/** The choices of one opening of the configure-exam screen; nothing of it is stored. */
export interface ConfigureExamState {
  readonly examType?: ExamType;
  readonly questionCount?: number;
  readonly subjectId?: number;
  readonly year?: number;
  readonly powerUp?: PowerUpType;
  readonly lowestYear?: number;
  readonly highestYear?: number;
  readonly counts: PowerUpCounts;
  readonly countsLoading: boolean;
}

export const INITIAL_CONFIGURE_EXAM_STATE: ConfigureExamState = Object.freeze({
  counts: NO_POWER_UP_COUNTS,
  countsLoading: true,
});

/** Whether the start button may start: every choice the chosen kind needs is made. */
export function isConfigurationComplete(state: ConfigureExamState): boolean {
  const kind = state.examType?.kind;
  if (kind === undefined) return false;
  if (kind !== 'full' && state.questionCount === undefined) return false;
  if (kind === 'subject' && state.subjectId === undefined) return false;
  if (kind === 'full' && state.year === undefined) return false;
  return true;
}

/** Keys of `exam.configure` that explain a missing choice. */
export type ConfigurationWarning =
  | 'exam_type_required'
  | 'question_count_required'
  | 'subjects_loading'
  | 'subject_error_loading'
  | 'subject_required'
  | 'years_loading'
  | 'year_error_loading'
  | 'year_required';

/**
 * What a press of the disabled start button tells, in order. The first two checks go on to the
 * next; the subject and year checks end the list.
 */
export function incompleteConfigurationWarnings(
  state: ConfigureExamState,
  subjects: AsyncValue<unknown>,
  years: AsyncValue<unknown>,
): ConfigurationWarning[] {
  const warnings: ConfigurationWarning[] = [];
  const kind = state.examType?.kind;
  if (kind === undefined) warnings.push('exam_type_required');
  if (state.questionCount === undefined) warnings.push('question_count_required');
  if (kind === 'subject') {
    if (subjects.status !== 'data') {
      warnings.push(subjects.status === 'loading' ? 'subjects_loading' : 'subject_error_loading');
      return warnings;
    }
    if (state.subjectId === undefined) warnings.push('subject_required');
    return warnings;
  }
  if (kind === 'full') {
    if (years.status !== 'data') {
      warnings.push(years.status === 'loading' ? 'years_loading' : 'year_error_loading');
      return warnings;
    }
    if (state.year === undefined) warnings.push('year_required');
  }
  return warnings;
}

/** Which sections of the screen show for the current choices. */
export function visibleSections(state: ConfigureExamState) {
  const kind = state.examType?.kind;
  const randomWithCount = kind === 'random' && state.questionCount !== undefined;
  return {
    questionCount: kind !== undefined,
    yearRange: randomWithCount && state.lowestYear !== undefined && state.highestYear !== undefined,
    powerUps: randomWithCount,
    subject: kind === 'subject',
    year: kind === 'full',
  };
}
