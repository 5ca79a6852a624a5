import { describe, expect, it } from 'vitest';
import {
  parsePendingFavourites,
  PendingFavouriteFormatError,
  toPendingFavourite,
} from './pending-favourite.ts';

describe('a stored pending favourite', () => {
  it('keeps only "year" and "num"', () => {
    expect(toPendingFavourite({ year: 2019, num: 45, id: 3, subject: 'CAR' })).toStrictEqual({
      year: 2019,
      num: 45,
    });
  });

  it.each([
    ['no "num"', { year: 2019 }],
    ['a fractional year', { year: 2019.5, num: 1 }],
    ['a year written as text', { year: '2019', num: 1 }],
    ['a null number', { year: 2019, num: null }],
    ['not a map', 2019],
  ])('fails with %s', (_, stored) => {
    expect(() => toPendingFavourite(stored)).toThrow(PendingFavouriteFormatError);
  });

  it.each([
    ['text that is not JSON', '{year'],
    ['a map instead of a list', '{"year": 2019, "num": 1}'],
    ['one bad entry among good ones', '[{"year": 2019, "num": 1}, {"year": 2019}]'],
  ])('a stored list fails on %s', (_, text) => {
    expect(() => parsePendingFavourites(text)).toThrow();
  });
});
