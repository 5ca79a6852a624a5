import { z } from 'zod';
import type { DateTime } from './time/date-time.ts';
import type { Duration } from './time/duration.ts';
import type { Field } from './value/data-value.ts';
import {
  DataValue,
  field,
  frozenList,
  frozenOptionalList,
  IdentityValue,
  orUndefined,
} from './value/data-value.ts';
import { flag, identity, int, list, optional, real, text, value } from './value/kinds.ts';
import {
  absentable,
  isoDateTime,
  microsDuration,
  parseRecord,
  RecordFormatError,
  strictInteger,
} from './value/parse.ts';

// ---------------------------------------------------------------- ExamTag

export interface ExamTagProps {
  /** "custom" (the kind tag), "subject", "year" or "powerUp". */
  type: string;
  value: string;
  displayName?: string | null;
  /** 32-bit ARGB. */
  color?: number | null;
}

/** The map form of a tag, as exams and cloud exam documents carry it. */
export type ExamTagMap = {
  type: string;
  value: string;
  displayName: string | null;
  color: number | null;
};

const examTagSchema = z.object({
  type: z.string(),
  value: z.string(),
  displayName: absentable(z.string()),
  color: absentable(strictInteger),
});

export class ExamTag extends DataValue {
  readonly type: string;
  readonly value: string;
  readonly displayName: string | undefined;
  readonly color: number | undefined;

  constructor(props: ExamTagProps) {
    super();
    this.type = props.type;
    this.value = props.value;
    this.displayName = orUndefined(props.displayName);
    this.color = orUndefined(props.color);
    Object.freeze(this);
  }

  static fromMap(map: unknown): ExamTag {
    return new ExamTag(parseRecord('ExamTag', examTagSchema, map));
  }

  toMap(): ExamTagMap {
    return {
      type: this.type,
      value: this.value,
      displayName: this.displayName ?? null,
      color: this.color ?? null,
    };
  }

  protected get typeName(): string {
    return 'ExamTag';
  }

  protected fields(): readonly Field[] {
    return [
      field('type', this.type, text),
      field('value', this.value, text),
      field('displayName', this.displayName, optional(text)),
      field('color', this.color, optional(int)),
    ];
  }
}

// ---------------------------------------------------------------- ExamType

/** The kind names under which exam kinds leave memory (analytics, tags, stored JSON). */
export type ExamKindName = 'random' | 'subject' | 'full' | 'custom' | 'undefined';

/** The JSON map of an exam kind: "type", plus "subjectId" or "year" after it. */
export type ExamTypeJson =
  | { type: 'random' | 'custom' | 'undefined' }
  | { type: 'subject'; subjectId: number }
  | { type: 'full'; year: number };

export class UnknownExamTypeError extends Error {
  override readonly name = 'UnknownExamTypeError';
  constructor(readonly kind: unknown) {
    super(`Unknown exam type: ${String(kind)}`);
  }
}

abstract class ExamTypeMember extends DataValue {
  abstract readonly kind: ExamKindName;

  protected get typeName(): string {
    return `ExamType.${this.kind}`;
  }

  abstract toJson(): ExamTypeJson;
}

/** A kind that carries nothing but its name. */
abstract class FieldlessExamType extends ExamTypeMember {
  abstract override readonly kind: 'random' | 'custom' | 'undefined';

  protected fields(): readonly Field[] {
    return [];
  }

  toJson(): ExamTypeJson {
    return { type: this.kind };
  }
}

export class RandomExamType extends FieldlessExamType {
  readonly kind = 'random';
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class SubjectExamType extends ExamTypeMember {
  readonly kind = 'subject';
  constructor(readonly subjectId: number) {
    super();
    Object.freeze(this);
  }
  protected fields(): readonly Field[] {
    return [field('subjectId', this.subjectId, int)];
  }
  toJson(): ExamTypeJson {
    return { type: 'subject', subjectId: this.subjectId };
  }
}

export class FullExamType extends ExamTypeMember {
  readonly kind = 'full';
  constructor(readonly year: number) {
    super();
    Object.freeze(this);
  }
  protected fields(): readonly Field[] {
    return [field('year', this.year, int)];
  }
  toJson(): ExamTypeJson {
    return { type: 'full', year: this.year };
  }
}

export class CustomExamType extends FieldlessExamType {
  readonly kind = 'custom';
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class UndefinedExamType extends FieldlessExamType {
  readonly kind = 'undefined';
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The kind of an exam; switch on `kind` to tell the members apart. */
export type ExamType =
  RandomExamType | SubjectExamType | FullExamType | CustomExamType | UndefinedExamType;

const examTypeJsonSchema = z.looseObject({ type: z.unknown() });
const subjectExamTypeSchema = z.object({ subjectId: strictInteger });
const fullExamTypeSchema = z.object({ year: strictInteger });

export const ExamType = {
  random: new RandomExamType(),
  subject: (subjectId: number): SubjectExamType => new SubjectExamType(subjectId),
  full: (year: number): FullExamType => new FullExamType(year),
  custom: new CustomExamType(),
  undefined: new UndefinedExamType(),

  /** Reads the JSON map of a kind; any other "type" fails with `UnknownExamTypeError`. */
  fromJson(json: unknown): ExamType {
    const { type, ...rest } = parseRecord('ExamType', examTypeJsonSchema, json);
    switch (type) {
      case 'random':
        return ExamType.random;
      case 'custom':
        return ExamType.custom;
      case 'undefined':
        return ExamType.undefined;
      case 'subject':
        return ExamType.subject(parseRecord('ExamType', subjectExamTypeSchema, rest).subjectId);
      case 'full':
        return ExamType.full(parseRecord('ExamType', fullExamTypeSchema, rest).year);
      default:
        throw new UnknownExamTypeError(type);
    }
  },

  isExamType(candidate: unknown): candidate is ExamType {
    return candidate instanceof ExamTypeMember;
  },
} as const;

/** Compact JSON text of a kind ({"type":"full","year":2019}); no kind gives no text. */
export function encodeExamType(kind: ExamType | null | undefined): string | undefined {
  return kind === null || kind === undefined ? undefined : JSON.stringify(kind.toJson());
}

/** Reads the JSON text of a kind; bad JSON and unknown kinds fail. */
export function decodeExamType(jsonText: string): ExamType {
  let json: unknown;
  try {
    json = JSON.parse(jsonText);
  } catch {
    throw new RecordFormatError('ExamType', [`not JSON: ${jsonText}`]);
  }
  return ExamType.fromJson(json);
}

// ---------------------------------------------------------------- PowerUpType

export type PowerUpName =
  'quick_exam' | 'failed_questions' | 'not_answered' | 'bookmarked_questions';

type PowerUpMemberName = 'quickExam' | 'failedQuestions' | 'notAnswered' | 'bookmarkedQuestions';

/** The special exam a power-up prepares; the members have no fields. */
export class PowerUpType extends DataValue {
  static readonly quickExam = new PowerUpType('quickExam', 'quick_exam');
  static readonly failedQuestions = new PowerUpType('failedQuestions', 'failed_questions');
  static readonly notAnswered = new PowerUpType('notAnswered', 'not_answered');
  static readonly bookmarkedQuestions = new PowerUpType(
    'bookmarkedQuestions',
    'bookmarked_questions',
  );
  static readonly values: readonly PowerUpType[] = [
    PowerUpType.quickExam,
    PowerUpType.failedQuestions,
    PowerUpType.notAnswered,
    PowerUpType.bookmarkedQuestions,
  ];

  private constructor(
    readonly member: PowerUpMemberName,
    /** The text under which the power-up leaves memory: analytics, tags. */
    readonly powerUpName: PowerUpName,
  ) {
    super();
    Object.freeze(this);
  }

  /** The power-up of a stored name, if any. */
  static fromName(name: string | null | undefined): PowerUpType | undefined {
    return PowerUpType.values.find((p) => p.powerUpName === name);
  }

  // One object per member, so two values of a member are always equal.
  override equals(other: unknown): boolean {
    return other instanceof PowerUpType && other.member === this.member;
  }

  protected get typeName(): string {
    return `PowerUpType.${this.member}`;
  }

  protected fields(): readonly Field[] {
    return [];
  }
}

// ---------------------------------------------------------------- Score

export interface ScoreProps {
  rights: number;
  wrongs: number;
  blanks: number;
  /** A percentage. */
  score: number;
}

/** The result of an exam. It has no value equality: a score equals only itself. */
export class Score extends IdentityValue {
  readonly rights: number;
  readonly wrongs: number;
  readonly blanks: number;
  readonly score: number;

  constructor(props: ScoreProps) {
    super();
    this.rights = props.rights;
    this.wrongs = props.wrongs;
    this.blanks = props.blanks;
    this.score = props.score;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Score';
  }

  protected fields(): readonly Field[] {
    return [
      field('rights', this.rights, int),
      field('wrongs', this.wrongs, int),
      field('blanks', this.blanks, int),
      field('score', this.score, real),
    ];
  }
}

// ---------------------------------------------------------------- Exam and ExamSummary

export interface ExamSummaryProps {
  id: number;
  currentIndex: number;
  totalQuestions: number;
  rightAnswers: number;
  wrongAnswers: number;
  blankAnswers: number;
  score: number;
  startedAt: DateTime;
  completedAt?: DateTime | null;
  isFinished: boolean;
  elapsedTime: Duration;
  tags?: readonly ExamTag[] | null;
}

export interface ExamProps extends ExamSummaryProps {
  questionIds: readonly number[];
  /** The option chosen per question; absent while not answered. */
  userAnswers: readonly (number | null | undefined)[];
  correctAnswers: readonly number[];
  cheatedQuestions: readonly number[];
  examType: ExamType;
}

/** Map form of a summary: date-times as ISO-8601 texts, the elapsed time in microseconds. */
export interface ExamSummaryMap {
  id: number;
  currentIndex: number;
  totalQuestions: number;
  rightAnswers: number;
  wrongAnswers: number;
  blankAnswers: number;
  score: number;
  startedAt: string;
  completedAt: string | null;
  isFinished: boolean;
  elapsedTime: number;
  tags: ExamTagMap[] | null;
}

export interface ExamMap {
  id: number;
  questionIds: number[];
  userAnswers: (number | null)[];
  correctAnswers: number[];
  currentIndex: number;
  totalQuestions: number;
  rightAnswers: number;
  wrongAnswers: number;
  blankAnswers: number;
  score: number;
  startedAt: string;
  completedAt: string | null;
  cheatedQuestions: number[];
  isFinished: boolean;
  elapsedTime: number;
  /** The kind's JSON text. */
  examType: string | null;
  tags: ExamTagMap[] | null;
}

const tagsSchema = absentable(z.array(examTagSchema)).transform((tags) =>
  tags === undefined ? undefined : tags.map((tag) => new ExamTag(tag)),
);

const summaryShape = {
  id: strictInteger,
  currentIndex: strictInteger,
  totalQuestions: strictInteger,
  rightAnswers: strictInteger,
  wrongAnswers: strictInteger,
  blankAnswers: strictInteger,
  score: z.number(),
  startedAt: isoDateTime,
  completedAt: absentable(isoDateTime),
  isFinished: z.boolean(),
  elapsedTime: microsDuration,
  tags: tagsSchema,
};

const summarySchema = z.object(summaryShape);

const examSchema = z.object({
  ...summaryShape,
  questionIds: z.array(strictInteger),
  userAnswers: z.array(strictInteger.nullable()),
  correctAnswers: z.array(strictInteger),
  cheatedQuestions: z.array(strictInteger),
  examType: absentable(z.string()),
});

function tagMaps(tags: readonly ExamTag[] | undefined): ExamTagMap[] | null {
  return tags === undefined ? null : tags.map((tag) => tag.toMap());
}

/** The data of one stored exam without its four lists and its kind. */
export class ExamSummary extends DataValue {
  readonly id: number;
  readonly currentIndex: number;
  readonly totalQuestions: number;
  readonly rightAnswers: number;
  readonly wrongAnswers: number;
  readonly blankAnswers: number;
  readonly score: number;
  readonly startedAt: DateTime;
  readonly completedAt: DateTime | undefined;
  readonly isFinished: boolean;
  readonly elapsedTime: Duration;
  readonly tags: readonly ExamTag[] | undefined;

  constructor(props: ExamSummaryProps) {
    super();
    this.id = props.id;
    this.currentIndex = props.currentIndex;
    this.totalQuestions = props.totalQuestions;
    this.rightAnswers = props.rightAnswers;
    this.wrongAnswers = props.wrongAnswers;
    this.blankAnswers = props.blankAnswers;
    this.score = props.score;
    this.startedAt = props.startedAt;
    this.completedAt = orUndefined(props.completedAt);
    this.isFinished = props.isFinished;
    this.elapsedTime = props.elapsedTime;
    this.tags = frozenOptionalList(props.tags);
    Object.freeze(this);
  }

  static fromMap(map: unknown): ExamSummary {
    return new ExamSummary(parseRecord('ExamSummary', summarySchema, map));
  }

  copyWith(changes: Partial<ExamSummaryProps>): ExamSummary {
    return new ExamSummary({ ...this, ...changes });
  }

  toMap(): ExamSummaryMap {
    return {
      id: this.id,
      currentIndex: this.currentIndex,
      totalQuestions: this.totalQuestions,
      rightAnswers: this.rightAnswers,
      wrongAnswers: this.wrongAnswers,
      blankAnswers: this.blankAnswers,
      score: this.score,
      startedAt: this.startedAt.toIso8601String(),
      completedAt: this.completedAt?.toIso8601String() ?? null,
      isFinished: this.isFinished,
      elapsedTime: this.elapsedTime.inMicroseconds,
      tags: tagMaps(this.tags),
    };
  }

  protected get typeName(): string {
    return 'ExamSummary';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, int),
      field('currentIndex', this.currentIndex, int),
      field('totalQuestions', this.totalQuestions, int),
      field('rightAnswers', this.rightAnswers, int),
      field('wrongAnswers', this.wrongAnswers, int),
      field('blankAnswers', this.blankAnswers, int),
      field('score', this.score, real),
      field('startedAt', this.startedAt, value),
      field('completedAt', this.completedAt, optional(value)),
      field('isFinished', this.isFinished, flag),
      field('elapsedTime', this.elapsedTime, value),
      field('tags', this.tags, optional(list(value))),
    ];
  }
}

/** One exam as stored locally, with its answers. */
export class Exam extends DataValue {
  readonly id: number;
  readonly questionIds: readonly number[];
  readonly userAnswers: readonly (number | undefined)[];
  readonly correctAnswers: readonly number[];
  readonly currentIndex: number;
  readonly totalQuestions: number;
  readonly rightAnswers: number;
  readonly wrongAnswers: number;
  readonly blankAnswers: number;
  readonly score: number;
  readonly startedAt: DateTime;
  readonly completedAt: DateTime | undefined;
  readonly cheatedQuestions: readonly number[];
  readonly isFinished: boolean;
  readonly elapsedTime: Duration;
  readonly examType: ExamType;
  readonly tags: readonly ExamTag[] | undefined;

  constructor(props: ExamProps) {
    super();
    this.id = props.id;
    this.questionIds = frozenList(props.questionIds);
    this.userAnswers = Object.isFrozen(props.userAnswers)
      ? (props.userAnswers as readonly (number | undefined)[])
      : Object.freeze(props.userAnswers.map(orUndefined));
    this.correctAnswers = frozenList(props.correctAnswers);
    this.currentIndex = props.currentIndex;
    this.totalQuestions = props.totalQuestions;
    this.rightAnswers = props.rightAnswers;
    this.wrongAnswers = props.wrongAnswers;
    this.blankAnswers = props.blankAnswers;
    this.score = props.score;
    this.startedAt = props.startedAt;
    this.completedAt = orUndefined(props.completedAt);
    this.cheatedQuestions = frozenList(props.cheatedQuestions);
    this.isFinished = props.isFinished;
    this.elapsedTime = props.elapsedTime;
    this.examType = props.examType;
    this.tags = frozenOptionalList(props.tags);
    Object.freeze(this);
  }

  /** Reads the map form; a null "examType" reads as the undefined kind. */
  static fromMap(map: unknown): Exam {
    const { examType, ...rest } = parseRecord('Exam', examSchema, map);
    return new Exam({
      ...rest,
      examType: examType === undefined ? ExamType.undefined : decodeExamType(examType),
    });
  }

  /** An id below 0: the exam has not been stored yet and has no row id. */
  get isUnsaved(): boolean {
    return this.id < 0;
  }

  copyWith(changes: Partial<ExamProps>): Exam {
    return new Exam({ ...this, ...changes });
  }

  toMap(): ExamMap {
    return {
      id: this.id,
      questionIds: [...this.questionIds],
      userAnswers: this.userAnswers.map((answer) => answer ?? null),
      correctAnswers: [...this.correctAnswers],
      currentIndex: this.currentIndex,
      totalQuestions: this.totalQuestions,
      rightAnswers: this.rightAnswers,
      wrongAnswers: this.wrongAnswers,
      blankAnswers: this.blankAnswers,
      score: this.score,
      startedAt: this.startedAt.toIso8601String(),
      completedAt: this.completedAt?.toIso8601String() ?? null,
      cheatedQuestions: [...this.cheatedQuestions],
      isFinished: this.isFinished,
      elapsedTime: this.elapsedTime.inMicroseconds,
      examType: encodeExamType(this.examType) ?? null,
      tags: tagMaps(this.tags),
    };
  }

  protected get typeName(): string {
    return 'Exam';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, int),
      field('questionIds', this.questionIds, list(int)),
      field('userAnswers', this.userAnswers, list(optional(int))),
      field('correctAnswers', this.correctAnswers, list(int)),
      field('currentIndex', this.currentIndex, int),
      field('totalQuestions', this.totalQuestions, int),
      field('rightAnswers', this.rightAnswers, int),
      field('wrongAnswers', this.wrongAnswers, int),
      field('blankAnswers', this.blankAnswers, int),
      field('score', this.score, real),
      field('startedAt', this.startedAt, value),
      field('completedAt', this.completedAt, optional(value)),
      field('cheatedQuestions', this.cheatedQuestions, list(int)),
      field('isFinished', this.isFinished, flag),
      field('elapsedTime', this.elapsedTime, value),
      field('examType', this.examType, value),
      field('tags', this.tags, optional(list(value))),
    ];
  }
}

// ---------------------------------------------------------------- ExamState

export interface ExamStateProps {
  id?: number | null;
  currentQuestionIndex: number;
  cheatRightAnswer: boolean;
  questions: readonly number[];
  /** Chosen option per position, from 1; 0 means no answer. */
  userAnswers: readonly number[];
  correctAnswers: readonly number[];
  startedAt: DateTime;
  completedAt?: DateTime | null;
  isFinished: boolean;
  inReview: boolean;
  /** Positions whose right answer has been shown, in order of first showing. */
  cheatedQuestions: readonly number[];
  elapsedTime: Duration;
  score?: Score | null;
  /** Absent while no exam has been started. */
  examType?: ExamType | null;
  powerUpType?: PowerUpType | null;
  isOnboardingExam: boolean;
}

/** The exam being taken. Its score compares by identity, since `Score` has no value equality. */
export class ExamState extends DataValue {
  readonly id: number | undefined;
  readonly currentQuestionIndex: number;
  readonly cheatRightAnswer: boolean;
  readonly questions: readonly number[];
  readonly userAnswers: readonly number[];
  readonly correctAnswers: readonly number[];
  readonly startedAt: DateTime;
  readonly completedAt: DateTime | undefined;
  readonly isFinished: boolean;
  readonly inReview: boolean;
  readonly cheatedQuestions: readonly number[];
  readonly elapsedTime: Duration;
  readonly score: Score | undefined;
  readonly examType: ExamType | undefined;
  readonly powerUpType: PowerUpType | undefined;
  readonly isOnboardingExam: boolean;

  constructor(props: ExamStateProps) {
    super();
    this.id = orUndefined(props.id);
    this.currentQuestionIndex = props.currentQuestionIndex;
    this.cheatRightAnswer = props.cheatRightAnswer;
    this.questions = frozenList(props.questions);
    this.userAnswers = frozenList(props.userAnswers);
    this.correctAnswers = frozenList(props.correctAnswers);
    this.startedAt = props.startedAt;
    this.completedAt = orUndefined(props.completedAt);
    this.isFinished = props.isFinished;
    this.inReview = props.inReview;
    this.cheatedQuestions = frozenList(props.cheatedQuestions);
    this.elapsedTime = props.elapsedTime;
    this.score = orUndefined(props.score);
    this.examType = orUndefined(props.examType);
    this.powerUpType = orUndefined(props.powerUpType);
    this.isOnboardingExam = props.isOnboardingExam;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ExamStateProps>): ExamState {
    return new ExamState({ ...this, ...changes });
  }

  protected get typeName(): string {
    return 'ExamState';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(int)),
      field('currentQuestionIndex', this.currentQuestionIndex, int),
      field('cheatRightAnswer', this.cheatRightAnswer, flag),
      field('questions', this.questions, list(int)),
      field('userAnswers', this.userAnswers, list(int)),
      field('correctAnswers', this.correctAnswers, list(int)),
      field('startedAt', this.startedAt, value),
      field('completedAt', this.completedAt, optional(value)),
      field('isFinished', this.isFinished, flag),
      field('inReview', this.inReview, flag),
      field('cheatedQuestions', this.cheatedQuestions, list(int)),
      field('elapsedTime', this.elapsedTime, value),
      field('score', this.score, optional(identity)),
      field('examType', this.examType, optional(value)),
      field('powerUpType', this.powerUpType, optional(value)),
      field('isOnboardingExam', this.isOnboardingExam, flag),
    ];
  }
}
