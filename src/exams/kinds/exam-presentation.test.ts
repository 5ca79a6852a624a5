import { describe, expect, it } from 'vitest';
import { ExamTag } from '../../core/model/exam.ts';
import { Duration } from '../../core/model/time/duration.ts';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import {
  detailTags,
  examKindStyleFor,
  formatExamDuration,
  kindOfTags,
  tagChipColor,
  tagChipLabel,
} from './exam-presentation.ts';

const t = new TranslationSettings().translations();
const tag = (type: string, value: string, more: { displayName?: string; color?: number } = {}) =>
  new ExamTag({ type, value, ...more });

describe('exam presentation rules', () => {
  it.each([
    [Duration.of({ minutes: 59, seconds: 59 }), '59m 59s'],
    [Duration.of({ hours: 1, seconds: 30 }), '1h 0m'],
    [Duration.of({ seconds: 45 }), '45s'],
    [Duration.zero, '0s'],
  ])('%s reads %s', (elapsed, text) => {
    expect(formatExamDuration(t, elapsed)).toBe(text);
  });

  it.each([
    ['random', 'Examen aleatorio', '#9C27B0'],
    ['full', 'Examen completo', '#4CAF50'],
    ['undefined', 'Examen', '#9E9E9E'],
    ['something else', 'Examen', '#9E9E9E'],
  ])('the kind "%s" is drawn as %s in %s', (kind, label, color) => {
    expect(examKindStyleFor(t, kind)).toMatchObject({ label, color });
  });

  it('finds the kind among the tags and keeps the others in order', () => {
    const tags = [tag('year', '2019'), tag('custom', 'subject'), tag('powerUp', 'quick_exam')];
    expect(kindOfTags(tags)).toBe('subject');
    expect(detailTags(tags).map((x) => x.value)).toEqual(['2019', 'quick_exam']);
    expect(kindOfTags(undefined)).toBe('undefined');
    expect(kindOfTags([tag('custom', 'weekly')])).toBe('undefined');
  });

  it.each([
    [
      'a 26-character subject on a normal screen',
      tag('subject', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'),
      false,
      'ABCDEFGHIJKLMNOPQRSTUVWXY...',
    ],
    [
      'the same on a compact one',
      tag('subject', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'),
      true,
      'ABCDEFGHIJKLMNOPQRST...',
    ],
    [
      'a power-up by its translated title',
      tag('powerUp', 'bookmarked_questions', { displayName: 'Bookmarked Questions' }),
      false,
      'Preguntas marcadas',
    ],
    [
      'a display name before the value',
      tag('year', '2019', { displayName: 'Convocatoria 2019' }),
      false,
      'Convocatoria 2019',
    ],
  ])('labels %s', (_, chip, compact, label) => {
    expect(tagChipLabel(t, chip, compact)).toBe(label);
  });

  it.each([
    [tag('subject', 'CAR'), '#2196F3'],
    [tag('year', '2019'), '#4CAF50'],
    [tag('powerUp', 'quick_exam'), '#FF9800'],
    [tag('custom', 'random', { color: 0xff9c27b0 }), '#9C27B0'],
    [tag('custom', 'undefined'), null],
  ])('colours %s as %s', (chip, color) => {
    expect(tagChipColor(chip)).toBe(color);
  });
});
