/*
 * Maps a day count to one of six levels and reads the name, emoji or message for it. The three
 * exported functions share one band lookup, so they cannot disagree about a limit.
 */
import type { Translations } from '../../i18n/translation-tree.ts';

type LevelKey = 'beginner' | 'getting_started' | 'committed' | 'dedicated' | 'expert' | 'master';

/** Upper bounds (exclusive) of the bands after the zero one; beyond the last is master. */
const BANDS: readonly { readonly below: number; readonly key: LevelKey; readonly emoji: string }[] =
  [
    { below: 7, key: 'getting_started', emoji: '🔥' },
    { below: 30, key: 'committed', emoji: '💪' },
    { below: 100, key: 'dedicated', emoji: '⭐' },
    { below: 365, key: 'expert', emoji: '🏆' },
  ];

/**
 * Takes the first band whose limit lies above the count, so BANDS must stay in ascending order: 29
 * fails 7 and stops at 30, and 365 passes every limit and becomes master.
 */
function bandOf(currentStreak: number): { key: LevelKey; emoji: string } {
  // Must come first, since 0 is also below 7.
  if (currentStreak === 0) return { key: 'beginner', emoji: '🚀' };
  return BANDS.find((band) => currentStreak < band.below) ?? { key: 'master', emoji: '👑' };
}

export function streakLevelName(currentStreak: number, t: Translations): string {
  return t.streak.levels[bandOf(currentStreak).key];
}

export function streakLevelEmoji(currentStreak: number): string {
  return bandOf(currentStreak).emoji;
}

export function streakMotivationalMessage(currentStreak: number, t: Translations): string {
  return t.streak.motivational_messages[bandOf(currentStreak).key];
}
