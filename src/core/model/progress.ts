import { z } from 'zod';
import { SyncStatus } from './enumerations.ts';
import type { DateTime } from './time/date-time.ts';
import {
  cloudTimeEntry,
  flagColumn,
  flagEntry,
  integerColumn,
  integerColumnOr,
  integerEntry,
  millisColumn,
  microsEntry,
  secondsColumn,
  textColumn,
  textEntry,
} from './value/codecs.ts';
import { hashNumber } from './value/hash.ts';
import { flag, int, real, text, value } from './value/kinds.ts';
import type { RowMap } from './value/parse.ts';
import { absentable } from './value/parse.ts';
import type { PropsOf } from './value/record.ts';
import { codec, defineRecord, fieldOf, maybe, plain } from './value/record.ts';

// ---------------------------------------------------------------- Fields the records share

/** The row id; absent in every record built for insertion. */
const rowId = maybe(fieldOf(int, { row: integerColumn, map: integerEntry }));
const integer = fieldOf(int, { row: integerColumn, map: integerEntry });
/** A count whose column defaults to 0 in its table. */
const count = fieldOf(int, { row: integerColumnOr(0), map: integerEntry });
const words = fieldOf(text, { row: textColumn, map: textEntry });
/** Milliseconds in a row, a cloud timestamp in a map. */
const time = fieldOf(value, { row: millisColumn, map: cloudTimeEntry });
/** The version of the global question ids; the column defaults to 1. */
const globalIdVersion = fieldOf(int, { row: integerColumnOr(1), map: integerEntry });

/** The right, wrong and blank counts that the progress rows and summaries share. */
const answerCounts = { rightAnswers: count, wrongAnswers: count, blankAnswers: count };

// ---------------------------------------------------------------- RawAnswerEntity

const rawAnswer = defineRecord('RawAnswerEntity', {
  id: rowId,
  /** "kav-" + exam year + "-" + question number. */
  globalQuestionId: words,
  globalIdVersion,
  year: integer,
  questionNumber: integer,
  /** 0 for a blank. */
  userAnswer: integer,
  correctAnswer: integer,
  /** 1/0 in a row. */
  isCorrect: fieldOf(flag, { row: flagColumn, map: flagEntry }),
  /** 4 or 5. */
  numberOfChoices: integer,
  answeredAt: time,
  examFirestoreId: words,
  /** Whole seconds in a row, microseconds in a map. */
  timeSpent: fieldOf(value, { row: secondsColumn, map: microsEntry }),
});

export type RawAnswerProps = PropsOf<typeof rawAnswer.declarations>;

/** One answer of a finished exam: a row of `raw_answers`. */
export class RawAnswerEntity extends rawAnswer.Value {
  static fromRow(row: RowMap): RawAnswerEntity {
    return new RawAnswerEntity(rawAnswer.readRow(row));
  }

  static fromMap(map: unknown): RawAnswerEntity {
    return new RawAnswerEntity(rawAnswer.readMap(map));
  }

  toRow(): RowMap {
    return rawAnswer.writeRow(this);
  }

  toMap(): Record<string, unknown> {
    return rawAnswer.writeMap(this);
  }
}

// ---------------------------------------------------------------- Daily and weekly progress

const dailyProgress = defineRecord('DailyProgressEntity', {
  id: rowId,
  /** The local day, "YYYY-MM-DD". */
  date: words,
  ...answerCounts,
});

export type DailyProgressProps = PropsOf<typeof dailyProgress.declarations>;

/** The answers of one local day: a row of `daily_progress`. */
export class DailyProgressEntity extends dailyProgress.Value {
  static fromRow(row: RowMap): DailyProgressEntity {
    return new DailyProgressEntity(dailyProgress.readRow(row));
  }

  static fromMap(map: unknown): DailyProgressEntity {
    return new DailyProgressEntity(dailyProgress.readMap(map));
  }

  toRow(): RowMap {
    return dailyProgress.writeRow(this);
  }

  toMap(): Record<string, unknown> {
    return dailyProgress.writeMap(this);
  }
}

const weeklyProgress = defineRecord('WeeklyProgressEntity', {
  id: rowId,
  /** The week key as `YearWeek` prints it, e.g. 2024-W05. */
  yearWeek: words,
  ...answerCounts,
});

export type WeeklyProgressProps = PropsOf<typeof weeklyProgress.declarations>;

/** The answers of one ISO week: a row of `weekly_progress`. */
export class WeeklyProgressEntity extends weeklyProgress.Value {
  static fromRow(row: RowMap): WeeklyProgressEntity {
    return new WeeklyProgressEntity(weeklyProgress.readRow(row));
  }

  static fromMap(map: unknown): WeeklyProgressEntity {
    return new WeeklyProgressEntity(weeklyProgress.readMap(map));
  }

  /** Right answers as a percentage of all answers of the week; 0 for an empty week. */
  get accuracy(): number {
    const total = this.rightAnswers + this.wrongAnswers + this.blankAnswers;
    return total === 0 ? 0 : (this.rightAnswers / total) * 100;
  }

  toRow(): RowMap {
    return weeklyProgress.writeRow(this);
  }

  toMap(): Record<string, unknown> {
    return weeklyProgress.writeMap(this);
  }
}

// ---------------------------------------------------------------- UserStatsEntity

const userStats = defineRecord('UserStatsEntity', {
  id: rowId,
  totalAnswers: count,
  ...answerCounts,
  lastUpdated: time,
});

export type UserStatsProps = PropsOf<typeof userStats.declarations>;

/** The user's answer totals: the single row of `user_stats`. */
export class UserStatsEntity extends userStats.Value {
  static fromRow(row: RowMap): UserStatsEntity {
    return new UserStatsEntity(userStats.readRow(row));
  }

  static fromMap(map: unknown): UserStatsEntity {
    return new UserStatsEntity(userStats.readMap(map));
  }

  toRow(): RowMap {
    return userStats.writeRow(this);
  }

  toMap(): Record<string, unknown> {
    return userStats.writeMap(this);
  }
}

// ---------------------------------------------------------------- AnswersMetadataEntity

/** Stored by name; a name that is no member (names match case-sensitively) reads as `initial`. */
const syncStatusCodec = codec(
  z.pipe(
    absentable(z.string()),
    z.transform((v) => SyncStatus.fromStored(v)),
  ),
  (status: SyncStatus) => status.name,
);

const answersMetadata = defineRecord('AnswersMetadataEntity', {
  id: rowId,
  lastSyncAt: time,
  totalExamsSynced: count,
  totalAnswersSynced: count,
  globalIdVersion,
  syncStatus: fieldOf(value, { row: syncStatusCodec, map: syncStatusCodec }),
  lastSyncError: maybe(words),
  /** The watermark of the incremental aggregation. */
  lastSuccessfulSyncAt: maybe(time),
});

export type AnswersMetadataProps = PropsOf<typeof answersMetadata.declarations>;

/** The bookkeeping of answer synchronisation: the single row of `answers_metadata`. */
export class AnswersMetadataEntity extends answersMetadata.Value {
  /** The metadata used while no row exists: nothing synced yet, status `initial`. */
  static initial(now: DateTime): AnswersMetadataEntity {
    return new AnswersMetadataEntity({
      lastSyncAt: now,
      totalExamsSynced: 0,
      totalAnswersSynced: 0,
      globalIdVersion: 1,
      syncStatus: SyncStatus.initial,
    });
  }

  static fromRow(row: RowMap): AnswersMetadataEntity {
    return new AnswersMetadataEntity(answersMetadata.readRow(row));
  }

  static fromMap(map: unknown): AnswersMetadataEntity {
    return new AnswersMetadataEntity(answersMetadata.readMap(map));
  }

  copyWith(changes: Partial<AnswersMetadataProps>): AnswersMetadataEntity {
    return new AnswersMetadataEntity({ ...this, ...changes });
  }

  /** Columns: dates in milliseconds (NULL when absent), the status by name. */
  toRow(): RowMap {
    return answersMetadata.writeRow(this);
  }

  toMap(): Record<string, unknown> {
    return answersMetadata.writeMap(this);
  }
}

// ---------------------------------------------------------------- QuestionLearningHistoryEntity

const learningResult = z.enum(['correct', 'wrong', 'blank']);

export type LearningResult = z.infer<typeof learningResult>;

const learningHistory = defineRecord('QuestionLearningHistoryEntity', {
  id: rowId,
  globalQuestionId: words,
  firstSeen: time,
  lastSeen: time,
  totalAttempts: count,
  totalCorrect: count,
  lastResult: fieldOf(text, { row: plain(learningResult), map: plain(learningResult) }),
});

export type QuestionLearningHistoryProps = PropsOf<typeof learningHistory.declarations>;

/** What the user did with one question, by global question id: a row of its history table. */
export class QuestionLearningHistoryEntity extends learningHistory.Value {
  static fromRow(row: RowMap): QuestionLearningHistoryEntity {
    return new QuestionLearningHistoryEntity(learningHistory.readRow(row));
  }

  static fromMap(map: unknown): QuestionLearningHistoryEntity {
    return new QuestionLearningHistoryEntity(learningHistory.readMap(map));
  }

  toRow(): RowMap {
    return learningHistory.writeRow(this);
  }

  toMap(): Record<string, unknown> {
    return learningHistory.writeMap(this);
  }
}

// ---------------------------------------------------------------- YearWeek

/**
 * An ISO-8601 week-numbering year and week. It prints as the weekly aggregates' key (2024-W05) and
 * equals any `YearWeek`, subclasses included, with the same year and week.
 */
export class YearWeek {
  constructor(
    readonly year: number,
    /** 1 to 53. */
    readonly week: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof YearWeek && other.year === this.year && other.week === this.week;
  }

  hashCode(): number {
    return hashNumber(this.year) ^ hashNumber(this.week);
  }

  toString(): string {
    return `${this.year}-W${String(this.week).padStart(2, '0')}`;
  }
}

// ---------------------------------------------------------------- Figures computed from the rows

const statisticsSummary = defineRecord('StatisticsSummary', {
  totalAnswers: count,
  ...answerCounts,
  /** A percentage from 0 to 100. */
  accuracy: fieldOf(real),
  netScore: fieldOf(real),
  lastUpdated: time,
});

export type StatisticsSummaryProps = PropsOf<typeof statisticsSummary.declarations>;

export class StatisticsSummary extends statisticsSummary.Value {}

const learningProgress = defineRecord('LearningProgress', {
  masteredQuestions: fieldOf(int),
  strugglingQuestions: fieldOf(int),
  learningQuestions: fieldOf(int),
  unseenQuestions: fieldOf(int),
});

export type LearningProgressProps = PropsOf<typeof learningProgress.declarations>;

/** Counts of questions by learning state. */
export class LearningProgress extends learningProgress.Value {
  get totalQuestions(): number {
    return (
      this.masteredQuestions +
      this.strugglingQuestions +
      this.learningQuestions +
      this.unseenQuestions
    );
  }

  private percentOf(count: number): number {
    const total = this.totalQuestions;
    return total === 0 ? 0 : (count / total) * 100;
  }

  get masteredPercent(): number {
    return this.percentOf(this.masteredQuestions);
  }
  get strugglingPercent(): number {
    return this.percentOf(this.strugglingQuestions);
  }
  get learningPercent(): number {
    return this.percentOf(this.learningQuestions);
  }
  get unseenPercent(): number {
    return this.percentOf(this.unseenQuestions);
  }
}
