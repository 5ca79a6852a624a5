/*
 * Pins the edges of the streak bands through the emoji, the level name and the message, in Spanish
 * and English. The expected values are written out, so moving a limit or changing a translation
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { streakLevelEmoji, streakLevelName, streakMotivationalMessage } from './streak-levels.ts';
import { translationsFor } from './test-support/streak-fixtures.ts';

/**
 * Loaded once at module level, because the table below needs both languages in every row.
 */
const es = await translationsFor('es');
const en = await translationsFor('en');

describe('the streak level bands', () => {
  // Rows sit on both sides of each limit: 6 is still the first running band and 7 already the
  // next.
  it.each([
    [0, '🚀', 'principiante', 'Beginner'],
    [1, '🔥', 'empezando', 'Getting Started'],
    [6, '🔥', 'empezando', 'Getting Started'],
    [7, '💪', 'comprometido', 'Committed'],
    [29, '💪', 'comprometido', 'Committed'],
    [30, '⭐', 'dedicado', 'Dedicated'],
    [99, '⭐', 'dedicado', 'Dedicated'],
    [100, '🏆', 'experto', 'Expert'],
    [364, '🏆', 'experto', 'Expert'],
    [365, '👑', 'maestro', 'Master'],
    [1000, '👑', 'maestro', 'Master'],
  ])('%i days: %s %s / %s', (days, emoji, spanish, english) => {
    expect(streakLevelEmoji(days)).toBe(emoji);
    expect(streakLevelName(days, es)).toBe(spanish);
    expect(streakLevelName(days, en)).toBe(english);
  });

  it('gives each band its own message', () => {
    expect(streakMotivationalMessage(0, es)).toBe(
      'Todo experto fue una vez principiante. ¡Comienza tu viaje!',
    );
    expect(streakMotivationalMessage(6, en)).toBe('Great start! Keep building that habit.');
    expect(streakMotivationalMessage(365, es)).toBe(
      'Eres un verdadero maestro de la consistencia. ¡Increíble!',
    );
    // One day count from each band; a set of six means no two bands share a message.
    const messages = [0, 1, 7, 30, 100, 365].map((days) => streakMotivationalMessage(days, en));
    expect(new Set(messages).size).toBe(6);
  });
});
