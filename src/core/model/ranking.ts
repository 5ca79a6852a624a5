import { z } from 'zod';
import { RankingType } from './enumerations.ts';
import { flagEntry, integerEntry, textEntry } from './value/codecs.ts';
import { flag, int, list, text, value } from './value/kinds.ts';
import type { MapOf, PropsOf } from './value/record.ts';
import { codec, defineRecord, fieldOf, listOf, maybe } from './value/record.ts';

const words = fieldOf(text, { map: textEntry });
const yesNo = fieldOf(flag, { map: flagEntry });

const rankingUser = defineRecord('RankingUser', {
  userId: words,
  displayName: words,
  score: fieldOf(int, { map: integerEntry }),
  /** 1 for the highest score. */
  rank: fieldOf(int, { map: integerEntry }),
  /** True only in the copy that stands for the signed-in user. */
  isCurrentUser: yesNo,
});

export type RankingUserProps = PropsOf<typeof rankingUser.declarations>;

/** One ranked user. */
export class RankingUser extends rankingUser.Value {
  static fromMap(map: unknown): RankingUser {
    return new RankingUser(rankingUser.readMap(map));
  }

  copyWith(changes: Partial<RankingUserProps>): RankingUser {
    return new RankingUser({ ...this, ...changes });
  }

  toMap(): MapOf<typeof rankingUser.declarations> {
    return rankingUser.writeMap(this);
  }
}

const rankedUser = z.pipe(
  rankingUser.mapSchema,
  z.transform((props) => new RankingUser(props)),
);

/** The period by its text form ("RankingType.monthly"). */
const periodEntry = codec(
  z.string().transform((v, ctx) => {
    const found = RankingType.values.find((t) => t.toString() === v);
    if (found === undefined) {
      ctx.issues.push({ code: 'custom', message: `not a ranking period: ${v}`, input: v });
      return z.NEVER;
    }
    return found;
  }),
  (period: RankingType) => period.toString(),
);

const rankingState = defineRecord('RankingState', {
  isLoading: yesNo,
  /** Message of the last failed load. */
  error: maybe(words),
  /** Best first. */
  users: listOf(list(value), {
    map: codec(z.array(rankedUser), (users: readonly RankingUser[]) => users.map((u) => u.toMap())),
  }),
  currentUserRanking: maybe(
    fieldOf(value, { map: codec(rankedUser, (user: RankingUser) => user.toMap()) }),
  ),
  selectedType: fieldOf(value, { map: periodEntry }),
  isAuthenticated: yesNo,
});

export type RankingStateProps = PropsOf<typeof rankingState.declarations>;

/** The state of the rankings screen. */
export class RankingState extends rankingState.Value {
  static fromMap(map: unknown): RankingState {
    return new RankingState(rankingState.readMap(map));
  }

  /** Keeps every field not given; `error` and `currentUserRanking` given as undefined clear it. */
  copyWith(changes: Partial<RankingStateProps>): RankingState {
    return new RankingState({ ...this, ...changes });
  }

  /** The six keys; the period as its text form. */
  toMap(): Record<string, unknown> {
    return rankingState.writeMap(this);
  }
}
