/*
 * Pins how parseOverrides turns a caller's map into nodes and which malformed maps it refuses.
 */
import { describe, expect, it } from 'vitest';
import { TranslationOverrideError } from './errors.ts';
import { parseOverrides } from './overrides.ts';

describe('parseOverrides', () => {
  it('keeps texts under their key and option maps whole under theirs', () => {
    const parsed = parseOverrides({
      appName: 'Quillon',
      'onboarding.genderQuestion.options': { male: 'Hombre' },
      'exam.unfinished_exam.continue': 'Seguir',
    });
    // Only the segment `continue` is a reserved word, so it alone changes, to `kContinue`; the
    // keys come out in the order given.
    expect([...parsed.keys()]).toEqual([
      'appName',
      'onboarding.genderQuestion.options',
      'exam.unfinished_exam.kContinue',
    ]);
    expect(parsed.get('appName')).toEqual({ type: 'StringTextNode', text: 'Quillon' });
    expect(parsed.get('onboarding.genderQuestion.options')?.type).toBe('MapNode');
  });

  // The list fails the outer record check, the next three fail on their value, and
  // `home..view_all` splits into an empty middle segment.
  it.each([
    ['a list', ['Quillon']],
    ['a number', { appName: 7 }],
    ['a missing text', { appName: null }],
    ['a map holding a non-text', { 'onboarding.genderQuestion.options': { male: 1 } }],
    ['a key with an empty segment', { 'home..view_all': 'x' }],
  ])('refuses %s', (_case, input) => {
    expect(() => parseOverrides(input)).toThrow(TranslationOverrideError);
  });
});
