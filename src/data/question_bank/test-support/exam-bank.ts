import type { FixtureContent, FixtureQuestion } from './fixture-bank.ts';

export const EXAM_BANK_YEARS = [2015, 2016, 2017, 2018, 2019] as const;
export const QUESTIONS_PER_YEAR = 12;

/** The id of question `num` of `year` in the exam bank. */
export function examBankId(year: number, num: number): number {
  return (year - 2000) * 100 + num;
}

/**
 * Twelve questions a year for 2015–2019, stored out of number order. In every year numbers 3 and
 * 7 have no valid answer (NULL and 0), number 5 has a fifth option, odd numbers are cardiology
 * (subject 1) and even numbers dermatology (subject 2); subject 3 has no questions.
 */
export const EXAM_BANK: FixtureContent = {
  questions: EXAM_BANK_YEARS.flatMap((year) =>
    // Descending numbers, so that an order by number is not the bank's row order by accident.
    Array.from({ length: QUESTIONS_PER_YEAR }, (_, i): FixtureQuestion => {
      const num = QUESTIONS_PER_YEAR - i;
      return {
        id: examBankId(year, num),
        year,
        num,
        respuesta: num === 3 ? null : num === 7 ? 0 : ((num - 1) % 4) + 1,
        option5: num === 5 ? 'Quinta' : null,
        subjectIds: [num % 2 === 1 ? 1 : 2],
      };
    }),
  ),
  subjects: [
    { id: 1, clave: 'CAR', nombre: 'Cardiología' },
    { id: 2, clave: 'DER', nombre: 'Dermatología' },
    { id: 3, clave: 'ANA', nombre: 'Anatomía' },
  ],
  years: EXAM_BANK_YEARS.map((year) => ({ year, name: `Convocatoria ${year}` })),
};

/** The exam bank's questions that have a valid answer. */
export const VALID_EXAM_BANK_QUESTIONS = EXAM_BANK.questions.filter(
  (q) => q.respuesta !== null && q.respuesta !== 0,
);
