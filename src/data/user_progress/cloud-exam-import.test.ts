import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/database.ts';
import { Timestamp } from '../../platform/cloud/timestamp.ts';
import { CloudExamImport, type ChoiceLookup } from './cloud-exam-import.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { openTestDatabase } from './test-support/test-database.ts';
import { createUserProgressStores } from './user-progress-stores.ts';

const DATE = Date.UTC(2025, 2, 11, 9);

let db: Database | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

/** The fifth options of the bank's 2020 questions 1 to 4; 2020-9 fails to load, the rest are missing. */
const FIFTH_OPTIONS: Record<number, string | null> = { 1: ' Quinta ', 2: '', 3: '   ', 4: null };

const bank: ChoiceLookup = {
  getQuestionByYearAndNumber: async (year, number) => {
    if (year === 2020 && number === 9) throw new Error('bank closed');
    if (year !== 2020 || !(number in FIFTH_OPTIONS)) return undefined;
    return { option5: FIFTH_OPTIONS[number] };
  },
};

async function setUp() {
  db = await openTestDatabase();
  const stores = createUserProgressStores(db, { clock: () => DATE + 1 });
  const logger = new RecordingLogger();
  return {
    db,
    logger,
    importer: new CloudExamImport({ db, store: stores.statisticsStore, bank, logger }),
  };
}

function document(answers: [user: number, right: number, number: number][], extra = {}) {
  return {
    blanks: 0,
    rights: 0,
    wrongs: 0,
    date: Timestamp.fromMillis(DATE),
    elapsedTime: 100,
    length: answers.length,
    questionsExam: answers.map(([answerUser, rightAnswer, number]) => ({
      answerUser,
      rightAnswer,
      number,
      year: 2020,
    })),
    tags: null,
    ...extra,
  };
}

describe('importing a cloud exam', () => {
  it('writes one raw answer and one history row per question', async () => {
    const { db, importer, logger } = await setUp();
    const imported = await importer.importCloudExam(
      document([
        [3, 3, 1],
        [0, 2, 2],
        [1, 4, 5],
        [2, 2, 9],
      ]),
      'exam-1',
      'user-1',
    );
    expect(imported).toBe(true);
    expect(
      await db.all(
        `SELECT r.global_question_id AS id, r.is_correct AS ok, r.number_of_choices AS choices,
           r.time_spent AS spent, r.answered_at AS at, h.last_result AS result
         FROM raw_answers r JOIN question_learning_history h USING (global_question_id)
         ORDER BY r.question_number`,
      ),
    ).toEqual([
      { id: 'kav-2020-1', ok: 1, choices: 5, spent: 25, at: DATE, result: 'correct' },
      { id: 'kav-2020-2', ok: 0, choices: 4, spent: 25, at: DATE, result: 'blank' },
      { id: 'kav-2020-5', ok: 0, choices: 4, spent: 25, at: DATE, result: 'wrong' },
      { id: 'kav-2020-9', ok: 1, choices: 4, spent: 25, at: DATE, result: 'correct' },
    ]);
    expect(logger.messages('warning')).toEqual([
      'Question not found: 2020-5, defaulting to 4 choices',
      'Could not determine number of choices for question 2020-9, defaulting to 4: bank closed',
    ]);
    expect(await db.get('SELECT questions_count, error_message FROM processed_exams')).toEqual({
      questions_count: 4,
      error_message: null,
    });
  });

  it.each([
    [1, 'a fifth option', 5],
    [2, 'an empty fifth option', 4],
    [3, 'a fifth option of blanks only', 5],
    [4, 'no fifth option', 4],
  ])('counts the choices of question %i, with %s, as %i', async (number, _, choices) => {
    const { db, importer } = await setUp();
    await importer.importCloudExam(document([[1, 1, number]]), 'exam-1', 'user-1');
    expect(await db.get('SELECT number_of_choices AS choices FROM raw_answers')).toEqual({
      choices,
    });
  });

  it('records a blank on a question whose stored right answer is 0 as blank, not correct', async () => {
    const { db, importer } = await setUp();
    await importer.importCloudExam(document([[0, 0, 1]]), 'exam-1', 'user-1');
    expect(
      await db.get(
        `SELECT r.user_answer AS answer, r.is_correct AS ok, h.last_result AS result
         FROM raw_answers r JOIN question_learning_history h USING (global_question_id)`,
      ),
    ).toEqual({ answer: 0, ok: 1, result: 'blank' });
  });

  it('imports a document once: a second import finds it processed', async () => {
    const { db, importer } = await setUp();
    expect(await importer.importCloudExam(document([[1, 1, 1]]), 'exam-1', 'user-1')).toBe(true);
    expect(await importer.importCloudExam(document([[2, 1, 1]]), 'exam-1', 'user-1')).toBe(false);
    expect(await db.all('SELECT user_answer FROM raw_answers')).toEqual([{ user_answer: 1 }]);
  });

  it.each([
    ['a fractional count', true, { rights: 7.5, elapsedTime: 100.9 }],
    ['a count written as text', false, { rights: '7' }],
    ['no date', false, { date: undefined }],
    ['answers that are not a list', false, { questionsExam: 'none' }],
  ])('a document with %s is imported: %s', async (_, valid, change) => {
    const { db, importer } = await setUp();
    const imported = await importer.importCloudExam(
      document([[1, 1, 1]], change),
      'exam-1',
      'user-1',
    );
    expect(imported).toBe(valid);
    const row = await db.get<{ count: number; error: string | null }>(
      'SELECT questions_count AS count, error_message AS error FROM processed_exams',
    );
    expect(row?.error === null).toBe(valid);
    expect(await db.all('SELECT 1 FROM raw_answers')).toHaveLength(valid ? 1 : 0);
  });

  it('rolls a failed import back, so the next run tries it again', async () => {
    const { db, importer } = await setUp();
    await db.run('DROP TABLE raw_answers');
    await expect(
      importer.importCloudExam(document([[1, 1, 1]]), 'exam-1', 'user-1'),
    ).rejects.toThrow();
    expect(await db.all('SELECT 1 FROM processed_exams')).toEqual([]);
  });
});
