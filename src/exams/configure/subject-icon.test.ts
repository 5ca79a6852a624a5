/*
 * Checks which subject keys may become icon file names, how initials are cut, and how the lookup
 * caches its answers. The lookup gets a fake existence check that notes the paths it is asked for,
 * so the tests can tell a cached or refused key from a fresh request.
 */
import { describe, expect, it } from 'vitest';
import { SubjectIconLookup, subjectIconPath, subjectInitials } from './subject-icon.ts';

describe('subject icon paths', () => {
  it.each([
    ['CARDIO', 'assets/icons/subjects/CARDIO.svg'],
    ['Cardiología', 'assets/icons/subjects/Cardiología.svg'],
    ['gen_med-2', 'assets/icons/subjects/gen_med-2.svg'],
    ['../../index', null],
    ['a/b', null],
    ['x.svg', null],
    ['two words', null],
    ['<svg onload=alert(1)>', null],
    ['', null],
  ])('%s gives %s', (clave, path) => {
    expect(subjectIconPath(clave)).toBe(path);
  });

  // The emoji take two UTF-16 units apiece, so cutting the string itself after two units would
  // keep just one of them; the split must go by code points.
  it.each([
    ['Cardiología', 'Ca'],
    ['N', 'N'],
    ['😀😁x', '😀😁'],
  ])('the initials of %s are %s', (clave, initials) => {
    expect(subjectInitials(clave)).toBe(initials);
  });
});

describe('SubjectIconLookup', () => {
  it('checks each key once and gives an encoded address only for an existing icon', async () => {
    const asked: string[] = [];
    const lookup = new SubjectIconLookup(async (path) => {
      asked.push(path);
      return path.includes('Cardio');
    });
    // The address carries `í` as `%C3%AD`, while the existence check below receives the raw path.
    expect(await lookup.iconUrl('Cardiología')).toMatch(
      /assets\/icons\/subjects\/Cardiolog%C3%ADa\.svg$/,
    );
    expect(await lookup.iconUrl('Cardiología')).not.toBeNull();
    expect(await lookup.iconUrl('Neuro')).toBeNull();
    expect(asked).toEqual([
      'assets/icons/subjects/Cardiología.svg',
      'assets/icons/subjects/Neuro.svg',
    ]);
  });

  it('never asks for a key that cannot name a file, and a failing check counts as missing', async () => {
    const asked: string[] = [];
    const lookup = new SubjectIconLookup(async (path) => {
      asked.push(path);
      throw new Error('offline');
    });
    expect(await lookup.iconUrl('../secret')).toBeNull();
    // The rejected check turns into null, so callers need no error handling of their own.
    expect(await lookup.iconUrl('Neuro')).toBeNull();
    expect(asked).toEqual(['assets/icons/subjects/Neuro.svg']);
  });
});
