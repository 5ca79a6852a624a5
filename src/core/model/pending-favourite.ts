import { z } from 'zod';
import { strictInteger } from './value/parse.ts';

/** A favourite carried over from the earlier edition: exam year and question number. */
export interface PendingFavourite {
  readonly year: number;
  readonly num: number;
}

const pendingFavouriteSchema = z.object({ year: strictInteger, num: strictInteger });

/** The stored favourite lacks an integer "year" or "num". */
export class PendingFavouriteFormatError extends Error {
  override readonly name = 'PendingFavouriteFormatError';
}

/** Keeps only "year" and "num" of a stored map; either missing or not an integer fails. */
export function toPendingFavourite(stored: unknown): PendingFavourite {
  const parsed = pendingFavouriteSchema.safeParse(stored);
  if (!parsed.success) {
    throw new PendingFavouriteFormatError(`Not a pending favourite: ${JSON.stringify(stored)}`);
  }
  return { year: parsed.data.year, num: parsed.data.num };
}

/**
 * The stored pending list: a JSON array of favourite maps. Fails on text that is not JSON, on a
 * value that is not an array, and on any entry that is not a favourite.
 */
export function parsePendingFavourites(text: string): PendingFavourite[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) {
    throw new PendingFavouriteFormatError('The pending favourites are not a list');
  }
  return decoded.map(toPendingFavourite);
}

/** The stored pending list of these favourites, in their order, with only "year" and "num". */
export function formatPendingFavourites(favourites: readonly PendingFavourite[]): string {
  return JSON.stringify(favourites.map(({ year, num }) => ({ year, num })));
}
