import { z } from 'zod';
import type { Exam } from './exam.ts';
import { CloudTimestamp } from './time/cloud-timestamp.ts';
import type { DateTime } from './time/date-time.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, frozenList, frozenOptionalList } from './value/data-value.ts';
import { int, list, optional, unspecified, value } from './value/kinds.ts';
import { absentable, anyMap, cloudDateTime, documentInteger, parseRecord } from './value/parse.ts';

export interface QuestionExamProps {
  /** The option chosen, from 1; 0 for a blank. */
  answerUser: number;
  /** The question's number within its exam year. */
  number: number;
  rightAnswer: number;
  /** The exam year of the question. */
  year: number;
}

const questionExamSchema = z.object({
  answerUser: documentInteger,
  number: documentInteger,
  rightAnswer: documentInteger,
  year: documentInteger,
});

/** One answered question of a cloud exam document. */
export class QuestionExamEntity extends DataValue {
  readonly answerUser: number;
  readonly number: number;
  readonly rightAnswer: number;
  readonly year: number;

  constructor(props: QuestionExamProps) {
    super();
    this.answerUser = props.answerUser;
    this.number = props.number;
    this.rightAnswer = props.rightAnswer;
    this.year = props.year;
    Object.freeze(this);
  }

  static fromJson(json: unknown): QuestionExamEntity {
    return new QuestionExamEntity(parseRecord('QuestionExamEntity', questionExamSchema, json));
  }

  toJson(): QuestionExamProps {
    return {
      answerUser: this.answerUser,
      number: this.number,
      rightAnswer: this.rightAnswer,
      year: this.year,
    };
  }

  protected get typeName(): string {
    return 'QuestionExamEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('answerUser', this.answerUser, int),
      field('number', this.number, int),
      field('rightAnswer', this.rightAnswer, int),
      field('year', this.year, int),
    ];
  }
}

export interface ExamFirestoreProps {
  blanks: number;
  rights: number;
  wrongs: number;
  /** When the exam was completed. */
  date: DateTime;
  /** Whole seconds. */
  elapsedTime: number;
  /** Number of questions. */
  length: number;
  questionsExam: readonly QuestionExamEntity[];
  /** The exam's tags in their map form. */
  tags?: readonly Readonly<Record<string, unknown>>[] | null;
}

/** What `fromExam` needs of a question-bank question. */
export interface ExamQuestionRef {
  id: number;
  /** Number within its exam year. */
  number: number;
  year: number;
}

/** An exam question id that is not among the questions loaded for it. */
export class ExamQuestionNotLoadedError extends Error {
  override readonly name = 'ExamQuestionNotLoadedError';
  constructor(readonly questionId: number) {
    super(`Question ${questionId} of the exam was not loaded from the question bank`);
  }
}

const examDocumentSchema = z.object({
  blanks: documentInteger,
  rights: documentInteger,
  wrongs: documentInteger,
  date: cloudDateTime,
  elapsedTime: documentInteger,
  length: documentInteger,
  questionsExam: z
    .array(questionExamSchema)
    .transform((qs) => qs.map((q) => new QuestionExamEntity(q))),
  tags: absentable(z.array(anyMap)),
});

/** A finished exam as the cloud store keeps it under users/{uid}/exams. */
export class ExamFirestoreEntity extends DataValue {
  readonly blanks: number;
  readonly rights: number;
  readonly wrongs: number;
  readonly date: DateTime;
  readonly elapsedTime: number;
  readonly length: number;
  readonly questionsExam: readonly QuestionExamEntity[];
  readonly tags: readonly Readonly<Record<string, unknown>>[] | undefined;

  constructor(props: ExamFirestoreProps) {
    super();
    this.blanks = props.blanks;
    this.rights = props.rights;
    this.wrongs = props.wrongs;
    this.date = props.date;
    this.elapsedTime = props.elapsedTime;
    this.length = props.length;
    this.questionsExam = frozenList(props.questionsExam);
    this.tags = frozenOptionalList(props.tags?.map((tag) => Object.freeze({ ...tag })));
    Object.freeze(this);
  }

  /**
   * The document of a finished exam. `questions` are the bank's questions of the exam's ids; an id
   * among the exam's that is not there fails. `now` stands in for a missing completion time.
   */
  static fromExam(
    exam: Exam,
    questions: readonly ExamQuestionRef[],
    now: DateTime,
  ): ExamFirestoreEntity {
    const byId = new Map(questions.map((q) => [q.id, q]));
    const questionsExam = exam.questionIds.map((id, position) => {
      const question = byId.get(id);
      if (question === undefined) throw new ExamQuestionNotLoadedError(id);
      const rightAnswer = exam.correctAnswers[position];
      if (rightAnswer === undefined) {
        throw new RangeError(`The exam has no correct answer at position ${position}`);
      }
      return new QuestionExamEntity({
        answerUser: exam.userAnswers[position] ?? 0,
        number: question.number,
        rightAnswer,
        year: question.year,
      });
    });
    return new ExamFirestoreEntity({
      blanks: exam.blankAnswers,
      rights: exam.rightAnswers,
      wrongs: exam.wrongAnswers,
      date: exam.completedAt ?? now,
      elapsedTime: exam.elapsedTime.inSeconds,
      length: exam.totalQuestions,
      questionsExam,
      tags:
        exam.tags === undefined || exam.tags.length === 0
          ? undefined
          : exam.tags.map((t) => t.toMap()),
    });
  }

  /** Every numeric key must hold a number (a fraction is truncated); anything else is unreadable. */
  static fromJson(json: unknown): ExamFirestoreEntity {
    return new ExamFirestoreEntity(parseRecord('ExamFirestoreEntity', examDocumentSchema, json));
  }

  toJson(): Record<string, unknown> {
    return {
      blanks: this.blanks,
      rights: this.rights,
      wrongs: this.wrongs,
      date: CloudTimestamp.fromDateTime(this.date),
      elapsedTime: this.elapsedTime,
      length: this.length,
      questionsExam: this.questionsExam.map((q) => q.toJson()),
      tags: this.tags === undefined ? null : this.tags.map((tag) => ({ ...tag })),
    };
  }

  protected get typeName(): string {
    return 'ExamFirestoreEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('blanks', this.blanks, int),
      field('rights', this.rights, int),
      field('wrongs', this.wrongs, int),
      field('date', this.date, value),
      field('elapsedTime', this.elapsedTime, int),
      field('length', this.length, int),
      field('questionsExam', this.questionsExam, list(value)),
      field('tags', this.tags, optional(list(unspecified))),
    ];
  }
}
