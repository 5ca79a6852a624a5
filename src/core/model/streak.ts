import { z } from 'zod';
import type { DateTime } from './time/date-time.ts';
import {
  cloudTimeEntry,
  flagEntry,
  integerColumnOr,
  integerEntry,
  millisColumn,
} from './value/codecs.ts';
import { flag, int, value } from './value/kinds.ts';
import type { RowMap } from './value/parse.ts';
import { sqlFlag } from './value/parse.ts';
import type { PropsOf } from './value/record.ts';
import { codec, defineRecord, fieldOf, maybe, withoutFields } from './value/record.ts';

/** Days; the column defaults to 0. */
const days = fieldOf(int, { row: integerColumnOr(0), map: integerEntry });
const time = fieldOf(value, { row: millisColumn, map: cloudTimeEntry });

const streakFields = {
  /** Rows are found by user id, so the id is never read back: it has no column here. */
  id: maybe(fieldOf(int, { map: integerEntry })),
  currentStreak: days,
  longestStreak: days,
  lastActivityDate: maybe(time),
  streakStartDate: maybe(time),
  isTodayComplete: fieldOf(flag, {
    row: codec(z._default(sqlFlag, false), (complete: boolean): number => (complete ? 1 : 0)),
    map: flagEntry,
  }),
  totalActiveDays: days,
  lastUpdated: time,
};

const streakEntity = defineRecord('StreakEntity', streakFields);
const streak = defineRecord('Streak', withoutFields(streakFields, ['id', 'lastUpdated']));

export type StreakProps = PropsOf<typeof streak.declarations>;
export type StreakEntityProps = PropsOf<typeof streakEntity.declarations>;

/** The stored streak of a user: a row of `streak` without its user id. */
export class StreakEntity extends streakEntity.Value {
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
    return new StreakEntity(streakEntity.readRow(row));
  }

  static fromMap(map: unknown): StreakEntity {
    return new StreakEntity(streakEntity.readMap(map));
  }

  copyWith(changes: Partial<StreakEntityProps>): StreakEntity {
    return new StreakEntity({ ...this, ...changes });
  }

  /** The row's columns except `id` and `user_id`, which the store sets; dates in milliseconds. */
  toRow(): RowMap {
    return streakEntity.writeRow(this);
  }

  toMap(): Record<string, unknown> {
    return streakEntity.writeMap(this);
  }
}

/** The streak as the screens show it. */
export class Streak extends streak.Value {
  static readonly empty = new Streak({
    currentStreak: 0,
    longestStreak: 0,
    isTodayComplete: false,
    totalActiveDays: 0,
  });

  /** The six shown fields of a stored streak. */
  static streakFromEntity(entity: StreakEntity): Streak {
    return new Streak(entity);
  }
}

const streakCalendarDay = defineRecord('StreakCalendarDay', {
  /** The day's local midnight. */
  date: fieldOf<DateTime>(value),
  isActive: fieldOf(flag),
  isToday: fieldOf(flag),
  isInStreak: fieldOf(flag),
  isCurrentMonth: fieldOf(flag),
});

export type StreakCalendarDayProps = PropsOf<typeof streakCalendarDay.declarations>;

/** One day of a streak calendar. */
export class StreakCalendarDay extends streakCalendarDay.Value {}
