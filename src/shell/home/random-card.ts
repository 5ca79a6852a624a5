import { provider } from '../../core/providers/container.ts';

/** The card drawn for a signed-in user between the streak and the recent activity. */
export type RandomCardChoice = 'rateAppPrompt' | 'shareBanner' | null;

/** Finished exams a user needs before the share banner is offered. */
export const SHARE_BANNER_MIN_FINISHED_EXAMS = 6;

/**
 * A random integer from 0 to 2 picks the card anew at every build: 0 the rate-app prompt slot
 * (which applies its own policy), 1 the share banner for users with at least 6 finished exams,
 * 2 nothing.
 */
export function pickRandomCard(random: () => number, finishedExams: number): RandomCardChoice {
  const choice = Math.floor(random() * 3);
  if (choice === 0) return 'rateAppPrompt';
  if (choice === 1 && finishedExams >= SHARE_BANNER_MIN_FINISHED_EXAMS) return 'shareBanner';
  return null;
}

/** The numbers the card slot draws from; replaced where a test needs one card. */
export const randomCardSourceProvider = provider(
  'randomCardSourceProvider',
  (): (() => number) => Math.random,
);
