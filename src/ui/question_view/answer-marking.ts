import type { AppColors } from '../theme/app-colors.ts';

export type OptionLook = 'default' | 'selected' | 'correct' | 'wrong';

export interface OptionState {
  /** The question's right option, 1 to 5. */
  readonly rightOption: number;
  readonly isFinished: boolean;
  readonly cheatRightAnswer: boolean;
  readonly chosen: boolean;
  readonly option: number;
}

/**
 * How an option is marked. While answering, the choice shows as selected and a reveal adds the
 * right one; in review the choice shows right or wrong, and a reveal adds the right one.
 */
export function optionLook(s: OptionState): OptionLook {
  const right = s.rightOption === s.option;
  if (!s.isFinished) {
    if (s.cheatRightAnswer && right) return 'correct';
    return s.chosen ? 'selected' : 'default';
  }
  if (s.chosen) return right ? 'correct' : 'wrong';
  return s.cheatRightAnswer && right ? 'correct' : 'default';
}

/** Only a running exam with the right answer hidden takes taps. */
export function optionTakesTaps(s: Pick<OptionState, 'isFinished' | 'cheatRightAnswer'>): boolean {
  return !s.isFinished && !s.cheatRightAnswer;
}

export function lookColors(
  look: OptionLook,
  colors: AppColors,
): { background: string; text: string } {
  switch (look) {
    case 'selected':
      return { background: colors.infoBackground, text: colors.info };
    case 'correct':
      return { background: colors.successBackground, text: colors.success };
    case 'wrong':
      return { background: colors.errorBackground, text: colors.errorStrong };
    default:
      return { background: colors.surface, text: colors.onSurface };
  }
}
