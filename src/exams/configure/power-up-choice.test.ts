/*
 * Checks the power-up rules without a screen: how the three id lists become counts, and which
 * effects a card's switch has. Effects are written to one list of strings, so the cases compare
 * their order as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { PowerUpType } from '../../core/model/exam.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { loadPowerUpCounts, onPowerUpToggled, powerUpCount } from './power-up-choice.ts';

/**
 * Builds a source giving the ids 1 to n; ids(3) resolves to [1, 2, 3], of which the code under
 * test uses just the length.
 */
const ids = (n: number) => async () => Array.from({ length: n }, (_, i) => i + 1);
/**
 * The rejected promise is made when the source is called, inside the loader's try, and not ahead
 * of the test where nothing would handle it.
 */
const failing = () => Promise.reject(new Error('unavailable'));

describe('power-up counts', () => {
  it('counts the three lists', async () => {
    const counts = await loadPowerUpCounts({
      getFailedQuestionIds: ids(3),
      getUnansweredQuestionIds: ids(40),
      collectUserQuestionDbIds: ids(7),
    });
    expect(counts).toEqual({ failed: 3, notAnswered: 40, bookmarked: 7 });
    expect(powerUpCount(PowerUpType.bookmarkedQuestions, counts)).toBe(7);
    // Undefined and not 0, since 0 would mean a counted power-up without questions.
    expect(powerUpCount(PowerUpType.quickExam, counts)).toBeUndefined();
  });

  it('counts 0 for each list that fails, keeping the others', async () => {
    const counts = await loadPowerUpCounts({
      getFailedQuestionIds: ids(3),
      getUnansweredQuestionIds: failing,
      collectUserQuestionDbIds: failing,
    });
    expect(counts).toEqual({ failed: 3, notAnswered: 0, bookmarked: 0 });
  });
});

describe('switching a power-up', () => {
  // Runs one switch change with fresh recorders and returns the effects in order.
  function toggle(powerUp: PowerUpType, on: boolean, count: number | undefined) {
    const calls: string[] = [];
    onPowerUpToggled(
      {
        onChange: (choice) => calls.push(`choice ${choice?.powerUpName ?? 'none'}`),
        showPowerUpNoQuestions: (p) => calls.push(`no questions ${p.powerUpName}`),
        analytics: {
          // The body has no await, so it runs whole during the call and its entry is in the list
          // before toggle returns.
          logPowerUpSelected: async (name) => {
            calls.push(`power_up_selected ${name}`);
          },
        },
        logger: new RecordingLogger(),
      },
      powerUp,
      on,
      count,
    );
    return calls;
  }

  it.each([
    [
      'the quick exam on',
      PowerUpType.quickExam,
      true,
      undefined,
      ['choice quick_exam', 'power_up_selected quick_exam'],
    ],
    [
      'failed questions on',
      PowerUpType.failedQuestions,
      true,
      2,
      ['choice failed_questions', 'power_up_selected failed_questions'],
    ],
    [
      'the chosen one off, without an event',
      PowerUpType.failedQuestions,
      false,
      2,
      ['choice none'],
    ],
    [
      'bookmarks without bookmarks',
      PowerUpType.bookmarkedQuestions,
      true,
      0,
      ['no questions bookmarked_questions'],
    ],
    [
      'a card whose count is still loading',
      PowerUpType.notAnswered,
      true,
      undefined,
      ['no questions not_answered'],
    ],
  ])('%s', (_, powerUp, on, count, expected) => {
    expect(toggle(powerUp, on, count)).toEqual(expected);
  });
});
