import { DateTime } from '../../core/model/time/date-time.ts';
import type { User } from '../../core/model/user.ts';
import type { RateAppRepository } from './rate-app-repository.ts';

const DAY_MS = 86_400_000;

/** The card first shows once the account is this old. */
export const FIRST_PROMPT_DELAY_MS = 3 * DAY_MS;
/** After "later" the card waits more than this before it shows again. */
export const REPEAT_PROMPT_DELAY_MS = 7 * DAY_MS;

/** What the decision reads, taken at one moment. */
export interface RateAppPromptPolicy {
  readonly firstPromptDelayMs: number;
  readonly repeatPromptDelayMs: number;
  readonly lastAskingDate: DateTime | undefined;
  /** Only accounts signed in with e-mail have one here; anonymous and loading users none. */
  readonly userCreationDate: DateTime | undefined;
  readonly now: DateTime;
  readonly hasRated: boolean;
}

export async function createRateAppPromptPolicy(
  repository: RateAppRepository,
  user: User,
): Promise<RateAppPromptPolicy> {
  const lastAskingDate = repository.lastAskingDate();
  const hasRated = repository.hasRatedApp();
  return Object.freeze({
    firstPromptDelayMs: FIRST_PROMPT_DELAY_MS,
    repeatPromptDelayMs: REPEAT_PROMPT_DELAY_MS,
    lastAskingDate,
    userCreationDate: user.kind === 'authenticated' ? user.creationDate : undefined,
    now: DateTime.fromEpochMillis(Math.floor(repository.clock())),
    hasRated,
  });
}

export function shouldShowRateAppPrompt(policy: RateAppPromptPolicy): boolean {
  const { userCreationDate, lastAskingDate, now } = policy;
  if (userCreationDate === undefined) return false;
  if (policy.hasRated) return false;
  if (now.epochMillis - userCreationDate.epochMillis < policy.firstPromptDelayMs) return false;
  if (lastAskingDate === undefined) return true;
  return now.epochMillis - lastAskingDate.epochMillis > policy.repeatPromptDelayMs;
}
