import type { AppLogger } from '../../core/logging/app-logger.ts';
import { PowerUpType } from '../../core/model/exam.ts';

/** The numbers the counted power-up cards show. */
export interface PowerUpCounts {
  failed: number;
  notAnswered: number;
  bookmarked: number;
}

export const NO_POWER_UP_COUNTS: PowerUpCounts = Object.freeze({
  failed: 0,
  notAnswered: 0,
  bookmarked: 0,
});

export interface PowerUpCountSources {
  getFailedQuestionIds(): Promise<readonly number[]>;
  getUnansweredQuestionIds(): Promise<readonly number[]>;
  collectUserQuestionDbIds(): Promise<readonly number[]>;
}

/** The three counts, read one after the other; each list that fails counts 0. */
export async function loadPowerUpCounts(sources: PowerUpCountSources): Promise<PowerUpCounts> {
  const countOf = async (ids: () => Promise<readonly number[]>) => {
    try {
      return (await ids()).length;
    } catch {
      return 0;
    }
  };
  return {
    failed: await countOf(() => sources.getFailedQuestionIds()),
    notAnswered: await countOf(() => sources.getUnansweredQuestionIds()),
    bookmarked: await countOf(() => sources.collectUserQuestionDbIds()),
  };
}

/** The count a power-up's card shows; the quick exam has none. */
export function powerUpCount(powerUp: PowerUpType, counts: PowerUpCounts): number | undefined {
  if (powerUp.equals(PowerUpType.failedQuestions)) return counts.failed;
  if (powerUp.equals(PowerUpType.notAnswered)) return counts.notAnswered;
  if (powerUp.equals(PowerUpType.bookmarkedQuestions)) return counts.bookmarked;
  return undefined;
}

/** The quick exam is always available; the others need at least one question. */
export function isPowerUpEnabled(powerUp: PowerUpType, count: number | undefined): boolean {
  return powerUp.equals(PowerUpType.quickExam) || (count ?? 0) >= 1;
}

export interface PowerUpToggleDeps {
  /** Stores the screen's new choice; none switches the power-up off. */
  onChange(powerUp: PowerUpType | undefined): void;
  /** Tells the user why a power-up without questions cannot be switched on. */
  showPowerUpNoQuestions(powerUp: PowerUpType): void;
  analytics: { logPowerUpSelected(powerUpType: string): Promise<void> };
  logger: AppLogger;
}

/** A card's switch. Switching one on replaces the previous choice; only that is reported. */
export function onPowerUpToggled(
  deps: PowerUpToggleDeps,
  powerUp: PowerUpType,
  on: boolean,
  count: number | undefined,
): void {
  if (!isPowerUpEnabled(powerUp, count)) {
    deps.showPowerUpNoQuestions(powerUp);
    return;
  }
  deps.onChange(on ? powerUp : undefined);
  if (!on) return;
  deps.analytics.logPowerUpSelected(powerUp.powerUpName).catch((error: unknown) => {
    deps.logger.error('Error logging power up selected analytics', error);
  });
}
