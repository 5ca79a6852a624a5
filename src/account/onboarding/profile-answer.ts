import { AgeRange, Genre } from '../../core/model/enumerations.ts';

/** One answer of the onboarding profile questions. */
export type ProfileAnswer = GenreAnswer | AgeRangeAnswer;

export class GenreAnswer {
  readonly key = 'genre';
  constructor(readonly member: Genre) {}

  /** An option key that names no member (a translation map's extra key) is "none". */
  static fromOptionKey(optionKey: string): GenreAnswer {
    return new GenreAnswer(Genre.fromName(optionKey));
  }
}

export class AgeRangeAnswer {
  readonly key = 'age';
  constructor(readonly member: AgeRange) {}

  static fromOptionKey(optionKey: string): AgeRangeAnswer {
    return new AgeRangeAnswer(AgeRange.fromName(optionKey));
  }
}
