import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/database.ts';
import { countAllAnswersBy, countAnswersInRange } from './answer-counts.ts';
import { openTestDatabase } from './test-support/test-database.ts';

let db: Database;

beforeEach(async () => {
  db = await openTestDatabase();
});

afterEach(async () => {
  await db.close();
});

/** Rows as they may come from older clients: the stored flag, not the letters, decides. */
async function storeRows(
  rows: readonly (readonly [user: number, correct: number, isCorrect: number])[],
) {
  for (const [index, [user, correct, isCorrect]] of rows.entries()) {
    await db.run(
      `INSERT INTO raw_answers (global_question_id, year, question_number, user_answer,
         correct_answer, is_correct, number_of_choices, answered_at, exam_firestore_id, time_spent)
       VALUES (?, 2020, ?, ?, ?, ?, 4, 1000, 'e', 30)`,
      [`q-${index}`, index + 1, user, correct, isCorrect],
    );
  }
}

describe('the counting rule', () => {
  it.each([
    { name: 'nothing', rows: [], counts: [0, 0, 0] },
    {
      name: 'a right, a wrong and a blank',
      rows: [
        [2, 2, 1],
        [1, 2, 0],
        [0, 2, 0],
      ],
      counts: [1, 1, 1],
    },
    { name: 'a blank flagged correct', rows: [[0, 2, 1]], counts: [0, 0, 1] },
    { name: 'matching letters flagged wrong', rows: [[3, 3, 0]], counts: [0, 1, 0] },
    { name: 'a flag other than 0 or 1', rows: [[1, 2, 2]], counts: [0, 1, 0] },
  ] as const)('counts $name as [right, wrong, blank] $counts', async ({ rows, counts }) => {
    await storeRows(rows);
    const [right, wrong, blank] = counts;
    const expected = { rightAnswers: right, wrongAnswers: wrong, blankAnswers: blank };
    expect(await countAnswersInRange(db, { start: 0, end: 2000 })).toEqual(expected);
    const all = await countAllAnswersBy(db, [() => 'all']);
    expect(all.total).toEqual(expected);
    expect(all.totalAnswers).toBe(rows.length);
  });
});
