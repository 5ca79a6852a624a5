/*
 * Tests the donut's model functions without rendering: how counts become ordered, sized and titled
 * sections, and how taps and events change the selected index.
 */
import { describe, expect, it } from 'vitest';
import { LearningProgress } from '../../core/model/progress.ts';
import {
  NO_SELECTION,
  donutEventSelection,
  learningSections,
  legendTapSelection,
} from './learning-progress-model.ts';

/**
 * Takes struggling before learning, while the sections come out with learning second, so a mix-up
 * of the two orders shows in the results.
 */
const progress = (mastered: number, struggling: number, learning: number, unseen: number) =>
  new LearningProgress({
    masteredQuestions: mastered,
    strugglingQuestions: struggling,
    learningQuestions: learning,
    unseenQuestions: unseen,
  });

describe('the learning donut', () => {
  it('orders sections mastered, learning, struggling, unseen, whatever the field order', () => {
    // 3 mastered, 1 struggling, 0 learning, 0 unseen.
    const sections = learningSections(progress(3, 1, 0, 0), NO_SELECTION, false);
    // 3 of 4 questions give 75% and 1 of 4 gives 25%. Empty categories keep their sections, so the
    // indexes do not shift.
    expect(sections.map((s) => [s.category, s.value, s.title])).toEqual([
      ['mastered', 3, '75%'],
      ['learning', 0, '0%'],
      ['struggling', 1, '25%'],
      ['unseen', 0, '0%'],
    ]);
  });

  it.each([
    ['360 wide', true, [46, 54, 46, 46]],
    ['365 wide', false, [50, 60, 50, 50]],
  ])('on a screen %s sizes the selected section up', (_case, compact, radii) => {
    // Index 1 is learning, so only the second radius and title size grow: 46 to 54 when compact,
    // 50 to 60 otherwise.
    const sections = learningSections(progress(3, 1, 2, 4), 1, compact);
    expect(sections.map((s) => s.radius)).toEqual(radii);
    expect(sections.map((s) => s.titleSize)).toEqual([14, 16, 14, 14]);
  });

  it('rounds percentages to whole numbers', () => {
    // Each third is about 33.3% and is rounded on its own, so the titles add up to 99, not 100.
    expect(learningSections(progress(1, 1, 1, 0), NO_SELECTION, false).map((s) => s.title)).toEqual(
      ['33%', '33%', '33%', '0%'],
    );
  });
});

describe('the learning selection', () => {
  it.each([
    ['a tap on another entry moves it there', 1, 2, 2],
    ['a tap on the selected entry clears it', 2, 2, NO_SELECTION],
    ['a tap with nothing selected selects', NO_SELECTION, 0, 0],
  ])('%s', (_case, current, tapped, next) => {
    expect(legendTapSelection(current, tapped)).toBe(next);
  });

  it.each([
    ['mousemove', 2, 2],
    ['touchstart', 0, 0],
    ['touchmove', 3, 3],
    ['mousemove', undefined, NO_SELECTION],
    ['touchend', 2, NO_SELECTION],
    ['click', 2, NO_SELECTION],
    ['mouseout', undefined, NO_SELECTION],
  ])('a %s over section %j selects %i', (type, touched, selected) => {
    // A touched section is not enough: touchend and click over section 2 still clear, as they do
    // not continue an interaction.
    expect(donutEventSelection(type, touched)).toBe(selected);
  });
});
