import { hashString } from './hash.ts';

/**
 * The parameter of a provider family whose members carry no varying data, such as the daily and
 * weekly progress lists: any two values are equal, and one constant instance is used.
 */
export class NoParameters {
  static readonly instance = new NoParameters();

  private constructor() {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof NoParameters;
  }

  hashCode(): number {
    return hashString('NoParameters');
  }

  toString(): string {
    return 'NoParameters()';
  }
}
