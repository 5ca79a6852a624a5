/**
 * Rows of the earlier edition's database, read once by the import. Its columns were typed loosely,
 * so every value is converted leniently and a missing one takes the column's fallback.
 */
import type { DateTime } from './time/date-time.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, orUndefined } from './value/data-value.ts';
import { flag, int, optional, real, text } from './value/kinds.ts';
import type { ColumnValue } from './value/parse.ts';
import { RecordFormatError } from './value/parse.ts';

/**
 * Column names are not checked by the type: a misspelt one reads as undefined and silently yields
 * the fallback, so the names used in the `fromRow` methods must match the table exactly.
 */
type LegacyRow = Readonly<Record<string, ColumnValue | undefined>>;

/**
 * Keeps out texts that `Number` alone would accept: '' would become 0, '1e3' 1000 and '4.5' 4.5.
 * With this pattern all three count as absent, while '+7' and '-3' pass.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** An integer stays, a text is parsed as a decimal integer, a real is truncated; else absent. */
export function lenientInteger(value: unknown): number | undefined {
  // Exact up to 2^53; a larger bigint is rounded to the nearest double.
  if (typeof value === 'bigint') return Number(value);
  // Truncation goes towards zero, so 7.9 gives 7 and -7.9 gives -7. NaN and the infinities count
  // as absent, which lets the caller's fallback apply.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return DECIMAL_INTEGER.test(trimmed) ? Number(trimmed) : undefined;
  }
  return undefined;
}

/** A real stays, an integer becomes a real, a text is parsed as a real; else absent. */
export function lenientReal(value: unknown): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  // Unlike `lenientInteger`, this passes NaN and the infinities through unchanged.
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    const parsed = Number(trimmed);
    // `Number('')` is 0, so a blank text has to be caught separately to count as absent. `Number`
    // reports failure as NaN, so 'abc' is dropped, but the literal text 'NaN' is kept as the value
    // NaN. Exponents are accepted here: '1e3' gives 1000.
    return trimmed === '' || (Number.isNaN(parsed) && trimmed !== 'NaN') ? undefined : parsed;
  }
  return undefined;
}

/**
 * Goes through `lenientInteger`, so 1, 1n, '1' and even 1.9 are true. Anything else is false,
 * including 2, a missing column and the text 'true'; a flag therefore needs no fallback in
 * `fromRow`.
 */
export function lenientFlag(value: unknown): boolean {
  return lenientInteger(value) === 1;
}

/**
 * The strict counterpart of the lenient converters: a null or missing column is absent, but a
 * value of another type stops the read. An empty text is returned as it is, not treated as absent.
 */
function optionalText(recordName: string, row: LegacyRow, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') {
    // Names both record and column, so that a failed import can be traced: `userId: 42` reports
    // "userId: expected a text, got number".
    throw new RecordFormatError(recordName, [`${column}: expected a text, got ${typeof value}`]);
  }
  return value;
}

// ---------------------------------------------------------------- Exam

/** Milliseconds: an integer as it is, a text parsed as one; anything else is `now`. */
function legacyDate(value: unknown, now: DateTime): number {
  // Checked before the text branch because `lenientInteger` would truncate a real: 1.5 would
  // become 1, a moment just after the epoch, instead of `now`. `Number.isInteger` is also false
  // for NaN and the infinities.
  if (typeof value === 'number') return Number.isInteger(value) ? value : now.epochMillis;
  if (typeof value === 'string' || typeof value === 'bigint') {
    // `??` replaces only an absent result, so the text '0' stays 0 and is not turned into `now`.
    return lenientInteger(value) ?? now.epochMillis;
  }
  return now.epochMillis;
}

/**
 * Both the constructor's input and the result of `toMap`, so a mapped exam can be passed straight
 * back to the constructor.
 */
export interface AndroidExamProps {
  id: number;
  isEnded: boolean;
  /** The earlier edition's exam-kind code. */
  type: number;
  length: number;
  /** The user's position in the exam. */
  userPosition: number;
  rights: number;
  wrongs: number;
  blanks: number;
  /**
   * May carry a fraction, such as 4.25, and is therefore read with `lenientReal`, as is
   * `netsEquiv`; the other numbers of an exam are whole.
   */
  nets: number;
  netsEquiv: number;
  /** Milliseconds since the epoch. */
  date: number;
  /** Seconds. */
  elapsedTime: number;
  completeness: number;
  eyeUsed: boolean;
}

/** A row of table `Exam`. */
export class AndroidExamEntity extends DataValue {
  readonly id: number;
  readonly isEnded: boolean;
  readonly type: number;
  readonly length: number;
  readonly userPosition: number;
  readonly rights: number;
  readonly wrongs: number;
  readonly blanks: number;
  readonly nets: number;
  readonly netsEquiv: number;
  readonly date: number;
  readonly elapsedTime: number;
  readonly completeness: number;
  readonly eyeUsed: boolean;

  /**
   * Copies the values without converting or checking them; the lenient reading happens in
   * `fromRow`, so a direct caller must pass finished values.
   */
  constructor(props: AndroidExamProps) {
    super();
    this.id = props.id;
    this.isEnded = props.isEnded;
    this.type = props.type;
    this.length = props.length;
    this.userPosition = props.userPosition;
    this.rights = props.rights;
    this.wrongs = props.wrongs;
    this.blanks = props.blanks;
    this.nets = props.nets;
    this.netsEquiv = props.netsEquiv;
    this.date = props.date;
    this.elapsedTime = props.elapsedTime;
    this.completeness = props.completeness;
    this.eyeUsed = props.eyeUsed;
    // Has to stay last: module code is strict, so assigning a field after the freeze would throw a
    // TypeError.
    Object.freeze(this);
  }

  /** `now` stands in for a date that is missing or does not parse. */
  static fromRow(row: LegacyRow, now: DateTime): AndroidExamEntity {
    // Each number falls back through `??`, not `||`, so only an absent value is replaced. For
    // example `{ _id: '3', rights: 5.9, nets: '4.25' }` gives id 3, rights 5 and nets 4.25, with 0
    // for the numeric columns left out, except the date, which becomes that of `now`.
    return new AndroidExamEntity({
      id: lenientInteger(row._id) ?? 0,
      isEnded: lenientFlag(row.isEnded),
      type: lenientInteger(row.type) ?? 0,
      length: lenientInteger(row.length) ?? 0,
      userPosition: lenientInteger(row.userPosition) ?? 0,
      rights: lenientInteger(row.rights) ?? 0,
      wrongs: lenientInteger(row.wrongs) ?? 0,
      blanks: lenientInteger(row.blanks) ?? 0,
      nets: lenientReal(row.nets) ?? 0,
      netsEquiv: lenientReal(row.netsEquiv) ?? 0,
      date: legacyDate(row.date, now),
      elapsedTime: lenientInteger(row.elapsedTime) ?? 0,
      completeness: lenientInteger(row.completeness) ?? 0,
      eyeUsed: lenientFlag(row.eyeUsed),
    });
  }

  /**
   * Keys are the property names, not the column names: the id is under `id`, while `fromRow` looks
   * for `_id`. The result is thus input for the constructor, not for `fromRow`.
   */
  toMap(): AndroidExamProps {
    return {
      id: this.id,
      isEnded: this.isEnded,
      type: this.type,
      length: this.length,
      userPosition: this.userPosition,
      rights: this.rights,
      wrongs: this.wrongs,
      blanks: this.blanks,
      nets: this.nets,
      netsEquiv: this.netsEquiv,
      date: this.date,
      elapsedTime: this.elapsedTime,
      completeness: this.completeness,
      eyeUsed: this.eyeUsed,
    };
  }

  /**
   * Written out as a literal, so renaming the class does not change the printed name unless this
   * is edited too.
   */
  protected get typeName(): string {
    return 'AndroidExamEntity';
  }

  /**
   * The order matches the one expected in the printed form. The kind given to a field affects how
   * it prints: a `netsEquiv` of 0 appears as 0.0 because it is `real`, while an `int` of 0 appears
   * as 0. A new property has to be added here as well as in the constructor, `fromRow` and
   * `toMap`.
   */
  protected fields(): readonly Field[] {
    return [
      field('id', this.id, int),
      field('isEnded', this.isEnded, flag),
      field('type', this.type, int),
      field('length', this.length, int),
      field('userPosition', this.userPosition, int),
      field('rights', this.rights, int),
      field('wrongs', this.wrongs, int),
      field('blanks', this.blanks, int),
      field('nets', this.nets, real),
      field('netsEquiv', this.netsEquiv, real),
      field('date', this.date, int),
      field('elapsedTime', this.elapsedTime, int),
      field('completeness', this.completeness, int),
      field('eyeUsed', this.eyeUsed, flag),
    ];
  }
}

// ---------------------------------------------------------------- Question of an exam

export interface AndroidQuestionsExamProps {
  id: number;
  examId: number;
  yearQuestion: number;
  numQuestion: number;
  positionInExam: number;
  /** 0 when not answered. */
  answerUser: number;
  rightAnswer: number;
  numOptions: number;
  /** The question was locked: imported as a looked-up question. */
  answerLocked: boolean;
  isSynced: boolean;
  /**
   * This and the three members below accept null as well as undefined; the constructor folds both
   * into undefined, so the entity has a single form of "none".
   */
  objectId?: string | null;
  userId?: string | null;
  created?: number | null;
  updated?: number | null;
}

/** What a question row without `numOptions` has. */
const DEFAULT_OPTION_COUNT = 4;

/** A row of table `QuestionsExam`: one question of one exam. */
export class AndroidQuestionsExamEntity extends DataValue {
  readonly id: number;
  readonly examId: number;
  readonly yearQuestion: number;
  readonly numQuestion: number;
  readonly positionInExam: number;
  readonly answerUser: number;
  readonly rightAnswer: number;
  readonly numOptions: number;
  readonly answerLocked: boolean;
  readonly isSynced: boolean;
  /**
   * Undefined means that the row had no value; `toMap` writes it as null.
   */
  readonly objectId: string | undefined;
  readonly userId: string | undefined;
  readonly created: number | undefined;
  readonly updated: number | undefined;

  constructor(props: AndroidQuestionsExamProps) {
    super();
    this.id = props.id;
    this.examId = props.examId;
    this.yearQuestion = props.yearQuestion;
    this.numQuestion = props.numQuestion;
    this.positionInExam = props.positionInExam;
    this.answerUser = props.answerUser;
    this.rightAnswer = props.rightAnswer;
    this.numOptions = props.numOptions;
    this.answerLocked = props.answerLocked;
    this.isSynced = props.isSynced;
    // Without this folding, a null from a caller and a missing value would be stored as two
    // different things.
    this.objectId = orUndefined(props.objectId);
    this.userId = orUndefined(props.userId);
    this.created = orUndefined(props.created);
    this.updated = orUndefined(props.updated);
    Object.freeze(this);
  }

  /** Lenient like every legacy row, except that a non-text `objectId` or `userId` is an error. */
  static fromRow(row: LegacyRow): AndroidQuestionsExamEntity {
    // Passed to `optionalText`, which puts it in the error for a column that is not a text.
    const name = 'AndroidQuestionsExamEntity';
    // `numOptions` becomes 4 only when the column is missing or unreadable; a stored 0 stays 0.
    // `created` and `updated` have no fallback and stay undefined, unlike an exam's date, which
    // takes `now`. If either text column is of the wrong type, the error is thrown before any
    // entity exists.
    return new AndroidQuestionsExamEntity({
      id: lenientInteger(row._id) ?? 0,
      examId: lenientInteger(row.examId) ?? 0,
      yearQuestion: lenientInteger(row.yearQuestion) ?? 0,
      numQuestion: lenientInteger(row.numQuestion) ?? 0,
      positionInExam: lenientInteger(row.positionInExam) ?? 0,
      answerUser: lenientInteger(row.answerUser) ?? 0,
      rightAnswer: lenientInteger(row.rightAnswer) ?? 0,
      numOptions: lenientInteger(row.numOptions) ?? DEFAULT_OPTION_COUNT,
      answerLocked: lenientFlag(row.answerLocked),
      isSynced: lenientFlag(row.isSynced),
      objectId: optionalText(name, row, 'objectId'),
      userId: optionalText(name, row, 'userId'),
      created: lenientInteger(row.created),
      updated: lenientInteger(row.updated),
    });
  }

  /**
   * Absent values are written as null, so the map has the same fourteen keys for any question, and
   * they survive a JSON round trip, where undefined ones would be dropped.
   */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      examId: this.examId,
      yearQuestion: this.yearQuestion,
      numQuestion: this.numQuestion,
      positionInExam: this.positionInExam,
      answerUser: this.answerUser,
      rightAnswer: this.rightAnswer,
      numOptions: this.numOptions,
      answerLocked: this.answerLocked,
      isSynced: this.isSynced,
      objectId: this.objectId ?? null,
      userId: this.userId ?? null,
      created: this.created ?? null,
      updated: this.updated ?? null,
    };
  }

  protected get typeName(): string {
    return 'AndroidQuestionsExamEntity';
  }

  /**
   * The four members that may be undefined are wrapped in `optional`; the others always hold a
   * value once `fromRow` has applied its fallbacks.
   */
  protected fields(): readonly Field[] {
    return [
      field('id', this.id, int),
      field('examId', this.examId, int),
      field('yearQuestion', this.yearQuestion, int),
      field('numQuestion', this.numQuestion, int),
      field('positionInExam', this.positionInExam, int),
      field('answerUser', this.answerUser, int),
      field('rightAnswer', this.rightAnswer, int),
      field('numOptions', this.numOptions, int),
      field('answerLocked', this.answerLocked, flag),
      field('isSynced', this.isSynced, flag),
      field('objectId', this.objectId, optional(text)),
      field('userId', this.userId, optional(text)),
      field('created', this.created, optional(int)),
      field('updated', this.updated, optional(int)),
    ];
  }
}

// ---------------------------------------------------------------- Favourites and junction rows

/** A row of table `Favorite`. */
export class AndroidFavoriteEntity extends DataValue {
  /**
   * All three parameters are numbers, so the compiler does not notice swapped arguments; callers
   * must keep the order id, year, num.
   */
  constructor(
    readonly id: number,
    readonly year: number,
    readonly num: number,
  ) {
    super();
    // The parameter properties are assigned directly after `super()`, so they are already set when
    // the object is frozen.
    Object.freeze(this);
  }

  /**
   * Texts and numbers mix freely: `{ _id: 1, year: '2019', num: 142 }` gives 1, 2019 and 142. A
   * missing column gives 0, not an error.
   */
  static fromRow(row: LegacyRow): AndroidFavoriteEntity {
    return new AndroidFavoriteEntity(
      lenientInteger(row._id) ?? 0,
      lenientInteger(row.year) ?? 0,
      lenientInteger(row.num) ?? 0,
    );
  }

  toMap(): { id: number; year: number; num: number } {
    return { id: this.id, year: this.year, num: this.num };
  }

  protected get typeName(): string {
    return 'AndroidFavoriteEntity';
  }

  protected fields(): readonly Field[] {
    return [field('id', this.id, int), field('year', this.year, int), field('num', this.num, int)];
  }
}

/** A row of the junction table `Exam_Subject`. */
export class AndroidExamSubjectEntity extends DataValue {
  /**
   * Has no id of its own: the pair of ids is the whole content of the row.
   */
  constructor(
    readonly examId: number,
    readonly subjectId: number,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Reads `exam__id` and `subject__id`, with two underscores. A map from `toMap` has `examId` and
   * `subjectId` instead, and would be read here as 0 and 0.
   */
  static fromRow(row: LegacyRow): AndroidExamSubjectEntity {
    return new AndroidExamSubjectEntity(
      lenientInteger(row.exam__id) ?? 0,
      lenientInteger(row.subject__id) ?? 0,
    );
  }

  toMap(): { examId: number; subjectId: number } {
    return { examId: this.examId, subjectId: this.subjectId };
  }

  protected get typeName(): string {
    return 'AndroidExamSubjectEntity';
  }

  protected fields(): readonly Field[] {
    return [field('examId', this.examId, int), field('subjectId', this.subjectId, int)];
  }
}

/** A row of the junction table `Exam_Year`. */
export class AndroidExamYearEntity extends DataValue {
  /**
   * Exam first, then year, the same order `fromRow` and the printed form use; both are plain
   * numbers, so a swap would compile.
   */
  constructor(
    readonly examId: number,
    readonly yearId: number,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * `{ exam__id: 3, year__id: 2019 }` gives examId 3 and yearId 2019; an unreadable id becomes 0,
   * so such rows are kept, not rejected.
   */
  static fromRow(row: LegacyRow): AndroidExamYearEntity {
    return new AndroidExamYearEntity(
      lenientInteger(row.exam__id) ?? 0,
      lenientInteger(row.year__id) ?? 0,
    );
  }

  toMap(): { examId: number; yearId: number } {
    return { examId: this.examId, yearId: this.yearId };
  }

  protected get typeName(): string {
    return 'AndroidExamYearEntity';
  }

  /**
   * These names, not the column names, appear in the printed form: `AndroidExamYearEntity(examId:
   * 3, yearId: 2019)`.
   */
  protected fields(): readonly Field[] {
    return [field('examId', this.examId, int), field('yearId', this.yearId, int)];
  }
}
