import type { LearningProgress } from '../../core/model/progress.ts';
import type { Translations } from '../../i18n/index.ts';

export type LearningCategory = 'mastered' | 'learning' | 'struggling' | 'unseen';

/** The donut's sections and the legend's entries, in this order (not the record's field order). */
export const LEARNING_CATEGORIES: readonly LearningCategory[] = Object.freeze([
  'mastered',
  'learning',
  'struggling',
  'unseen',
]);

export const NO_SELECTION = -1;

/** The fixed meaning colours; unseen takes a muted colour of the theme. */
export const LEARNING_COLORS = Object.freeze({
  mastered: '#4CAF50',
  learning: '#FF9800',
  struggling: '#F44336',
});

export function learningLegendText(t: Translations, category: LearningCategory): string {
  switch (category) {
    case 'mastered':
      return t.statistics.legendMastered;
    case 'learning':
      return t.statistics.legendLearning;
    case 'struggling':
      return t.statistics.legendStruggling;
    case 'unseen':
      return t.statistics.legendUnseen;
  }
}

function countOf(progress: LearningProgress, category: LearningCategory): number {
  switch (category) {
    case 'mastered':
      return progress.masteredQuestions;
    case 'learning':
      return progress.learningQuestions;
    case 'struggling':
      return progress.strugglingQuestions;
    case 'unseen':
      return progress.unseenQuestions;
  }
}

function percentOf(progress: LearningProgress, category: LearningCategory): number {
  switch (category) {
    case 'mastered':
      return progress.masteredPercent;
    case 'learning':
      return progress.learningPercent;
    case 'struggling':
      return progress.strugglingPercent;
    case 'unseen':
      return progress.unseenPercent;
  }
}

export interface DonutGeometry {
  readonly radius: number;
  readonly selectedRadius: number;
  readonly hole: number;
  readonly boxHeight: number;
}

export function donutGeometry(compact: boolean): DonutGeometry {
  return compact
    ? { radius: 46, selectedRadius: 54, hole: 34, boxHeight: 220 }
    : { radius: 50, selectedRadius: 60, hole: 40, boxHeight: 250 };
}

export interface DonutSection {
  readonly category: LearningCategory;
  readonly value: number;
  readonly radius: number;
  readonly title: string;
  readonly titleSize: number;
  readonly selected: boolean;
}

/** Every section, those with no questions too, sized by the selection. */
export function learningSections(
  progress: LearningProgress,
  selected: number,
  compact: boolean,
): DonutSection[] {
  const geometry = donutGeometry(compact);
  return LEARNING_CATEGORIES.map((category, index) => {
    const isSelected = index === selected;
    return {
      category,
      value: countOf(progress, category),
      radius: isSelected ? geometry.selectedRadius : geometry.radius,
      title: `${Math.round(percentOf(progress, category))}%`,
      titleSize: isSelected ? 16 : 14,
      selected: isSelected,
    };
  });
}

/** A legend tap selects its section, or clears the selection when it was already selected. */
export function legendTapSelection(current: number, tapped: number): number {
  return current === tapped ? NO_SELECTION : tapped;
}

/** Events that continue an interaction with the donut: a press, a move or a hover. */
const ONGOING_EVENTS: ReadonlySet<string> = new Set([
  'mousemove',
  'mousedown',
  'touchstart',
  'touchmove',
  'pointerdown',
  'pointermove',
]);

/** A selection made on the donut lasts while the finger or pointer rests on a section. */
export function donutEventSelection(eventType: string, touched: number | undefined): number {
  return ONGOING_EVENTS.has(eventType) && touched !== undefined ? touched : NO_SELECTION;
}
