import { describe, expect, it } from 'vitest';
import { UserInfoEntity } from './profile.ts';
import { YearInfo } from './year-info.ts';

describe('UserInfoEntity', () => {
  it('reads a document with its id and writes only its two fields', () => {
    const info = UserInfoEntity.fromDocument('doc-1', { key: 'genre', value: 'female' });
    expect(info?.toString()).toBe('UserInfoEntity(id: doc-1, key: genre, value: female)');
    expect(info?.toJson()).toEqual({ key: 'genre', value: 'female' });
    expect(info?.equals(new UserInfoEntity({ id: 'doc-1', key: 'genre', value: 'female' }))).toBe(
      true,
    );
  });

  it('gives none for a missing document and fails on a non-text value', () => {
    expect(UserInfoEntity.fromDocument('doc-1', undefined)).toBeUndefined();
    expect(() => UserInfoEntity.fromDocument('doc-1', { key: 'age', value: 3 })).toThrow(/value/);
  });
});

describe('YearInfo', () => {
  it('reads a row of the years table and needs a text name', () => {
    expect(YearInfo.fromRow({ year: 2019n, name: 'MIR 2019' }).toString()).toBe(
      'YearInfo(year: 2019, name: MIR 2019)',
    );
    expect(() => YearInfo.fromRow({ year: 2019, name: null })).toThrow(/name/);
  });
});
