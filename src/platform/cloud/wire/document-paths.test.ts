import { describe, expect, it } from 'vitest';
import {
  InvalidPathError,
  parseCollectionId,
  parseCollectionPath,
  parseDocumentPath,
} from './document-paths.ts';

describe('document paths', () => {
  it.each([
    ['users/u1', ['users', 'u1']],
    [
      'users/u1/bookmarked_questions/kav-2019-45',
      ['users', 'u1', 'bookmarked_questions', 'kav-2019-45'],
    ],
    ['rankingWeekly/2026-W05', ['rankingWeekly', '2026-W05']],
    ['users/ñandú café', ['users', 'ñandú café']],
  ])('%s names a document', (path, segments) => {
    expect(parseDocumentPath(path)).toEqual(segments);
  });

  it.each([
    ['', 'empty'],
    ['users', 'a collection'],
    ['/users/u1', 'a leading slash'],
    ['users/u1/', 'a trailing slash'],
    ['users//u1/x', 'an empty segment'],
    ['users/..', 'a parent segment'],
    ['users/.', 'a dot segment'],
    ['users/__name__', 'a reserved id'],
    ['users/a\nb', 'a control character'],
    [`users/${'x'.repeat(1501)}`, 'an id over 1500 bytes'],
  ])('refuses %j (%s)', (path) => {
    expect(() => parseDocumentPath(path)).toThrow(InvalidPathError);
  });

  it('tells collections from documents', () => {
    expect(parseCollectionPath('users/u1/exams')).toEqual(['users', 'u1', 'exams']);
    expect(() => parseCollectionPath('users/u1')).toThrow(InvalidPathError);
    expect(parseCollectionId('devices')).toBe('devices');
    expect(() => parseCollectionId('users/u1/devices')).toThrow(InvalidPathError);
  });
});
