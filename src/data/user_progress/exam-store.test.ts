import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Exam, ExamTag, ExamType, type ExamProps } from '../../core/model/exam.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { Duration } from '../../core/model/time/duration.ts';
import type { Database, SqlExecutor } from '../../platform/sqlite/database.ts';
import { nodeDriver } from '../../platform/sqlite/node-driver.ts';
import { Question } from '../question_bank/question.ts';
import {
  choiceCountOfQuestion,
  ExamRepairService,
  type ChoiceSource,
} from './exam-repair-service.ts';
import {
  calculateScore,
  decodeStoredExamType,
  ExamNotFoundError,
  ExamStore,
  IncompleteExamError,
} from './exam-store.ts';
import type { ExamOwner } from './exam-owner.ts';
import { MigrationRunner } from './migrations.ts';
import { SeededRandom } from '../../core/providers/test-support/seeded-random.ts';

const NOW = Date.UTC(2025, 5, 2, 18, 30);

let db: Database;
let logger: RecordingLogger;
let store: ExamStore;

beforeEach(async () => {
  db = await nodeDriver.open({ path: ':memory:' });
  await new MigrationRunner(db).run();
  logger = new RecordingLogger();
  store = new ExamStore({ db, clock: () => NOW, logger });
});

afterEach(async () => {
  await db.close();
});

function exam(changes: Partial<ExamProps> = {}): Exam {
  return new Exam({
    id: -1,
    questionIds: [101, 102, 103],
    userAnswers: [1, undefined, 3],
    correctAnswers: [1, 2, 4],
    currentIndex: 2,
    totalQuestions: 3,
    rightAnswers: 1,
    wrongAnswers: 1,
    blankAnswers: 1,
    score: 22.22,
    startedAt: DateTime.fromEpochMillis(NOW - 600_000),
    completedAt: DateTime.fromEpochMillis(NOW),
    cheatedQuestions: [2],
    isFinished: true,
    elapsedTime: Duration.fromSeconds(600),
    examType: ExamType.full(2019),
    tags: [
      new ExamTag({ type: 'year', value: '2019', displayName: 'MIR 2019', color: 0xff4caf50 }),
      new ExamTag({ type: 'powerUp', value: 'failed_questions' }),
    ],
    ...changes,
  });
}

const QUESTION_OF_EXAM_1 = `INSERT INTO exam_questions
  (exam_id, question_id, user_answer, correct_answer, question_order) VALUES (1, 101, NULL, 1, 0)`;

async function count(table: string): Promise<number> {
  return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;
}

describe('saveExam and loadExamById', () => {
  it('inserts a new exam, then replaces it and its questions when saved again', async () => {
    const first = await store.saveExam(exam());
    expect(first.id).toBe(1);

    const progressed = first.copyWith({ userAnswers: [1, 2, 3], currentIndex: 3, tags: [] });
    const second = await store.saveExam(progressed);

    expect(second.id).toBe(1);
    expect(await count('exams')).toBe(1);
    expect(await count('exam_questions')).toBe(3);
    expect(await db.all('SELECT user_answer FROM exam_questions ORDER BY question_order')).toEqual([
      { user_answer: 1 },
      { user_answer: 2 },
      { user_answer: 3 },
    ]);
  });

  it('loads back the exam it stored, tags and kind included', async () => {
    const saved = await store.saveExam(exam(), { owner: { id: 'ana', isAnonymous: false } });

    const loaded = await store.loadExamById(saved.id);

    expect(loaded.equals(saved)).toBe(true);
    expect(await db.get('SELECT * FROM exams')).toEqual({
      id: 1,
      current_index: 2,
      total_questions: 3,
      right_answers: 1,
      wrong_answers: 1,
      blank_answers: 1,
      score: 22.22,
      started_at: NOW - 600_000,
      completed_at: NOW,
      cheated_questions: '2',
      is_finished: 1,
      elapsed_time: 600,
      exam_type: '{"type":"full","year":2019}',
      user_id: 'ana',
      user_is_anonymous: 0,
    });
  });

  it('stores an unfinished exam without completion time or cheated questions', async () => {
    const saved = await store.saveExam(
      exam({ completedAt: undefined, isFinished: false, cheatedQuestions: [], tags: undefined }),
    );

    const loaded = await store.loadExamById(saved.id);

    expect(loaded.equals(saved)).toBe(true);
    expect(await db.get('SELECT completed_at, cheated_questions FROM exams')).toEqual({
      completed_at: null,
      cheated_questions: '',
    });
  });

  it('rolls back an exam whose answers do not cover its questions', async () => {
    await expect(store.saveExam(exam({ userAnswers: [1, 2] }))).rejects.toThrow(
      IncompleteExamError,
    );

    expect([await count('exams'), await count('exam_questions'), await count('exam_tags')]).toEqual(
      [0, 0, 0],
    );
    expect(logger.messages('error')[0]).toMatch(/^Error saving exam: Exam has 3 questions/);
  });

  it('leaves the stored exam as it was when a save fails after its question rows are deleted', async () => {
    const stored = await store.saveExam(exam());
    // Refuses the new question rows, so the save fails once the old ones are gone.
    await db.exec(`CREATE TRIGGER refuse_question BEFORE INSERT ON exam_questions
      WHEN NEW.question_id = 999 BEGIN SELECT RAISE(ABORT, 'question refused'); END`);
    const changed = stored.copyWith({
      questionIds: [101, 999, 103],
      userAnswers: [2, 2, 2],
      currentIndex: 0,
      tags: [new ExamTag({ type: 'powerUp', value: 'quick_exam' })],
    });

    await expect(store.saveExam(changed)).rejects.toThrow('question refused');

    expect((await store.loadExamById(stored.id)).equals(stored)).toBe(true);
    expect([await count('exams'), await count('exam_questions'), await count('exam_tags')]).toEqual(
      [1, 3, 2],
    );
  });

  it('writes through the transaction it is given', async () => {
    const saved = await db.transaction(async (tx) => store.saveExam(exam(), { transaction: tx }));
    expect(await store.loadExamById(saved.id)).toBeDefined();
  });

  it('fails for a missing exam with its id', async () => {
    const failure = store.loadExamById(42);

    await expect(failure).rejects.toThrow(ExamNotFoundError);
    await expect(failure).rejects.toThrow('Exam not found with id: 42');
    expect(logger.messages('error')).toEqual([
      'Error getting exam questions: Exam not found with id: 42',
    ]);
  });
});

describe('tags', () => {
  it('keeps the stored tags when saved without any, replaces them all otherwise', async () => {
    const saved = await store.saveExam(exam());

    await store.saveExam(saved.copyWith({ tags: [] }));
    expect((await store.getExamTags(saved.id)).map((t) => t.value)).toEqual([
      '2019',
      'failed_questions',
    ]);

    await store.saveExam(saved.copyWith({ tags: [new ExamTag({ type: 'subject', value: '7' })] }));
    expect((await store.getExamTags(saved.id)).map((t) => t.value)).toEqual(['7']);
  });

  it('keeps the written order of tags stamped in the same millisecond', async () => {
    const tags = ['c', 'a', 'b', 'e', 'd'].map((value) => new ExamTag({ type: 'subject', value }));
    const saved = await store.saveExam(exam({ tags }));

    expect((await store.getExamTags(saved.id)).map((t) => t.value)).toEqual([
      'c',
      'a',
      'b',
      'e',
      'd',
    ]);
  });

  it('stamps tags in milliseconds, unlike the column default in seconds', async () => {
    const saved = await store.saveExam(exam());
    await db.run(`INSERT INTO exam_tags (exam_id, tag_type, tag_value) VALUES (?, 'custom', 'x')`, [
      saved.id,
    ]);

    const stamps = await db.all<{ created_at: number }>(
      'SELECT created_at FROM exam_tags ORDER BY id',
    );
    expect(stamps.slice(0, 2)).toEqual([{ created_at: NOW }, { created_at: NOW }]);
    expect(stamps[2]!.created_at).toBeLessThan(NOW / 100);
  });
});

describe('stored columns read back', () => {
  it.each([
    [null, ExamType.undefined],
    ['', ExamType.undefined],
    ['not json', ExamType.undefined],
    ['[1, 2]', ExamType.undefined],
    ['{"type":"weekly"}', ExamType.undefined],
    ['{"type":"subject"}', ExamType.undefined],
    ['{"type":"full","year":2019}', ExamType.full(2019)],
    ['{"type":"subject","subjectId":3}', ExamType.subject(3)],
    ['{"type":"random"}', ExamType.random],
  ])('reads exam_type %j as %s', (text, kind) => {
    expect(decodeStoredExamType(text).equals(kind)).toBe(true);
  });

  it.each([
    ['3,,7', [3, 7], []],
    ['3,x,7', [3], ['Error parsing cheated questions: not a number: "x"']],
    ['', [], []],
  ])('reads cheated questions %j as %j', async (text, positions, warnings) => {
    const saved = await store.saveExam(exam());
    await db.run('UPDATE exams SET cheated_questions = ?', [text]);

    expect((await store.loadExamById(saved.id)).cheatedQuestions).toEqual(positions);
    expect(logger.messages('warning')).toEqual(warnings);
  });
});

describe('getCompletedExams', () => {
  it('lists finished exams, the latest finish first', async () => {
    await store.saveExam(exam({ completedAt: DateTime.fromEpochMillis(NOW - 2000) }));
    await store.saveExam(exam({ completedAt: DateTime.fromEpochMillis(NOW) }));
    await store.saveExam(exam({ isFinished: false, completedAt: undefined }));

    const summaries = await store.getCompletedExams(undefined);

    expect(summaries.map((s) => s.id)).toEqual([2, 1]);
    expect(summaries[0]!.tags?.map((t) => t.type)).toEqual(['year', 'powerUp']);
  });

  it('gives an empty list and logs when the exams cannot be read', async () => {
    await db.run('DROP TABLE exam_tags');
    await db.run(
      `INSERT INTO exams (current_index, total_questions, right_answers, wrong_answers,
         blank_answers, score, started_at, is_finished, elapsed_time) VALUES (0,1,0,0,0,0,0,1,0)`,
    );
    await db.run(QUESTION_OF_EXAM_1);

    expect(await store.getCompletedExams(undefined)).toEqual([]);
    expect(logger.messages('error')[0]).toMatch(/^Error getting completed exams: .*exam_tags/);
  });
});

describe('lists of many exams', () => {
  const ana: ExamOwner = { id: 'ana', isAnonymous: false };
  const bea: ExamOwner = { id: 'bea', isAnonymous: false };

  /**
   * Finished exams of two accounts and of nobody, with none to three tags each, finish times that
   * tie, and one exam finished without a time (stored so by an earlier edition); and unfinished ones.
   */
  async function seedExams(seed: number): Promise<void> {
    const random = new SeededRandom(seed);
    const tagPool = [
      new ExamTag({ type: 'year', value: '2019', displayName: 'MIR 2019', color: 0xff4caf50 }),
      new ExamTag({ type: 'subject', value: '7', displayName: 'Cardiología' }),
      new ExamTag({ type: 'powerUp', value: 'failed_questions' }),
    ];
    for (let i = 0; i < 40; i++) {
      const isFinished = random.chance(0.8);
      const completedAt =
        i === 5 ? undefined : DateTime.fromEpochMillis(NOW - random.int(0, 6) * 60_000);
      const tags = tagPool.filter(() => random.chance(0.5));
      const owner = random.pick([ana, bea, undefined]);
      const saved = await store.saveExam(
        exam({ isFinished, completedAt: isFinished ? completedAt : undefined, tags }),
        { owner },
      );
      if (i === 5 && isFinished)
        await db.run('UPDATE exams SET completed_at = NULL WHERE id = ?', [saved.id]);
    }
  }

  /** Counts the statements that read the tags, through the executor the store is handed. */
  function tagReadsCounted() {
    let reads = 0;
    const executor: SqlExecutor = {
      get: db.get.bind(db),
      run: db.run.bind(db),
      exec: db.exec.bind(db),
      all: ((sql, params) => {
        if (/FROM exam_tags/.test(sql)) reads++;
        return db.all(sql, params);
      }) as Database['all'],
    };
    return { executor, reads: () => reads };
  }

  it.each([1, 2, 3])(
    'the lists carry each exam’s tags as it has them, read in one statement (seed %i)',
    async (seed) => {
      await seedExams(seed);
      for (const viewer of [ana, bea, undefined]) {
        const completed = tagReadsCounted();
        const unfinished = tagReadsCounted();
        const lists = [
          await store.getCompletedExams(viewer, completed.executor),
          await store.getUnfinishedExams(viewer, unfinished.executor),
        ];
        expect([completed.reads(), unfinished.reads()]).toEqual([1, 1]);
        for (const summary of lists.flat()) {
          const own = await store.getExamTags(summary.id);
          expect(summary.tags).toEqual(own.length === 0 ? undefined : own);
        }
      }
    },
  );

  it.each([1, 2, 7, 100])(
    'pages of %i exams, one after the other, give the whole completed list',
    async (limit) => {
      await seedExams(4);
      for (const viewer of [ana, bea, undefined]) {
        const whole = await store.getCompletedExams(viewer);
        const paged: number[] = [];
        let page = await store.getCompletedExamsPage(viewer, { limit });
        // Bounded, so that a cursor that repeats a page fails instead of looping.
        for (let pages = 0; pages <= whole.length; pages++) {
          expect(page.exams.length).toBeLessThanOrEqual(limit);
          paged.push(...page.exams.map((s) => s.id));
          if (page.next === undefined) break;
          page = await store.getCompletedExamsPage(viewer, { after: page.next, limit });
        }
        expect(paged).toEqual(whole.map((s) => s.id));
        expect(await store.countCompletedExams(viewer)).toBe(whole.length);
      }
    },
  );

  it('a page after an exam finished meanwhile neither repeats nor skips one', async () => {
    await seedExams(5);
    const first = await store.getCompletedExamsPage(ana, { limit: 3 });
    await store.saveExam(exam({ completedAt: DateTime.fromEpochMillis(NOW + 60_000) }), {
      owner: ana,
    });
    const rest = await store.getCompletedExamsPage(ana, { after: first.next!, limit: 1000 });
    const before = (await store.getCompletedExams(ana)).slice(1).map((s) => s.id);
    expect([...first.exams, ...rest.exams].map((s) => s.id)).toEqual(before);
  });

  it('an empty list is one page with no next; a failed count gives 0 and logs', async () => {
    expect(await store.getCompletedExamsPage(ana, { limit: 20 })).toEqual({
      exams: [],
      next: undefined,
    });
    await db.run('DROP TABLE exam_questions');
    expect(await store.countCompletedExams(ana)).toBe(0);
    expect(logger.messages('error')[0]).toMatch(/^Error counting completed exams: /);
  });
});

describe('getUnfinishedExams', () => {
  it('lists exams not finished yet, the latest started first', async () => {
    await store.saveExam(exam({ isFinished: false, completedAt: undefined }));
    await store.saveExam(exam());
    await store.saveExam(
      exam({
        isFinished: false,
        completedAt: undefined,
        startedAt: DateTime.fromEpochMillis(NOW - 60_000),
      }),
    );

    const summaries = await store.getUnfinishedExams(undefined);

    expect(summaries.map((s) => s.id)).toEqual([3, 1]);
    expect(summaries[0]!.tags?.map((t) => t.type)).toEqual(['year', 'powerUp']);
  });

  it('gives an empty list and logs when the exams cannot be read', async () => {
    await db.run('DROP TABLE exam_tags');
    await db.run(
      `INSERT INTO exams (current_index, total_questions, right_answers, wrong_answers,
         blank_answers, score, started_at, is_finished, elapsed_time) VALUES (0,1,0,0,0,0,0,0,0)`,
    );
    await db.run(QUESTION_OF_EXAM_1);

    expect(await store.getUnfinishedExams(undefined)).toEqual([]);
    expect(logger.messages('error')[0]).toMatch(/^Error getting unfinished exams: .*exam_tags/);
  });
});

describe('calculateScore', () => {
  it.each([
    {
      name: 'one of each with four choices',
      correct: [1, 3, 3],
      choices: [4, 4, 4],
      user: [1, 0, 2],
      expected: { rights: 1, wrongs: 1, blanks: 1, score: ((1 - 1 / 3) / 3) * 100 },
    },
    {
      name: 'more penalty than credit',
      correct: [1, 1, 1],
      choices: [5, 5, 5],
      user: [1, 2, 2],
      expected: { rights: 1, wrongs: 2, blanks: 0, score: ((1 - 0.5) / 3) * 100 },
    },
    {
      name: 'a sum below zero',
      correct: [1, 1],
      choices: [4, 4],
      user: [2, 3],
      expected: { rights: 0, wrongs: 2, blanks: 0, score: 0 },
    },
    {
      name: 'no answers',
      correct: [],
      choices: [],
      user: [],
      expected: { rights: 0, wrongs: 0, blanks: 0, score: 0 },
    },
    {
      // A question without a valid answer is stored with 0 as its right answer.
      name: 'a blank on a question whose stored right answer is 0',
      correct: [0, 0, 2],
      choices: [4, 4, 4],
      user: [0, 3, 2],
      expected: { rights: 1, wrongs: 1, blanks: 1, score: ((1 - 1 / 3) / 3) * 100 },
    },
    {
      name: 'a wrong answer without a choice count',
      correct: [1, 1],
      choices: [4],
      user: [1, 2],
      expected: { rights: 1, wrongs: 1, blanks: 0, score: 50 },
    },
  ])('scores $name', ({ correct, choices, user, expected }) => {
    const score = calculateScore(correct, choices, user);
    expect({ rights: score.rights, wrongs: score.wrongs, blanks: score.blanks }).toEqual({
      rights: expected.rights,
      wrongs: expected.wrongs,
      blanks: expected.blanks,
    });
    expect(score.score).toBeCloseTo(expected.score, 10);
  });
});

describe('choiceCountOfQuestion', () => {
  it.each<[string, 4 | 5, string | null | undefined]>([
    ['a fifth option', 5, 'Opción E'],
    ['a fifth option of blanks only', 5, ' \t '],
    ['an empty fifth option', 4, ''],
    ['a null fifth option', 4, null],
    ['no fifth option', 4, undefined],
  ])('counts %s as %i choices', (_, choices, option5) => {
    expect(choiceCountOfQuestion({ option5 })).toBe(choices);
  });
});

describe('ExamRepairService', () => {
  const five = 'Opción E';
  // The bank answers in its own row order, here by id, not in the exam's order.
  const bank = (rows: ChoiceSource[]) => ({
    getQuestionsByIds: async (ids: readonly number[]) =>
      rows.filter((q) => ids.includes(q.id)).sort((a, b) => a.id - b.id),
  });

  async function zeroCountExam(changes: Partial<ExamProps>) {
    return store.saveExam(
      exam({
        rightAnswers: 0,
        wrongAnswers: 0,
        blankAnswers: 0,
        score: 0,
        tags: undefined,
        ...changes,
      }),
    );
  }

  it('rescores with each position’s own choice count, whatever order the bank answers in', async () => {
    // Question 30 has five options and is answered wrongly; 10 and 20 have four and are right.
    const saved = await zeroCountExam({
      questionIds: [30, 10, 20],
      userAnswers: [1, 2, 3],
      correctAnswers: [2, 2, 3],
    });
    const service = new ExamRepairService(
      store,
      bank([
        { id: 10, option5: undefined },
        { id: 20, option5: '  ' },
        { id: 30, option5: five },
      ]),
      logger,
    );

    await service.repairExams();

    const repaired = await store.loadExamById(saved.id);
    expect([repaired.rightAnswers, repaired.wrongAnswers, repaired.blankAnswers]).toEqual([
      2, 1, 0,
    ]);
    expect(repaired.score).toBeCloseTo(((2 - 1 / 4) / 3) * 100, 10);
    expect(logger.messages('info')).toEqual([
      `Repaired exam ${saved.id}: 0,0,0 → 2,1,0`,
      'Exam repair completed: 1 out of 1 exams repaired',
    ]);
  });

  it('counts an unanswered question whose stored right answer is 0 as blank, not right', async () => {
    const saved = await zeroCountExam({
      questionIds: [1, 2],
      userAnswers: [undefined, 1],
      correctAnswers: [0, 1],
    });
    const service = new ExamRepairService(
      store,
      bank([
        { id: 1, option5: undefined },
        { id: 2, option5: undefined },
      ]),
      logger,
    );

    await service.repairExams();

    const repaired = await store.loadExamById(saved.id);
    expect([repaired.rightAnswers, repaired.wrongAnswers, repaired.blankAnswers]).toEqual([
      1, 0, 1,
    ]);
    expect(repaired.score).toBe(50);
  });

  it('counts five options for a bank question that has a fifth option', async () => {
    const saved = await zeroCountExam({
      questionIds: [7, 8],
      userAnswers: [1, 3],
      correctAnswers: [2, 3],
    });
    const question = (id: number) =>
      new Question({
        id,
        text: 'Pregunta',
        number: 1,
        year: 2020,
        correctAnswer: 2,
        option1: 'a',
        option2: 'b',
        option3: 'c',
        option4: 'd',
        option5: 'e',
      });
    const bankOfQuestions = { getQuestionsByIds: async () => [question(7), question(8)] };

    await new ExamRepairService(store, bankOfQuestions, logger).repairExams();

    // A wrong answer out of five options costs a quarter of a point (a third with four).
    expect((await store.loadExamById(saved.id)).score).toBeCloseTo(((1 - 1 / 4) / 2) * 100, 10);
  });

  it('leaves a finished exam with no answers as it is', async () => {
    await zeroCountExam({
      questionIds: [],
      userAnswers: [],
      correctAnswers: [],
      totalQuestions: 3,
    });
    await store.saveExam(exam());

    await new ExamRepairService(store, bank([]), logger).repairExams();

    expect(logger.messages('debug')).toEqual([
      'Exam repair completed: No corrupted exams found (checked 2 exams)',
    ]);
    expect(logger.messages('info')).toEqual([]);
  });

  it('goes on with the next exam when one fails', async () => {
    const first = await zeroCountExam({ questionIds: [1], userAnswers: [1], correctAnswers: [1] });
    const second = await zeroCountExam({ questionIds: [2], userAnswers: [1], correctAnswers: [1] });
    const flaky = {
      getQuestionsByIds: async (ids: readonly number[]) => {
        if (ids.includes(2)) throw new Error('bank closed');
        return [{ id: 1, option5: undefined }];
      },
    };

    await new ExamRepairService(store, flaky, logger).repairExams();

    expect((await store.loadExamById(first.id)).rightAnswers).toBe(1);
    expect((await store.loadExamById(second.id)).rightAnswers).toBe(0);
    expect(logger.messages('warning')).toEqual([`Failed to repair exam ${second.id}: bank closed`]);
  });
});

describe('exams that bring their own ids', () => {
  it('an exam of 1,200 questions and its tags come back whole, in order', async () => {
    const ids = Array.from({ length: 1200 }, (_, i) => 5000 + i);
    const long = exam({
      id: 40,
      questionIds: ids,
      userAnswers: ids.map((_, i) => (i % 3 === 0 ? undefined : (i % 4) + 1)),
      correctAnswers: ids.map((_, i) => (i % 4) + 1),
      totalQuestions: ids.length,
    });
    const [saved] = await store.saveExamsKeepingOthers([long]);
    expect((await store.loadExamById(40)).equals(long)).toBe(true);
    expect(saved).toEqual(long);
  });

  it('one that fails half-written is rolled back alone; the others are kept', async () => {
    // Its row and questions are written before its tag is refused.
    await db.exec(`CREATE TRIGGER refuse_tag BEFORE INSERT ON exam_tags WHEN NEW.tag_value = 'refused'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const refused = exam({ id: 2, tags: [new ExamTag({ type: 'year', value: 'refused' })] });
    const saved = await store.saveExamsKeepingOthers([exam({ id: 1 }), refused, exam({ id: 3 })]);
    expect(saved.map((s) => (s instanceof Error ? 'failed' : s.id))).toEqual([1, 'failed', 3]);
    const stored = await db.all<{ id: number }>(
      'SELECT DISTINCT exam_id AS id FROM exam_questions',
    );
    expect(stored.map((r) => r.id).sort()).toEqual([1, 3]);
    expect((await db.all('SELECT id FROM exams ORDER BY id')).map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('exams and their users', () => {
  const ana: ExamOwner = { id: 'ana', isAnonymous: false };
  const bea: ExamOwner = { id: 'bea', isAnonymous: false };
  const anonymous: ExamOwner = { id: 'anon-1', isAnonymous: true };
  const later: ExamOwner = { id: 'anon-2', isAnonymous: true };
  const owners = { ana, bea, anonymous, nobody: undefined };
  type Name = keyof typeof owners;

  /** A finished and an unfinished exam of each owner; each exam is told by its start minute. */
  async function examsOfEveryOwner(): Promise<Map<number, Name>> {
    const names = new Map<number, Name>();
    let minute = 0;
    for (const [name, owner] of Object.entries(owners) as [Name, ExamOwner | undefined][]) {
      for (const isFinished of [true, false]) {
        const startedAt = DateTime.fromEpochMillis(NOW - ++minute * 60_000);
        names.set(startedAt.epochMillis, name);
        await store.saveExam(
          exam({ startedAt, isFinished, completedAt: isFinished ? startedAt : undefined }),
          { owner },
        );
      }
    }
    return names;
  }

  async function seenBy(viewer: ExamOwner | undefined, names: Map<number, Name>) {
    const named = (list: { startedAt: DateTime }[]) =>
      list.map((s) => names.get(s.startedAt.epochMillis)).sort();
    return {
      completed: named(await store.getCompletedExams(viewer)),
      unfinished: named(await store.getUnfinishedExams(viewer)),
    };
  }

  it.each<[string, ExamOwner | undefined, Name[]]>([
    ['an e-mail account', ana, ['ana', 'anonymous', 'nobody']],
    ['another e-mail account', bea, ['anonymous', 'bea', 'nobody']],
    ['the anonymous user', anonymous, ['anonymous', 'nobody']],
    ['a later anonymous user', later, ['anonymous', 'nobody']],
    ['nobody known yet', undefined, ['anonymous', 'nobody']],
  ])('%s sees their own exams and those that pass on', async (_, viewer, seen) => {
    const names = await examsOfEveryOwner();
    expect(await seenBy(viewer, names)).toEqual({ completed: seen, unfinished: seen });
  });

  it.each<[string, ExamOwner, Name[], Name[]]>([
    // What passed to an e-mail account stays with it once it signs out.
    ['an e-mail account', ana, ['ana', 'anonymous', 'nobody'], []],
    // An anonymous user's exams keep passing on to whoever comes next.
    ['an anonymous user', later, ['anonymous', 'nobody'], ['anonymous', 'nobody']],
  ])(
    'exams that pass on, taken by %s, are theirs and the next user’s',
    async (_, taker, kept, nextSees) => {
      const names = await examsOfEveryOwner();
      expect(await store.adoptExams(taker)).toBe(4);
      expect(await store.adoptExams(taker)).toBe(0);
      expect((await seenBy(taker, names)).completed).toEqual(kept);
      const next: ExamOwner = { id: 'anon-3', isAnonymous: true };
      expect((await seenBy(next, names)).completed).toEqual(nextSees);
      // Nothing is deleted: Bea still finds hers.
      expect((await seenBy(bea, names)).completed).toContain('bea');
      expect(await count('exams')).toBe(8);
    },
  );

  it.each<[string, ExamOwner | undefined, ExamOwner | undefined, ExamOwner | undefined]>([
    ['an e-mail account’s exam saved by another', ana, bea, ana],
    ['an e-mail account’s exam saved with no user known', ana, undefined, ana],
    ['an anonymous exam saved by an e-mail account', anonymous, ana, ana],
    ['an exam of nobody saved by the anonymous user', undefined, anonymous, anonymous],
  ])('%s belongs to the right user', async (_, first, saver, owner) => {
    const saved = await store.saveExam(exam({ isFinished: false }), { owner: first });
    await store.saveExam(saved.copyWith({ currentIndex: 1 }), { owner: saver });
    expect(await store.ownerOfExam(saved.id)).toEqual(owner);
    expect((await store.loadExamById(saved.id)).currentIndex).toBe(1);
  });

  it('another account’s exam cannot be loaded through its id; the own one can', async () => {
    const saved = await store.saveExam(exam(), { owner: ana });

    await expect(store.loadExamOf(bea, saved.id)).rejects.toThrow(
      `Exam not found with id: ${saved.id}`,
    );
    expect((await store.loadExamOf(ana, saved.id)).equals(saved)).toBe(true);
  });

  it('lists no exam without questions, but repairs look at every user’s finished exam', async () => {
    const empty = { questionIds: [], userAnswers: [], correctAnswers: [], totalQuestions: 0 };
    await store.saveExam(exam({ ...empty, isFinished: false, completedAt: undefined }));
    await store.saveExam(exam(empty), { owner: ana });
    await store.saveExam(exam(), { owner: bea });

    expect(await store.getUnfinishedExams(ana)).toEqual([]);
    expect(await store.getCompletedExams(ana)).toEqual([]);
    expect((await store.getCompletedExamsOfAllUsers()).map((s) => s.id)).toEqual([2, 3]);
  });
});
