import * as z from 'zod/mini';
import type { Field } from '../../core/model/value/data-value.ts';
import { DataValue, field, orUndefined } from '../../core/model/value/data-value.ts';
import { int, optional, text } from '../../core/model/value/kinds.ts';
import { absentableColumn, integerColumn, parseRow } from '../../core/model/value/sql-row.ts';

/** The fields of a question as plain data: what a conversion worker hands back. */
export interface QuestionProps {
  id: number;
  text: string;
  number: number;
  year: number;
  /** 1 to 5; 0 when the question has no valid answer. */
  correctAnswer: number;
  explanation?: string | null;
  imageNumber?: number | null;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  option5?: string | null;
}

/** One question of the bank, built from a row of `preguntas`. */
export class Question extends DataValue {
  readonly id: number;
  readonly text: string;
  readonly number: number;
  readonly year: number;
  readonly correctAnswer: number;
  readonly explanation: string | undefined;
  readonly imageNumber: number | undefined;
  readonly option1: string;
  readonly option2: string;
  readonly option3: string;
  readonly option4: string;
  readonly option5: string | undefined;

  constructor(props: QuestionProps) {
    super();
    this.id = props.id;
    this.text = props.text;
    this.number = props.number;
    this.year = props.year;
    this.correctAnswer = props.correctAnswer;
    this.explanation = orUndefined(props.explanation);
    this.imageNumber = orUndefined(props.imageNumber);
    this.option1 = props.option1;
    this.option2 = props.option2;
    this.option3 = props.option3;
    this.option4 = props.option4;
    this.option5 = orUndefined(props.option5);
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Question';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, int),
      field('text', this.text, text),
      field('number', this.number, int),
      field('year', this.year, int),
      field('correctAnswer', this.correctAnswer, int),
      field('explanation', this.explanation, optional(text)),
      field('imageNumber', this.imageNumber, optional(int)),
      field('option1', this.option1, text),
      field('option2', this.option2, text),
      field('option3', this.option3, text),
      field('option4', this.option4, text),
      field('option5', this.option5, optional(text)),
    ];
  }
}

const questionRowSchema = z.pipe(
  z.object({
    _id: integerColumn,
    pregunta: z.string(),
    num: integerColumn,
    anio: integerColumn,
    // An annulled question keeps NULL here; it reads as "no valid answer" rather than failing the list.
    respuesta: z.nullable(integerColumn),
    explicacion: absentableColumn(z.string()),
    imagen: absentableColumn(integerColumn),
    distractors: absentableColumn(z.string()),
    respuesta_1: z.string(),
    respuesta_2: z.string(),
    respuesta_3: z.string(),
    respuesta_4: z.string(),
    respuesta_5: absentableColumn(z.string()),
  }),
  z.transform((row): QuestionProps => ({
    id: row._id,
    text: row.pregunta,
    number: row.num,
    year: row.anio,
    correctAnswer: row.respuesta ?? 0,
    explanation: row.explicacion,
    imageNumber: row.imagen,
    option1: row.respuesta_1,
    option2: row.respuesta_2,
    option3: row.respuesta_3,
    option4: row.respuesta_4,
    option5: row.respuesta_5,
  })),
);

/** The plain fields of a `preguntas` row; a column of the wrong type fails with `RecordFormatError`. */
export function questionPropsFromRow(row: unknown): QuestionProps {
  return parseRow('Question', questionRowSchema, row);
}

export function questionFromRow(row: unknown): Question {
  return new Question(questionPropsFromRow(row));
}

/** One subject of the bank: exactly the keys "id", "clave" and "nombre". */
export interface SubjectEntry {
  readonly id: number;
  readonly clave: string;
  readonly nombre: string;
}

const subjectRowSchema = z.pipe(
  z.object({ _id: integerColumn, clave: z.string(), nombre: z.string() }),
  z.transform((row): SubjectEntry => ({ id: row._id, clave: row.clave, nombre: row.nombre })),
);

export function subjectFromRow(row: unknown): SubjectEntry {
  return parseRow('Subject', subjectRowSchema, row);
}

/** A question's place in the exams: its year and its number within that year's exam. */
export interface YearNumberPair {
  readonly year: number;
  readonly num: number;
}
