/*
 * Checks which storage paths are split into segments and which are refused, and for what reason.
 */
import { describe, expect, it } from 'vitest';
import { appPathSegments, InvalidAppPathError } from './app-path.ts';

describe('appPathSegments', () => {
  it.each([
    ['imagenes_compr_01.db', ['imagenes_compr_01.db']],
    ['databases/tendrix_database.db', ['databases', 'tendrix_database.db']],
    ['question_images/kav2019_imagen12.jpg', ['question_images', 'kav2019_imagen12.jpg']],
    ['..hidden/a..b', ['..hidden', 'a..b']],
  ])('accepts %s', (path, segments) => {
    expect(appPathSegments(path)).toEqual(segments);
  });

  // The order of the checks shows here: 'C:\\bank.db' also holds a backslash, but the drive letter
  // is tested first, so the reason is "absolute".
  it.each([
    ['', /empty/],
    ['/etc/passwd', /absolute/],
    ['C:\\bank.db', /absolute/],
    ['../outside.db', /".."/],
    ['databases/../../x.db', /".."/],
    ['a//b.db', /empty or "."/],
    ['./a.db', /empty or "."/],
    ['a\\b.db', /use "\/"/],
    ['a\0b', /NUL/],
  ])('refuses %j', (path, reason) => {
    expect(() => appPathSegments(path)).toThrow(InvalidAppPathError);
    expect(() => appPathSegments(path)).toThrow(reason);
  });
});
