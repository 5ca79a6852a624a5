import { z } from 'zod';
import type { Exam } from './exam.ts';
import type { DateTime } from './time/date-time.ts';
import { cloudTimeEntry } from './value/codecs.ts';
import { frozenList } from './value/data-value.ts';
import { int, list, unspecified, value } from './value/kinds.ts';
import { anyMap, documentInteger } from './value/parse.ts';
import type { FieldDeclaration, MapOf, PropsOf } from './value/record.ts';
import { codec, defineRecord, fieldOf, listOf, maybe, plain } from './value/record.ts';

/** A number of the document; a fraction is truncated. */
const integer = fieldOf(int, { map: plain(documentInteger) });

const questionExam = defineRecord('QuestionExamEntity', {
  /** The option chosen, from 1; 0 for a blank. */
  answerUser: integer,
  /** The question's number within its exam year. */
  number: integer,
  rightAnswer: integer,
  /** The exam year of the question. */
  year: integer,
});

export type QuestionExamProps = PropsOf<typeof questionExam.declarations>;

/** One answered question of a cloud exam document. */
export class QuestionExamEntity extends questionExam.Value {
  static fromJson(json: unknown): QuestionExamEntity {
    return new QuestionExamEntity(questionExam.readMap(json));
  }

  toJson(): MapOf<typeof questionExam.declarations> {
    return questionExam.writeMap(this);
  }
}

type Tag = Readonly<Record<string, unknown>>;

/** The exam's tags in their map form; the record keeps frozen copies. */
const tags: FieldDeclaration<readonly Tag[], readonly Tag[], Record<string, unknown>[]> = {
  kind: list(unspecified),
  take: (items) => frozenList(items.map((tag) => Object.freeze({ ...tag }))),
  map: codec(z.array(anyMap), (items: readonly Tag[]) => items.map((tag) => ({ ...tag }))),
};

const examDocument = defineRecord('ExamFirestoreEntity', {
  blanks: integer,
  rights: integer,
  wrongs: integer,
  /** When the exam was completed. */
  date: fieldOf(value, { map: cloudTimeEntry }),
  /** Whole seconds. */
  elapsedTime: integer,
  /** Number of questions. */
  length: integer,
  questionsExam: listOf(list(value), {
    map: codec(
      z.array(questionExam.mapSchema).transform((qs) => qs.map((q) => new QuestionExamEntity(q))),
      (qs: readonly QuestionExamEntity[]) => qs.map((q) => q.toJson()),
    ),
  }),
  tags: maybe(tags),
});

export type ExamFirestoreProps = PropsOf<typeof examDocument.declarations>;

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

/** A finished exam as the cloud store keeps it under users/{uid}/exams. */
export class ExamFirestoreEntity extends examDocument.Value {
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
    return new ExamFirestoreEntity(examDocument.readMap(json));
  }

  toJson(): Record<string, unknown> {
    return examDocument.writeMap(this);
  }
}
