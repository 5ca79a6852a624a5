/*
 * Checks how raw rows with Spanish column names become question and subject objects, and how bad
 * rows are rejected. One valid sample row feeds the question tests, which spread it into a new
 * object and alter a column or two, so the shared constant is never mutated.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../core/model/value/parse.ts';
import { questionPropsFromRow, subjectFromRow } from './question.ts';

/**
 * Mixes bigint and number integers on purpose, since both forms must be accepted.
 */
const row = {
  _id: 7n,
  pregunta: '¿Cuál?',
  num: 12,
  anio: 2024,
  respuesta: 3,
  explicacion: null,
  imagen: 4n,
  distractors: null,
  respuesta_1: 'a',
  respuesta_2: 'b',
  respuesta_3: 'c',
  respuesta_4: 'd',
  respuesta_5: null,
};

describe('a question row', () => {
  it('reads bigint integers, and NULL or missing columns as absent', () => {
    const { respuesta_5: _, ...withoutFifth } = row;
    // A null respuesta becomes 0, whereas other absent values become undefined; toEqual also
    // treats an undefined property and a missing key as equal.
    expect(questionPropsFromRow({ ...withoutFifth, respuesta: null })).toEqual({
      id: 7,
      text: '¿Cuál?',
      number: 12,
      year: 2024,
      correctAnswer: 0,
      explanation: undefined,
      imageNumber: 4,
      option1: 'a',
      option2: 'b',
      option3: 'c',
      option4: 'd',
      option5: undefined,
    });
  });

  // Each change breaks one column, so the message can name only that one; 2n ** 60n exceeds
  // Number.MAX_SAFE_INTEGER (2 ** 53 - 1).
  it.each([
    {
      name: 'a text column holding a number',
      change: { respuesta_1: 1 },
      problem: 'respuesta_1: Invalid input: expected string, received number',
    },
    {
      name: 'an integer beyond the safe range',
      change: { num: 2n ** 60n },
      problem: 'num: integer out of range',
    },
    {
      name: 'a fraction where an integer belongs',
      change: { anio: 2024.5 },
      problem: 'anio: Invalid input',
    },
    {
      name: 'a required column missing',
      change: { pregunta: undefined },
      problem: 'pregunta: Invalid input: expected string, received undefined',
    },
  ])('fails on $name, naming the column', ({ change, problem }) => {
    // Wrapped in a function because toThrow must make the call itself, once per assertion.
    const read = () => questionPropsFromRow({ ...row, ...change });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`Question could not be read: ${problem}`);
  });
});

describe('a subject row', () => {
  it('reads its three columns and fails naming a wrong one', () => {
    expect(subjectFromRow({ _id: 2n, clave: 'CAR', nombre: 'Cardiología' })).toEqual({
      id: 2,
      clave: 'CAR',
      nombre: 'Cardiología',
    });
    expect(() => subjectFromRow({ _id: 2, clave: null, nombre: 'x' })).toThrow(
      'Subject could not be read: clave: Invalid input: expected string, received null',
    );
  });
});
