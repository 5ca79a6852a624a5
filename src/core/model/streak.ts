import { z } from 'zod';
import { CloudTimestamp, timestampOrNull } from './time/cloud-timestamp.ts';
import type { DateTime } from './time/date-time.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, orUndefined } from './value/data-value.ts';
import { flag, int, optional, value } from './value/kinds.ts';
import type { RowMap } from './value/parse.ts';
import {
  absentable,
  cloudDateTime,
  parseRecord,
  sqlFlag,
  sqlInteger,
  sqlMillis,
  strictInteger,
} from './value/parse.ts';

export interface StreakProps {
  /** Days. */
  currentStreak: number;
  /** Days. */
  longestStreak: number;
  lastActivityDate?: DateTime | null;
  streakStartDate?: DateTime | null;
  isTodayComplete: boolean;
  totalActiveDays: number;
}

export interface StreakEntityProps extends StreakProps {
  /** Rows are found by user id, so the id is never read back. */
  id?: number | null;
  lastUpdated: DateTime;
}

const streakRowSchema = z.object({
  current_streak: sqlInteger.default(0),
  longest_streak: sqlInteger.default(0),
  last_activity_date: absentable(sqlMillis),
  streak_start_date: absentable(sqlMillis),
  is_today_complete: sqlFlag.default(false),
  total_active_days: sqlInteger.default(0),
  last_updated: sqlMillis,
});

const streakMapSchema = z.object({
  id: absentable(strictInteger),
  currentStreak: strictInteger,
  longestStreak: strictInteger,
  lastActivityDate: absentable(cloudDateTime),
  streakStartDate: absentable(cloudDateTime),
  isTodayComplete: z.boolean(),
  totalActiveDays: strictInteger,
  lastUpdated: cloudDateTime,
});

/** The stored streak of a user: a row of `streak` without its user id. */
export class StreakEntity extends DataValue {
  readonly id: number | undefined;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly lastActivityDate: DateTime | undefined;
  readonly streakStartDate: DateTime | undefined;
  readonly isTodayComplete: boolean;
  readonly totalActiveDays: number;
  readonly lastUpdated: DateTime;

  constructor(props: StreakEntityProps) {
    super();
    this.id = orUndefined(props.id);
    this.currentStreak = props.currentStreak;
    this.longestStreak = props.longestStreak;
    this.lastActivityDate = orUndefined(props.lastActivityDate);
    this.streakStartDate = orUndefined(props.streakStartDate);
    this.isTodayComplete = props.isTodayComplete;
    this.totalActiveDays = props.totalActiveDays;
    this.lastUpdated = props.lastUpdated;
    Object.freeze(this);
  }

  /** Zero counts, no dates, today not complete. */
  static initial(now: DateTime): StreakEntity {
    return new StreakEntity({
      currentStreak: 0,
      longestStreak: 0,
      isTodayComplete: false,
      totalActiveDays: 0,
      lastUpdated: now,
    });
  }

  /** Reads a `streak` row; its id and user id are left out, as every record of a streak is. */
  static fromRow(row: RowMap): StreakEntity {
    const r = parseRecord('StreakEntity', streakRowSchema, row);
    return new StreakEntity({
      currentStreak: r.current_streak,
      longestStreak: r.longest_streak,
      lastActivityDate: r.last_activity_date,
      streakStartDate: r.streak_start_date,
      isTodayComplete: r.is_today_complete,
      totalActiveDays: r.total_active_days,
      lastUpdated: r.last_updated,
    });
  }

  static fromMap(map: unknown): StreakEntity {
    return new StreakEntity(parseRecord('StreakEntity', streakMapSchema, map));
  }

  copyWith(changes: Partial<StreakEntityProps>): StreakEntity {
    return new StreakEntity({ ...this, ...changes });
  }

  /** The row's columns except `id` and `user_id`, which the store sets; dates in milliseconds. */
  toRow(): RowMap {
    return {
      current_streak: this.currentStreak,
      longest_streak: this.longestStreak,
      last_activity_date: this.lastActivityDate?.epochMillis ?? null,
      streak_start_date: this.streakStartDate?.epochMillis ?? null,
      is_today_complete: this.isTodayComplete ? 1 : 0,
      total_active_days: this.totalActiveDays,
      last_updated: this.lastUpdated.epochMillis,
    };
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      currentStreak: this.currentStreak,
      longestStreak: this.longestStreak,
      lastActivityDate: timestampOrNull(this.lastActivityDate),
      streakStartDate: timestampOrNull(this.streakStartDate),
      isTodayComplete: this.isTodayComplete,
      totalActiveDays: this.totalActiveDays,
      lastUpdated: CloudTimestamp.fromDateTime(this.lastUpdated),
    };
  }

  protected get typeName(): string {
    return 'StreakEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(int)),
      field('currentStreak', this.currentStreak, int),
      field('longestStreak', this.longestStreak, int),
      field('lastActivityDate', this.lastActivityDate, optional(value)),
      field('streakStartDate', this.streakStartDate, optional(value)),
      field('isTodayComplete', this.isTodayComplete, flag),
      field('totalActiveDays', this.totalActiveDays, int),
      field('lastUpdated', this.lastUpdated, value),
    ];
  }
}

/** The streak as the screens show it. */
export class Streak extends DataValue {
  static readonly empty = new Streak({
    currentStreak: 0,
    longestStreak: 0,
    isTodayComplete: false,
    totalActiveDays: 0,
  });

  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly lastActivityDate: DateTime | undefined;
  readonly streakStartDate: DateTime | undefined;
  readonly isTodayComplete: boolean;
  readonly totalActiveDays: number;

  constructor(props: StreakProps) {
    super();
    this.currentStreak = props.currentStreak;
    this.longestStreak = props.longestStreak;
    this.lastActivityDate = orUndefined(props.lastActivityDate);
    this.streakStartDate = orUndefined(props.streakStartDate);
    this.isTodayComplete = props.isTodayComplete;
    this.totalActiveDays = props.totalActiveDays;
    Object.freeze(this);
  }

  /** The six shown fields of a stored streak. */
  static fromEntity(entity: StreakEntity): Streak {
    return new Streak(entity);
  }

  protected get typeName(): string {
    return 'Streak';
  }

  protected fields(): readonly Field[] {
    return [
      field('currentStreak', this.currentStreak, int),
      field('longestStreak', this.longestStreak, int),
      field('lastActivityDate', this.lastActivityDate, optional(value)),
      field('streakStartDate', this.streakStartDate, optional(value)),
      field('isTodayComplete', this.isTodayComplete, flag),
      field('totalActiveDays', this.totalActiveDays, int),
    ];
  }
}

export interface StreakCalendarDayProps {
  /** The day's local midnight. */
  date: DateTime;
  isActive: boolean;
  isToday: boolean;
  isInStreak: boolean;
  isCurrentMonth: boolean;
}

/** One day of a streak calendar. */
export class StreakCalendarDay extends DataValue {
  readonly date: DateTime;
  readonly isActive: boolean;
  readonly isToday: boolean;
  readonly isInStreak: boolean;
  readonly isCurrentMonth: boolean;

  constructor(props: StreakCalendarDayProps) {
    super();
    this.date = props.date;
    this.isActive = props.isActive;
    this.isToday = props.isToday;
    this.isInStreak = props.isInStreak;
    this.isCurrentMonth = props.isCurrentMonth;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'StreakCalendarDay';
  }

  protected fields(): readonly Field[] {
    return [
      field('date', this.date, value),
      field('isActive', this.isActive, flag),
      field('isToday', this.isToday, flag),
      field('isInStreak', this.isInStreak, flag),
      field('isCurrentMonth', this.isCurrentMonth, flag),
    ];
  }
}
