import { z } from 'zod';
import { DataValue, field, orUndefined } from './value/data-value.ts';
import type { Field } from './value/data-value.ts';
import { flagEntry, integerEntry, isoTimeEntry, microsEntry, textEntry } from './value/codecs.ts';
import { flag, identity, int, list, optional, real, text, value } from './value/kinds.ts';
import { absentable, parseRecord, RecordFormatError, strictInteger } from './value/parse.ts';
import type { FieldDeclaration, MapOf, PropsOf } from './value/record.ts';
import {
  codec,
  defineIdentityRecord,
  defineRecord,
  fieldOf,
  finishedCodec,
  listOf,
  maybe,
  plain,
  withoutFields,
} from './value/record.ts';

const integer = fieldOf(int, { map: integerEntry });
const words = fieldOf(text, { map: textEntry });
const yesNo = fieldOf(flag, { map: flagEntry });
/** An ISO-8601 text in the map form. */
const dateTime = fieldOf(value, { map: isoTimeEntry });
/** Microseconds in the map form. */
const duration = fieldOf(value, { map: microsEntry });
const integers = listOf(list(int), {
  map: codec(z.array(strictInteger), (items: readonly number[]) => [...items]),
});

// ---------------------------------------------------------------- ExamTag

const examTag = defineRecord('ExamTag', {
  /** "custom" (the kind tag), "subject", "year" or "powerUp". */
  type: words,
  value: words,
  displayName: maybe(words),
  /** 32-bit ARGB. */
  color: maybe(integer),
});

export type ExamTagProps = PropsOf<typeof examTag.declarations>;

/** The map form of a tag, as exams and cloud exam documents carry it. */
export type ExamTagMap = MapOf<typeof examTag.declarations>;

export class ExamTag extends examTag.Value {
  static fromMap(map: unknown): ExamTag {
    return new ExamTag(examTag.readMap(map));
  }

  toMap(): ExamTagMap {
    return examTag.writeMap(this);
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

const score = defineIdentityRecord('Score', {
  rights: fieldOf(int),
  wrongs: fieldOf(int),
  blanks: fieldOf(int),
  /** A percentage. */
  score: fieldOf(real),
});

export type ScoreProps = PropsOf<typeof score.declarations>;

/** The result of an exam. It has no value equality: a score equals only itself. */
export class Score extends score.Value {}

// ---------------------------------------------------------------- Exam and ExamSummary

/** The option chosen per question; absent while not answered. */
const userAnswers: FieldDeclaration<
  readonly (number | undefined)[],
  readonly (number | null | undefined)[],
  (number | null)[]
> = {
  kind: list(optional(int)),
  take: (answers) =>
    Object.isFrozen(answers)
      ? (answers as readonly (number | undefined)[])
      : Object.freeze(answers.map(orUndefined)),
  map: codec(
    z.array(z.nullable(strictInteger)).transform((answers) => answers.map(orUndefined)),
    (answers: readonly (number | undefined)[]) => answers.map((answer) => answer ?? null),
  ),
};

const examFields = {
  id: integer,
  questionIds: integers,
  userAnswers,
  correctAnswers: integers,
  currentIndex: integer,
  totalQuestions: integer,
  rightAnswers: integer,
  wrongAnswers: integer,
  blankAnswers: integer,
  score: fieldOf(real, { map: plain(z.number()) }),
  startedAt: dateTime,
  completedAt: maybe(dateTime),
  cheatedQuestions: integers,
  isFinished: yesNo,
  elapsedTime: duration,
  /** The kind's JSON text in the map form; a null one reads as the undefined kind. */
  examType: fieldOf(value, {
    map: finishedCodec(
      absentable(z.string()),
      (json): ExamType => (json === undefined ? ExamType.undefined : decodeExamType(json)),
      (kind: ExamType) => encodeExamType(kind) ?? null,
    ),
  }),
  tags: maybe(
    listOf(list(value), {
      map: codec(
        z.array(examTag.mapSchema).transform((tags) => tags.map((tag) => new ExamTag(tag))),
        (tags: readonly ExamTag[]) => tags.map((tag) => tag.toMap()),
      ),
    }),
  ),
};

const exam = defineRecord('Exam', examFields);
const examSummary = defineRecord(
  'ExamSummary',
  withoutFields(examFields, [
    'questionIds',
    'userAnswers',
    'correctAnswers',
    'cheatedQuestions',
    'examType',
  ]),
);

export type ExamSummaryProps = PropsOf<typeof examSummary.declarations>;
export type ExamProps = PropsOf<typeof exam.declarations>;

/** Map form of a summary: date-times as ISO-8601 texts, the elapsed time in microseconds. */
export type ExamSummaryMap = MapOf<typeof examSummary.declarations>;
export type ExamMap = MapOf<typeof exam.declarations>;

/** The data of one stored exam without its four lists and its kind. */
export class ExamSummary extends examSummary.Value {
  static fromMap(map: unknown): ExamSummary {
    return new ExamSummary(examSummary.readMap(map));
  }

  copyWith(changes: Partial<ExamSummaryProps>): ExamSummary {
    return new ExamSummary({ ...this, ...changes });
  }

  toMap(): ExamSummaryMap {
    return examSummary.writeMap(this);
  }
}

/** One exam as stored locally, with its answers. */
export class Exam extends exam.Value {
  static fromMap(map: unknown): Exam {
    return new Exam(exam.readMap(map));
  }

  /** An id below 0: the exam has not been stored yet and has no row id. */
  get isUnsaved(): boolean {
    return this.id < 0;
  }

  copyWith(changes: Partial<ExamProps>): Exam {
    return new Exam({ ...this, ...changes });
  }

  toMap(): ExamMap {
    return exam.writeMap(this);
  }
}

// ---------------------------------------------------------------- ExamState

const examState = defineRecord('ExamState', {
  id: maybe(integer),
  currentQuestionIndex: integer,
  cheatRightAnswer: yesNo,
  questions: integers,
  /** Chosen option per position, from 1; 0 means no answer. */
  userAnswers: integers,
  correctAnswers: integers,
  startedAt: dateTime,
  completedAt: maybe(dateTime),
  isFinished: yesNo,
  inReview: yesNo,
  /** Positions whose right answer has been shown, in order of first showing. */
  cheatedQuestions: integers,
  elapsedTime: duration,
  score: maybe(fieldOf<Score>(identity)),
  /** Absent while no exam has been started. */
  examType: maybe(fieldOf<ExamType>(value)),
  powerUpType: maybe(fieldOf<PowerUpType>(value)),
  isOnboardingExam: yesNo,
});

export type ExamStateProps = PropsOf<typeof examState.declarations>;

/** The exam being taken. Its score compares by identity, since `Score` has no value equality. */
export class ExamState extends examState.Value {
  copyWith(changes: Partial<ExamStateProps>): ExamState {
    return new ExamState({ ...this, ...changes });
  }
}
