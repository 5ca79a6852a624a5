import { z } from 'zod';
import { RankingType } from './enumerations.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, frozenList, orUndefined } from './value/data-value.ts';
import { flag, int, list, optional, text, value } from './value/kinds.ts';
import { absentable, parseRecord, strictInteger } from './value/parse.ts';

export interface RankingUserProps {
  userId: string;
  displayName: string;
  score: number;
  /** 1 for the highest score. */
  rank: number;
  /** True only in the copy that stands for the signed-in user. */
  isCurrentUser: boolean;
}

const rankingUserSchema = z.object({
  userId: z.string(),
  displayName: z.string(),
  score: strictInteger,
  rank: strictInteger,
  isCurrentUser: z.boolean(),
});

/** One ranked user. */
export class RankingUser extends DataValue {
  readonly userId: string;
  readonly displayName: string;
  readonly score: number;
  readonly rank: number;
  readonly isCurrentUser: boolean;

  constructor(props: RankingUserProps) {
    super();
    this.userId = props.userId;
    this.displayName = props.displayName;
    this.score = props.score;
    this.rank = props.rank;
    this.isCurrentUser = props.isCurrentUser;
    Object.freeze(this);
  }

  static fromMap(map: unknown): RankingUser {
    return new RankingUser(parseRecord('RankingUser', rankingUserSchema, map));
  }

  copyWith(changes: Partial<RankingUserProps>): RankingUser {
    return new RankingUser({ ...this, ...changes });
  }

  toMap(): RankingUserProps {
    return {
      userId: this.userId,
      displayName: this.displayName,
      score: this.score,
      rank: this.rank,
      isCurrentUser: this.isCurrentUser,
    };
  }

  protected get typeName(): string {
    return 'RankingUser';
  }

  protected fields(): readonly Field[] {
    return [
      field('userId', this.userId, text),
      field('displayName', this.displayName, text),
      field('score', this.score, int),
      field('rank', this.rank, int),
      field('isCurrentUser', this.isCurrentUser, flag),
    ];
  }
}

export interface RankingStateProps {
  isLoading: boolean;
  /** Message of the last failed load. */
  error?: string | null;
  /** Best first. */
  users: readonly RankingUser[];
  currentUserRanking?: RankingUser | null;
  selectedType: RankingType;
  isAuthenticated: boolean;
}

const rankingTypeText = z.string().transform((v, ctx) => {
  const found = RankingType.values.find((t) => t.toString() === v);
  if (found === undefined) {
    ctx.issues.push({ code: 'custom', message: `not a ranking period: ${v}`, input: v });
    return z.NEVER;
  }
  return found;
});

const rankingStateSchema = z.object({
  isLoading: z.boolean(),
  error: absentable(z.string()),
  users: z.array(rankingUserSchema).transform((users) => users.map((u) => new RankingUser(u))),
  currentUserRanking: absentable(rankingUserSchema).transform((u) =>
    u === undefined ? undefined : new RankingUser(u),
  ),
  selectedType: rankingTypeText,
  isAuthenticated: z.boolean(),
});

/** The state of the rankings screen. */
export class RankingState extends DataValue {
  readonly isLoading: boolean;
  readonly error: string | undefined;
  readonly users: readonly RankingUser[];
  readonly currentUserRanking: RankingUser | undefined;
  readonly selectedType: RankingType;
  readonly isAuthenticated: boolean;

  constructor(props: RankingStateProps) {
    super();
    this.isLoading = props.isLoading;
    this.error = orUndefined(props.error);
    this.users = frozenList(props.users);
    this.currentUserRanking = orUndefined(props.currentUserRanking);
    this.selectedType = props.selectedType;
    this.isAuthenticated = props.isAuthenticated;
    Object.freeze(this);
  }

  static fromMap(map: unknown): RankingState {
    return new RankingState(parseRecord('RankingState', rankingStateSchema, map));
  }

  /** Keeps every field not given; `error` and `currentUserRanking` given as undefined clear it. */
  copyWith(changes: Partial<RankingStateProps>): RankingState {
    return new RankingState({ ...this, ...changes });
  }

  /** The six keys; the period as its text form. */
  toMap(): Record<string, unknown> {
    return {
      isLoading: this.isLoading,
      error: this.error ?? null,
      users: this.users.map((u) => u.toMap()),
      currentUserRanking: this.currentUserRanking?.toMap() ?? null,
      selectedType: this.selectedType.toString(),
      isAuthenticated: this.isAuthenticated,
    };
  }

  protected get typeName(): string {
    return 'RankingState';
  }

  protected fields(): readonly Field[] {
    return [
      field('isLoading', this.isLoading, flag),
      field('error', this.error, optional(text)),
      field('users', this.users, list(value)),
      field('currentUserRanking', this.currentUserRanking, optional(value)),
      field('selectedType', this.selectedType, value),
      field('isAuthenticated', this.isAuthenticated, flag),
    ];
  }
}
