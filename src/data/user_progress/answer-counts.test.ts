import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/database.ts';
import { countAnswersInRanges } from './answer-counts.ts';
import { openTestDatabase } from './test-support/test-database.ts';

let db: Database;

beforeEach(async () => {
  db = await openTestDatabase();
});

afterEach(async () => {
  await db.close();
});

type StoredRow = readonly [answeredAt: number, user: number, correct: number, isCorrect: number];

/** Rows as they may come from older clients: the stored flag, not the letters, decides. */
async function storeRows(rows: readonly StoredRow[]) {
  for (const [index, [answeredAt, user, correct, isCorrect]] of rows.entries()) {
    await db.run(
      `INSERT INTO raw_answers (global_question_id, year, question_number, user_answer,
         correct_answer, is_correct, number_of_choices, answered_at, exam_firestore_id, time_spent)
       VALUES (?, 2020, ?, ?, ?, ?, 4, ?, 'e', 30)`,
      [`q-${index}`, index + 1, user, correct, isCorrect, answeredAt],
    );
  }
}

const counts = (right: number, wrong: number, blank: number) => ({
  rightAnswers: right,
  wrongAnswers: wrong,
  blankAnswers: blank,
});

describe('counts of answers in ranges of instants', () => {
  it.each([
    { name: 'nothing', rows: [], expected: counts(0, 0, 0) },
    {
      name: 'a right, a wrong and a blank',
      rows: [
        [10, 2, 2, 1],
        [10, 1, 2, 0],
        [10, 0, 2, 0],
      ],
      expected: counts(1, 1, 1),
    },
    { name: 'a blank flagged correct', rows: [[10, 0, 2, 1]], expected: counts(0, 0, 1) },
    { name: 'matching letters flagged wrong', rows: [[10, 3, 3, 0]], expected: counts(0, 1, 0) },
    { name: 'a flag other than 0 or 1', rows: [[10, 1, 2, 2]], expected: counts(0, 1, 0) },
  ] satisfies { name: string; rows: StoredRow[]; expected: object }[])(
    'counts $name once',
    async ({ rows, expected }) => {
      await storeRows(rows);
      expect(await countAnswersInRanges(db, [{ start: 0, end: 20 }])).toEqual([expected]);
    },
  );

  it('gives each range its own counts, in the order asked, from start to just before end', async () => {
    await storeRows([
      [100, 2, 2, 1],
      [199, 1, 2, 0],
      [200, 0, 2, 0],
      [300, 2, 2, 1],
    ]);

    expect(
      await countAnswersInRanges(db, [
        { start: 200, end: 400 },
        { start: 100, end: 200 },
        { start: 500, end: 600 },
        { start: 100, end: 400 },
      ]),
    ).toEqual([counts(1, 0, 1), counts(1, 1, 0), counts(0, 0, 0), counts(2, 1, 1)]);
  });

  it('answers more ranges than one statement holds', async () => {
    const instants = Array.from({ length: 450 }, (_, index) => index * 10);
    await storeRows(instants.map((at, index) => [at, index % 3 === 0 ? 0 : 2, 2, 1] as const));

    const result = await countAnswersInRanges(
      db,
      instants.map((at) => ({ start: at, end: at + 10 })),
    );

    expect(result).toEqual(
      instants.map((_, index) => (index % 3 === 0 ? counts(0, 0, 1) : counts(1, 0, 0))),
    );
  });

  it('asks nothing for no ranges', async () => {
    await db.run('DROP TABLE raw_answers');
    expect(await countAnswersInRanges(db, [])).toEqual([]);
  });
});
