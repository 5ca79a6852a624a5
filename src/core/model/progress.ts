import { z } from 'zod';
import { SyncStatus } from './enumerations.ts';
import { CloudTimestamp, timestampOrNull } from './time/cloud-timestamp.ts';
import type { DateTime } from './time/date-time.ts';
import type { Duration } from './time/duration.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, orUndefined } from './value/data-value.ts';
import { hashNumber } from './value/hash.ts';
import { flag, int, optional, real, text, value } from './value/kinds.ts';
import type { RowMap } from './value/parse.ts';
import {
  absentable,
  cloudDateTime,
  microsDuration,
  parseRecord,
  sqlFlag,
  sqlInteger,
  sqlMillis,
  sqlSeconds,
  strictInteger,
} from './value/parse.ts';

function millisOrNull(dateTime: DateTime | undefined): number | null {
  return dateTime === undefined ? null : dateTime.epochMillis;
}

const sqlId = absentable(sqlInteger);
const mapId = absentable(strictInteger);

// ---------------------------------------------------------------- RawAnswerEntity

export interface RawAnswerProps {
  /** The row id; absent in every record built for insertion. */
  id?: number | null;
  /** "kav-" + exam year + "-" + question number. */
  globalQuestionId: string;
  globalIdVersion: number;
  year: number;
  questionNumber: number;
  /** 0 for a blank. */
  userAnswer: number;
  correctAnswer: number;
  isCorrect: boolean;
  /** 4 or 5. */
  numberOfChoices: number;
  answeredAt: DateTime;
  examFirestoreId: string;
  timeSpent: Duration;
}

const rawAnswerRowSchema = z.object({
  id: sqlId,
  global_question_id: z.string(),
  global_id_version: sqlInteger.default(1),
  year: sqlInteger,
  question_number: sqlInteger,
  user_answer: sqlInteger,
  correct_answer: sqlInteger,
  is_correct: sqlFlag,
  number_of_choices: sqlInteger,
  answered_at: sqlMillis,
  exam_firestore_id: z.string(),
  time_spent: sqlSeconds,
});

const rawAnswerMapSchema = z.object({
  id: mapId,
  globalQuestionId: z.string(),
  globalIdVersion: strictInteger,
  year: strictInteger,
  questionNumber: strictInteger,
  userAnswer: strictInteger,
  correctAnswer: strictInteger,
  isCorrect: z.boolean(),
  numberOfChoices: strictInteger,
  answeredAt: cloudDateTime,
  examFirestoreId: z.string(),
  timeSpent: microsDuration,
});

/** One answer of a finished exam: a row of `raw_answers`. */
export class RawAnswerEntity extends DataValue {
  readonly id: number | undefined;
  readonly globalQuestionId: string;
  readonly globalIdVersion: number;
  readonly year: number;
  readonly questionNumber: number;
  readonly userAnswer: number;
  readonly correctAnswer: number;
  readonly isCorrect: boolean;
  readonly numberOfChoices: number;
  readonly answeredAt: DateTime;
  readonly examFirestoreId: string;
  readonly timeSpent: Duration;

  constructor(props: RawAnswerProps) {
    super();
    this.id = orUndefined(props.id);
    this.globalQuestionId = props.globalQuestionId;
    this.globalIdVersion = props.globalIdVersion;
    this.year = props.year;
    this.questionNumber = props.questionNumber;
    this.userAnswer = props.userAnswer;
    this.correctAnswer = props.correctAnswer;
    this.isCorrect = props.isCorrect;
    this.numberOfChoices = props.numberOfChoices;
    this.answeredAt = props.answeredAt;
    this.examFirestoreId = props.examFirestoreId;
    this.timeSpent = props.timeSpent;
    Object.freeze(this);
  }

  static fromRow(row: RowMap): RawAnswerEntity {
    const r = parseRecord('RawAnswerEntity', rawAnswerRowSchema, row);
    return new RawAnswerEntity({
      id: r.id,
      globalQuestionId: r.global_question_id,
      globalIdVersion: r.global_id_version,
      year: r.year,
      questionNumber: r.question_number,
      userAnswer: r.user_answer,
      correctAnswer: r.correct_answer,
      isCorrect: r.is_correct,
      numberOfChoices: r.number_of_choices,
      answeredAt: r.answered_at,
      examFirestoreId: r.exam_firestore_id,
      timeSpent: r.time_spent,
    });
  }

  static fromMap(map: unknown): RawAnswerEntity {
    return new RawAnswerEntity(parseRecord('RawAnswerEntity', rawAnswerMapSchema, map));
  }

  /** Columns: `answered_at` in milliseconds, `time_spent` in whole seconds, `is_correct` 1/0. */
  toRow(): RowMap {
    return {
      id: this.id ?? null,
      global_question_id: this.globalQuestionId,
      global_id_version: this.globalIdVersion,
      year: this.year,
      question_number: this.questionNumber,
      user_answer: this.userAnswer,
      correct_answer: this.correctAnswer,
      is_correct: this.isCorrect ? 1 : 0,
      number_of_choices: this.numberOfChoices,
      answered_at: this.answeredAt.epochMillis,
      exam_firestore_id: this.examFirestoreId,
      time_spent: this.timeSpent.inSeconds,
    };
  }

  /** Map form: `answeredAt` as a cloud timestamp, `timeSpent` in microseconds. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      globalQuestionId: this.globalQuestionId,
      globalIdVersion: this.globalIdVersion,
      year: this.year,
      questionNumber: this.questionNumber,
      userAnswer: this.userAnswer,
      correctAnswer: this.correctAnswer,
      isCorrect: this.isCorrect,
      numberOfChoices: this.numberOfChoices,
      answeredAt: CloudTimestamp.fromDateTime(this.answeredAt),
      examFirestoreId: this.examFirestoreId,
      timeSpent: this.timeSpent.inMicroseconds,
    };
  }

  protected get typeName(): string {
    return 'RawAnswerEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(int)),
      field('globalQuestionId', this.globalQuestionId, text),
      field('globalIdVersion', this.globalIdVersion, int),
      field('year', this.year, int),
      field('questionNumber', this.questionNumber, int),
      field('userAnswer', this.userAnswer, int),
      field('correctAnswer', this.correctAnswer, int),
      field('isCorrect', this.isCorrect, flag),
      field('numberOfChoices', this.numberOfChoices, int),
      field('answeredAt', this.answeredAt, value),
      field('examFirestoreId', this.examFirestoreId, text),
      field('timeSpent', this.timeSpent, value),
    ];
  }
}

// ---------------------------------------------------------------- Daily and weekly progress

export interface DailyProgressProps {
  id?: number | null;
  /** The local day, "YYYY-MM-DD". */
  date: string;
  rightAnswers: number;
  wrongAnswers: number;
  blankAnswers: number;
}

const countsRowShape = {
  right_answers: sqlInteger.default(0),
  wrong_answers: sqlInteger.default(0),
  blank_answers: sqlInteger.default(0),
};

const countsMapShape = {
  rightAnswers: strictInteger,
  wrongAnswers: strictInteger,
  blankAnswers: strictInteger,
};

/** The right, wrong and blank counts that the progress rows and summaries share. */
interface AnswerCounts {
  readonly rightAnswers: number;
  readonly wrongAnswers: number;
  readonly blankAnswers: number;
}

interface AnswerCountsRow {
  right_answers: number;
  wrong_answers: number;
  blank_answers: number;
}

function countsFromRow(row: AnswerCountsRow): AnswerCounts {
  return {
    rightAnswers: row.right_answers,
    wrongAnswers: row.wrong_answers,
    blankAnswers: row.blank_answers,
  };
}

function countsRow(counts: AnswerCounts): AnswerCountsRow {
  return {
    right_answers: counts.rightAnswers,
    wrong_answers: counts.wrongAnswers,
    blank_answers: counts.blankAnswers,
  };
}

function countsMap(counts: AnswerCounts): AnswerCounts {
  return {
    rightAnswers: counts.rightAnswers,
    wrongAnswers: counts.wrongAnswers,
    blankAnswers: counts.blankAnswers,
  };
}

function countFields(counts: AnswerCounts): Field[] {
  return [
    field('rightAnswers', counts.rightAnswers, int),
    field('wrongAnswers', counts.wrongAnswers, int),
    field('blankAnswers', counts.blankAnswers, int),
  ];
}

const dailyRowSchema = z.object({ id: sqlId, date: z.string(), ...countsRowShape });
const dailyMapSchema = z.object({ id: mapId, date: z.string(), ...countsMapShape });

/** The answers of one local day: a row of `daily_progress`. */
export class DailyProgressEntity extends DataValue {
  readonly id: number | undefined;
  readonly date: string;
  readonly rightAnswers: number;
  readonly wrongAnswers: number;
  readonly blankAnswers: number;

  constructor(props: DailyProgressProps) {
    super();
    this.id = orUndefined(props.id);
    this.date = props.date;
    this.rightAnswers = props.rightAnswers;
    this.wrongAnswers = props.wrongAnswers;
    this.blankAnswers = props.blankAnswers;
    Object.freeze(this);
  }

  static fromRow(row: RowMap): DailyProgressEntity {
    const r = parseRecord('DailyProgressEntity', dailyRowSchema, row);
    return new DailyProgressEntity({
      id: r.id,
      date: r.date,
      ...countsFromRow(r),
    });
  }

  static fromMap(map: unknown): DailyProgressEntity {
    return new DailyProgressEntity(parseRecord('DailyProgressEntity', dailyMapSchema, map));
  }

  toRow(): RowMap {
    return {
      id: this.id ?? null,
      date: this.date,
      ...countsRow(this),
    };
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      date: this.date,
      ...countsMap(this),
    };
  }

  protected get typeName(): string {
    return 'DailyProgressEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(int)),
      field('date', this.date, text),
      ...countFields(this),
    ];
  }
}

export interface WeeklyProgressProps {
  id?: number | null;
  /** The week key as `YearWeek` prints it, e.g. 2024-W05. */
  yearWeek: string;
  rightAnswers: number;
  wrongAnswers: number;
  blankAnswers: number;
}

const weeklyRowSchema = z.object({ id: sqlId, year_week: z.string(), ...countsRowShape });
const weeklyMapSchema = z.object({ id: mapId, yearWeek: z.string(), ...countsMapShape });

/** The answers of one ISO week: a row of `weekly_progress`. */
export class WeeklyProgressEntity extends DataValue {
  readonly id: number | undefined;
  readonly yearWeek: string;
  readonly rightAnswers: number;
  readonly wrongAnswers: number;
  readonly blankAnswers: number;

  constructor(props: WeeklyProgressProps) {
    super();
    this.id = orUndefined(props.id);
    this.yearWeek = props.yearWeek;
    this.rightAnswers = props.rightAnswers;
    this.wrongAnswers = props.wrongAnswers;
    this.blankAnswers = props.blankAnswers;
    Object.freeze(this);
  }

  static fromRow(row: RowMap): WeeklyProgressEntity {
    const r = parseRecord('WeeklyProgressEntity', weeklyRowSchema, row);
    return new WeeklyProgressEntity({
      id: r.id,
      yearWeek: r.year_week,
      ...countsFromRow(r),
    });
  }

  static fromMap(map: unknown): WeeklyProgressEntity {
    return new WeeklyProgressEntity(parseRecord('WeeklyProgressEntity', weeklyMapSchema, map));
  }

  /** Right answers as a percentage of all answers of the week; 0 for an empty week. */
  get accuracy(): number {
    const total = this.rightAnswers + this.wrongAnswers + this.blankAnswers;
    return total === 0 ? 0 : (this.rightAnswers / total) * 100;
  }

  toRow(): RowMap {
    return {
      id: this.id ?? null,
      year_week: this.yearWeek,
      ...countsRow(this),
    };
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      yearWeek: this.yearWeek,
      ...countsMap(this),
    };
  }

  protected get typeName(): string {
    return 'WeeklyProgressEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(int)),
      field('yearWeek', this.yearWeek, text),
      ...countFields(this),
    ];
  }
}

// ---------------------------------------------------------------- UserStatsEntity

export interface UserStatsProps {
  id?: number | null;
  totalAnswers: number;
  rightAnswers: number;
  wrongAnswers: number;
  blankAnswers: number;
  lastUpdated: DateTime;
}

const userStatsRowSchema = z.object({
  id: sqlId,
  total_answers: sqlInteger.default(0),
  ...countsRowShape,
  last_updated: sqlMillis,
});

const userStatsMapSchema = z.object({
  id: mapId,
  totalAnswers: strictInteger,
  ...countsMapShape,
  lastUpdated: cloudDateTime,
});

/** The user's answer totals: the single row of `user_stats`. */
export class UserStatsEntity extends DataValue {
  readonly id: number | undefined;
  readonly totalAnswers: number;
  readonly rightAnswers: number;
  readonly wrongAnswers: number;
  readonly blankAnswers: number;
  readonly lastUpdated: DateTime;

  constructor(props: UserStatsProps) {
    super();
    this.id = orUndefined(props.id);
    this.totalAnswers = props.totalAnswers;
    this.rightAnswers = props.rightAnswers;
    this.wrongAnswers = props.wrongAnswers;
    this.blankAnswers = props.blankAnswers;
    this.lastUpdated = props.lastUpdated;
    Object.freeze(this);
  }

  static fromRow(row: RowMap): UserStatsEntity {
    const r = parseRecord('UserStatsEntity', userStatsRowSchema, row);
    return new UserStatsEntity({
      id: r.id,
      totalAnswers: r.total_answers,
      ...countsFromRow(r),
      lastUpdated: r.last_updated,
    });
  }

  static fromMap(map: unknown): UserStatsEntity {
    return new UserStatsEntity(parseRecord('UserStatsEntity', userStatsMapSchema, map));
  }

  toRow(): RowMap {
    return {
      id: this.id ?? null,
      total_answers: this.totalAnswers,
      ...countsRow(this),
      last_updated: this.lastUpdated.epochMillis,
    };
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      totalAnswers: this.totalAnswers,
      ...countsMap(this),
      lastUpdated: CloudTimestamp.fromDateTime(this.lastUpdated),
    };
  }

  protected get typeName(): string {
    return 'UserStatsEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(int)),
      field('totalAnswers', this.totalAnswers, int),
      ...countFields(this),
      field('lastUpdated', this.lastUpdated, value),
    ];
  }
}

// ---------------------------------------------------------------- AnswersMetadataEntity

export interface AnswersMetadataProps {
  id?: number | null;
  lastSyncAt: DateTime;
  totalExamsSynced: number;
  totalAnswersSynced: number;
  globalIdVersion: number;
  syncStatus: SyncStatus;
  lastSyncError?: string | null;
  /** The watermark of the incremental aggregation. */
  lastSuccessfulSyncAt?: DateTime | null;
}

const syncStatusText = absentable(z.string()).transform((v) => SyncStatus.fromStored(v));

const metadataRowSchema = z.object({
  id: sqlId,
  last_sync_at: sqlMillis,
  total_exams_synced: sqlInteger.default(0),
  total_answers_synced: sqlInteger.default(0),
  global_id_version: sqlInteger.default(1),
  sync_status: syncStatusText,
  last_sync_error: absentable(z.string()),
  last_successful_sync_at: absentable(sqlMillis),
});

const metadataMapSchema = z.object({
  id: mapId,
  lastSyncAt: cloudDateTime,
  totalExamsSynced: strictInteger,
  totalAnswersSynced: strictInteger,
  globalIdVersion: strictInteger,
  syncStatus: syncStatusText,
  lastSyncError: absentable(z.string()),
  lastSuccessfulSyncAt: absentable(cloudDateTime),
});

/** The bookkeeping of answer synchronisation: the single row of `answers_metadata`. */
export class AnswersMetadataEntity extends DataValue {
  readonly id: number | undefined;
  readonly lastSyncAt: DateTime;
  readonly totalExamsSynced: number;
  readonly totalAnswersSynced: number;
  readonly globalIdVersion: number;
  readonly syncStatus: SyncStatus;
  readonly lastSyncError: string | undefined;
  readonly lastSuccessfulSyncAt: DateTime | undefined;

  constructor(props: AnswersMetadataProps) {
    super();
    this.id = orUndefined(props.id);
    this.lastSyncAt = props.lastSyncAt;
    this.totalExamsSynced = props.totalExamsSynced;
    this.totalAnswersSynced = props.totalAnswersSynced;
    this.globalIdVersion = props.globalIdVersion;
    this.syncStatus = props.syncStatus;
    this.lastSyncError = orUndefined(props.lastSyncError);
    this.lastSuccessfulSyncAt = orUndefined(props.lastSuccessfulSyncAt);
    Object.freeze(this);
  }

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

  /** A stored status that names no member (names match case-sensitively) reads as `initial`. */
  static fromRow(row: RowMap): AnswersMetadataEntity {
    const r = parseRecord('AnswersMetadataEntity', metadataRowSchema, row);
    return new AnswersMetadataEntity({
      id: r.id,
      lastSyncAt: r.last_sync_at,
      totalExamsSynced: r.total_exams_synced,
      totalAnswersSynced: r.total_answers_synced,
      globalIdVersion: r.global_id_version,
      syncStatus: r.sync_status,
      lastSyncError: r.last_sync_error,
      lastSuccessfulSyncAt: r.last_successful_sync_at,
    });
  }

  static fromMap(map: unknown): AnswersMetadataEntity {
    return new AnswersMetadataEntity(parseRecord('AnswersMetadataEntity', metadataMapSchema, map));
  }

  copyWith(changes: Partial<AnswersMetadataProps>): AnswersMetadataEntity {
    return new AnswersMetadataEntity({ ...this, ...changes });
  }

  /** Columns: dates in milliseconds (NULL when absent), the status by name. */
  toRow(): RowMap {
    return {
      id: this.id ?? null,
      last_sync_at: this.lastSyncAt.epochMillis,
      total_exams_synced: this.totalExamsSynced,
      total_answers_synced: this.totalAnswersSynced,
      global_id_version: this.globalIdVersion,
      sync_status: this.syncStatus.name,
      last_sync_error: this.lastSyncError ?? null,
      last_successful_sync_at: millisOrNull(this.lastSuccessfulSyncAt),
    };
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      lastSyncAt: CloudTimestamp.fromDateTime(this.lastSyncAt),
      totalExamsSynced: this.totalExamsSynced,
      totalAnswersSynced: this.totalAnswersSynced,
      globalIdVersion: this.globalIdVersion,
      syncStatus: this.syncStatus.name,
      lastSyncError: this.lastSyncError ?? null,
      lastSuccessfulSyncAt: timestampOrNull(this.lastSuccessfulSyncAt),
    };
  }

  protected get typeName(): string {
    return 'AnswersMetadataEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(int)),
      field('lastSyncAt', this.lastSyncAt, value),
      field('totalExamsSynced', this.totalExamsSynced, int),
      field('totalAnswersSynced', this.totalAnswersSynced, int),
      field('globalIdVersion', this.globalIdVersion, int),
      field('syncStatus', this.syncStatus, value),
      field('lastSyncError', this.lastSyncError, optional(text)),
      field('lastSuccessfulSyncAt', this.lastSuccessfulSyncAt, optional(value)),
    ];
  }
}

// ---------------------------------------------------------------- QuestionLearningHistoryEntity

export type LearningResult = 'correct' | 'wrong' | 'blank';

export interface QuestionLearningHistoryProps {
  id?: number | null;
  globalQuestionId: string;
  firstSeen: DateTime;
  lastSeen: DateTime;
  totalAttempts: number;
  totalCorrect: number;
  lastResult: LearningResult;
}

const learningResult = z.enum(['correct', 'wrong', 'blank']);

const historyRowSchema = z.object({
  id: sqlId,
  global_question_id: z.string(),
  first_seen: sqlMillis,
  last_seen: sqlMillis,
  total_attempts: sqlInteger.default(0),
  total_correct: sqlInteger.default(0),
  last_result: learningResult,
});

const historyMapSchema = z.object({
  id: mapId,
  globalQuestionId: z.string(),
  firstSeen: cloudDateTime,
  lastSeen: cloudDateTime,
  totalAttempts: strictInteger,
  totalCorrect: strictInteger,
  lastResult: learningResult,
});

/** What the user did with one question, by global question id: a row of its history table. */
export class QuestionLearningHistoryEntity extends DataValue {
  readonly id: number | undefined;
  readonly globalQuestionId: string;
  readonly firstSeen: DateTime;
  readonly lastSeen: DateTime;
  readonly totalAttempts: number;
  readonly totalCorrect: number;
  readonly lastResult: LearningResult;

  constructor(props: QuestionLearningHistoryProps) {
    super();
    this.id = orUndefined(props.id);
    this.globalQuestionId = props.globalQuestionId;
    this.firstSeen = props.firstSeen;
    this.lastSeen = props.lastSeen;
    this.totalAttempts = props.totalAttempts;
    this.totalCorrect = props.totalCorrect;
    this.lastResult = props.lastResult;
    Object.freeze(this);
  }

  static fromRow(row: RowMap): QuestionLearningHistoryEntity {
    const r = parseRecord('QuestionLearningHistoryEntity', historyRowSchema, row);
    return new QuestionLearningHistoryEntity({
      id: r.id,
      globalQuestionId: r.global_question_id,
      firstSeen: r.first_seen,
      lastSeen: r.last_seen,
      totalAttempts: r.total_attempts,
      totalCorrect: r.total_correct,
      lastResult: r.last_result,
    });
  }

  static fromMap(map: unknown): QuestionLearningHistoryEntity {
    return new QuestionLearningHistoryEntity(
      parseRecord('QuestionLearningHistoryEntity', historyMapSchema, map),
    );
  }

  toRow(): RowMap {
    return {
      id: this.id ?? null,
      global_question_id: this.globalQuestionId,
      first_seen: this.firstSeen.epochMillis,
      last_seen: this.lastSeen.epochMillis,
      total_attempts: this.totalAttempts,
      total_correct: this.totalCorrect,
      last_result: this.lastResult,
    };
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      globalQuestionId: this.globalQuestionId,
      firstSeen: CloudTimestamp.fromDateTime(this.firstSeen),
      lastSeen: CloudTimestamp.fromDateTime(this.lastSeen),
      totalAttempts: this.totalAttempts,
      totalCorrect: this.totalCorrect,
      lastResult: this.lastResult,
    };
  }

  protected get typeName(): string {
    return 'QuestionLearningHistoryEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(int)),
      field('globalQuestionId', this.globalQuestionId, text),
      field('firstSeen', this.firstSeen, value),
      field('lastSeen', this.lastSeen, value),
      field('totalAttempts', this.totalAttempts, int),
      field('totalCorrect', this.totalCorrect, int),
      field('lastResult', this.lastResult, text),
    ];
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

export interface StatisticsSummaryProps {
  totalAnswers: number;
  rightAnswers: number;
  wrongAnswers: number;
  blankAnswers: number;
  /** A percentage from 0 to 100. */
  accuracy: number;
  netScore: number;
  lastUpdated: DateTime;
}

export class StatisticsSummary extends DataValue {
  readonly totalAnswers: number;
  readonly rightAnswers: number;
  readonly wrongAnswers: number;
  readonly blankAnswers: number;
  readonly accuracy: number;
  readonly netScore: number;
  readonly lastUpdated: DateTime;

  constructor(props: StatisticsSummaryProps) {
    super();
    this.totalAnswers = props.totalAnswers;
    this.rightAnswers = props.rightAnswers;
    this.wrongAnswers = props.wrongAnswers;
    this.blankAnswers = props.blankAnswers;
    this.accuracy = props.accuracy;
    this.netScore = props.netScore;
    this.lastUpdated = props.lastUpdated;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'StatisticsSummary';
  }

  protected fields(): readonly Field[] {
    return [
      field('totalAnswers', this.totalAnswers, int),
      ...countFields(this),
      field('accuracy', this.accuracy, real),
      field('netScore', this.netScore, real),
      field('lastUpdated', this.lastUpdated, value),
    ];
  }
}

export interface LearningProgressProps {
  masteredQuestions: number;
  strugglingQuestions: number;
  learningQuestions: number;
  unseenQuestions: number;
}

/** Counts of questions by learning state. */
export class LearningProgress extends DataValue {
  readonly masteredQuestions: number;
  readonly strugglingQuestions: number;
  readonly learningQuestions: number;
  readonly unseenQuestions: number;

  constructor(props: LearningProgressProps) {
    super();
    this.masteredQuestions = props.masteredQuestions;
    this.strugglingQuestions = props.strugglingQuestions;
    this.learningQuestions = props.learningQuestions;
    this.unseenQuestions = props.unseenQuestions;
    Object.freeze(this);
  }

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

  protected get typeName(): string {
    return 'LearningProgress';
  }

  protected fields(): readonly Field[] {
    return [
      field('masteredQuestions', this.masteredQuestions, int),
      field('strugglingQuestions', this.strugglingQuestions, int),
      field('learningQuestions', this.learningQuestions, int),
      field('unseenQuestions', this.unseenQuestions, int),
    ];
  }
}
