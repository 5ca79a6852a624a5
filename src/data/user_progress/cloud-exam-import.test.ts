import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/database.ts';
import { Timestamp } from '../../platform/cloud/timestamp.ts';
import { CloudExamImport, type ChoiceLookup, type CloudExamToImport } from './cloud-exam-import.ts';
import { SeededRandom } from '../../core/providers/test-support/seeded-random.ts';
import { StreakRepository } from './streak-repository.ts';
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
  getFifthOptionsByYearAndNumber: async (pairs) => {
    if (pairs.some((p) => p.year === 2020 && p.num === 9)) throw new Error('bank closed');
    return new Map(
      pairs
        .filter((p) => p.year === 2020 && p.num in FIFTH_OPTIONS)
        .map((p) => [`2020-${p.num}`, FIFTH_OPTIONS[p.num]]),
    );
  },
};

async function setUp(examsPerBatch?: number, lookup: ChoiceLookup = bank) {
  db = await openTestDatabase();
  const stores = createUserProgressStores(db, { clock: () => DATE + 1 });
  const logger = new RecordingLogger();
  return {
    db,
    logger,
    stores,
    importer: new CloudExamImport({
      db,
      store: stores.statisticsStore,
      bank: lookup,
      logger,
      examsPerBatch,
    }),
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

describe('importing cloud exams in batches', () => {
  let other: Database | undefined;
  afterEach(async () => {
    await other?.close();
    other = undefined;
  });

  /** Knows 2020 questions 1 to 12, a fifth option at the odd ones; the rest are missing. */
  const fullBank: ChoiceLookup = {
    getQuestionByYearAndNumber: async (year, number) =>
      year === 2020 && number <= 12 ? { option5: number % 2 === 1 ? 'E' : null } : undefined,
    getFifthOptionsByYearAndNumber: async (pairs) =>
      new Map(
        pairs
          .filter((p) => p.year === 2020 && p.num <= 12)
          .map((p) => [`2020-${p.num}`, p.num % 2 === 1 ? 'E' : null]),
      ),
  };

  /**
   * Documents over a fortnight: answers to questions that repeat across exams and within one,
   * places the bank lacks, malformed documents, and ids given twice.
   */
  function seededDocuments(seed: number): CloudExamToImport[] {
    const random = new SeededRandom(seed);
    const documents: CloudExamToImport[] = [];
    for (let i = 0; i < 45; i++) {
      const answers = Array.from(
        { length: random.int(1, 8) },
        () => [random.int(0, 5), random.int(1, 5), random.int(1, 15)] as [number, number, number],
      );
      const data = document(answers, {
        date: Timestamp.fromMillis(DATE - random.int(0, 14) * 86_400_000 - i * 60_000),
        ...(random.chance(0.1) ? { questionsExam: 'none' } : {}),
      });
      documents.push({ id: `exam-${i}`, data });
    }
    // Again in a later batch, and again in its own batch.
    documents.push({ id: 'exam-3', data: documents[3]!.data });
    documents.push({ id: 'exam-44', data: documents[44]!.data });
    return documents;
  }

  async function dump(database: Database) {
    const tables = [
      'raw_answers',
      'question_learning_history',
      'processed_exams',
      'user_stats',
      'daily_progress',
      'weekly_progress',
      'streak',
    ];
    const rows: Record<string, unknown[]> = {};
    for (const table of tables)
      rows[table] = await database.all(`SELECT * FROM ${table} ORDER BY id`);
    return rows;
  }

  /** Imports, rebuilds the statistics and recalculates the streak, as the first sync does. */
  async function statisticsAfter(
    stores: ReturnType<typeof createUserProgressStores>,
    importAll: () => Promise<number>,
  ) {
    const imported = await importAll();
    await stores.statsRepository.updateAggregatedStatistics();
    await new StreakRepository({
      userId: 'user-1',
      store: stores.streakStore,
      statistics: stores.statsRepository,
      clock: stores.clock,
      calendar: stores.calendar,
      logger: new RecordingLogger(),
    }).recalculateFromHistory();
    return imported;
  }

  it.each([1, 2, 3])(
    'leaves the rows, statistics and streak of one document after the other (seed %i)',
    async (seed) => {
      const documents = seededDocuments(seed);
      const oneByOne = await setUp(undefined, fullBank);
      other = oneByOne.db;
      db = undefined;
      const batched = await setUp(7, fullBank);
      // Processed before on both: neither path may import them again.
      for (const importer of [oneByOne.importer, batched.importer]) {
        await importer.importCloudExam(documents[10]!.data, 'exam-10', 'user-1');
        await importer.importCloudExam(documents[11]!.data, 'exam-11', 'user-1');
      }

      const counted = await statisticsAfter(oneByOne.stores, async () => {
        let imported = 0;
        for (const { id, data } of documents) {
          if (await oneByOne.importer.importCloudExam(data, id, 'user-1')) imported++;
        }
        return imported;
      });
      const batchCount = await statisticsAfter(batched.stores, () =>
        batched.importer.importCloudExams(documents, 'user-1'),
      );

      expect(batchCount).toBe(counted);
      const expected = await dump(oneByOne.db);
      expect(expected.raw_answers?.length).toBeGreaterThan(100);
      expect(expected.streak).toHaveLength(1);
      expect(await dump(batched.db)).toEqual(expected);
      expect(new Set(batched.logger.messages('warning'))).toEqual(
        new Set(oneByOne.logger.messages('warning')),
      );
    },
  );

  it('looks the bank up once a batch and writes each batch in one transaction', async () => {
    const lookups: number[] = [];
    const counting: ChoiceLookup = {
      ...fullBank,
      getQuestionByYearAndNumber: () => Promise.reject(new Error('one by one')),
      getFifthOptionsByYearAndNumber: (pairs) => {
        lookups.push(pairs.length);
        return fullBank.getFifthOptionsByYearAndNumber(pairs);
      },
    };
    const { db, importer } = await setUp(2, counting);
    const begins: string[] = [];
    const transaction = db.transaction.bind(db);
    db.transaction = ((body, handlers) => {
      begins.push('begin');
      return transaction(body, handlers);
    }) as Database['transaction'];
    const documents = [1, 2, 3].map((n) => ({
      id: `exam-${n}`,
      data: document([
        [1, 1, n],
        [2, 1, n],
        [1, 1, 12],
      ]),
    }));

    expect(await importer.importCloudExams(documents, 'user-1')).toBe(3);
    // The places of a batch once each: (1, 12) and (2, 12), then (3, 12).
    expect(lookups).toEqual([3, 2]);
    expect(begins).toEqual(['begin', 'begin']);
  });

  // Each batch rewrites the index pages stored before it: a history's first sync must not be
  // cut into many small commits.
  it.each([
    [1000, 1],
    [1001, 2],
  ])('commits %i documents by default in %i transactions', async (count, transactions) => {
    const { db, importer } = await setUp(undefined, fullBank);
    let begins = 0;
    const transaction = db.transaction.bind(db);
    db.transaction = ((body, handlers) => {
      begins += 1;
      return transaction(body, handlers);
    }) as Database['transaction'];
    const documents = Array.from({ length: count }, (_, n) => ({
      id: `exam-${n}`,
      data: document([[1, 1, 1 + (n % 30)]]),
    }));

    expect(await importer.importCloudExams(documents, 'user-1')).toBe(count);
    expect(begins).toBe(transactions);
  });

  it('a batch that fails midway leaves none of its rows; the next run imports it whole', async () => {
    const documents = seededDocuments(4).slice(0, 20);
    const reference = await setUp(undefined, fullBank);
    other = reference.db;
    db = undefined;
    for (const { id, data } of documents)
      await reference.importer.importCloudExam(data, id, 'user-1');
    const { db: target, importer } = await setUp(5, fullBank);
    // The eighth document's answers fail to insert: the second batch (documents 5 to 9) fails.
    await target.run(`CREATE TRIGGER fail_midway BEFORE INSERT ON raw_answers
      WHEN NEW.exam_firestore_id = 'exam-7' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);

    await expect(importer.importCloudExams(documents, 'user-1')).rejects.toThrow('disk full');
    const kept = documents.slice(0, 5).map((d) => d.id);
    const written = async (sql: string) =>
      (await target.all<{ id: string }>(sql)).map((row) => row.id).sort();
    expect(await written('SELECT DISTINCT exam_firestore_id AS id FROM processed_exams')).toEqual(
      kept.sort(),
    );
    expect(await written('SELECT DISTINCT exam_firestore_id AS id FROM raw_answers')).toEqual(
      await written(
        `SELECT exam_firestore_id AS id FROM processed_exams WHERE error_message IS NULL
           AND questions_count > 0`,
      ),
    );

    await target.run('DROP TRIGGER fail_midway');
    await importer.importCloudExams(documents, 'user-1');
    const rows = async (database: Database) => ({
      answers: await database.all(
        'SELECT * FROM raw_answers ORDER BY exam_firestore_id, global_question_id',
      ),
      processed: await database.all(
        'SELECT exam_firestore_id, questions_count, error_message FROM processed_exams ORDER BY exam_firestore_id',
      ),
    });
    const strip = (r: Awaited<ReturnType<typeof rows>>) => ({
      ...r,
      answers: r.answers.map(({ id: _, ...row }) => row),
    });
    expect(strip(await rows(target))).toEqual(strip(await rows(reference.db)));
  });

  it('counts 4 choices at every place of a batch when the bank cannot be asked', async () => {
    const { db, importer, logger } = await setUp();
    const imported = await importer.importCloudExams(
      [
        {
          id: 'exam-1',
          data: document([
            [1, 1, 1],
            [1, 1, 9],
          ]),
        },
      ],
      'user-1',
    );
    expect(imported).toBe(1);
    expect(await db.all('SELECT number_of_choices AS choices FROM raw_answers')).toEqual([
      { choices: 4 },
      { choices: 4 },
    ]);
    expect(logger.messages('warning')).toEqual([
      'Could not determine number of choices for question 2020-1, defaulting to 4: bank closed',
      'Could not determine number of choices for question 2020-9, defaulting to 4: bank closed',
    ]);
  });

  it('a history row that cannot be written costs only itself, as one by one', async () => {
    const { db, importer, logger } = await setUp(undefined, fullBank);
    await db.run(`CREATE TRIGGER no_history BEFORE INSERT ON question_learning_history
      WHEN NEW.global_question_id = 'kav-2020-2' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await importer.importCloudExams(
      [
        {
          id: 'exam-1',
          data: document([
            [1, 1, 1],
            [1, 1, 2],
            [1, 1, 3],
          ]),
        },
      ],
      'user-1',
    );
    expect(
      await db.all('SELECT global_question_id AS id FROM question_learning_history ORDER BY id'),
    ).toEqual([{ id: 'kav-2020-1' }, { id: 'kav-2020-3' }]);
    expect(await db.all('SELECT 1 FROM raw_answers')).toHaveLength(3);
    expect(logger.messages('error')).toContain('Error updating question learning history: refused');
  });
});
