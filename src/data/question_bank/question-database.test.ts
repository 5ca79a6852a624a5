import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../core/model/value/parse.ts';
import { AppLogger, LogLevel } from '../../core/logging/app-logger.ts';
import { YearInfo } from '../../core/model/year-info.ts';
import { NotADatabaseError } from '../../platform/sqlite/errors.ts';
import { nodeDriver } from '../../platform/sqlite/node-driver.ts';
import { saltOf } from '../../platform/sqlite/sqlcipher-key.ts';
import { BANK_FILE_NAME, DEFAULT_CLOUD_STORAGE_PATH } from './bank-constants.ts';
import { DocumentsDirectoryUnavailableError } from './bank-errors.ts';
import { connectionKeyOf } from './bank-keys.ts';
import { Question, type YearNumberPair } from './question.ts';
import type { RowConverter } from './row-conversion.ts';
import { bankHarness, type BankHarness } from './test-support/bank-harness.ts';
import { examBankId, EXAM_BANK, VALID_EXAM_BANK_QUESTIONS } from './test-support/exam-bank.ts';
import { FIXTURE_KEY, SMALL_BANK, writeFixtureBank } from './test-support/fixture-bank.ts';
import { ManualTimers, settle } from './test-support/manual-timers.ts';

let h: BankHarness;

beforeEach(async () => {
  h = await bankHarness();
});

afterEach(async () => {
  await h.dispose();
});

describe('queries on an installed bank', () => {
  beforeEach(async () => {
    await h.install();
  });

  it('lists subjects ordered by name, as maps with exactly id, clave and nombre', async () => {
    const subjects = await h.newBank().getAllSubjects();
    expect(subjects).toEqual([
      { id: 3, clave: 'ANA', nombre: 'Anatomía' },
      { id: 1, clave: 'CAR', nombre: 'Cardiología' },
      { id: 2, clave: 'DER', nombre: 'Dermatología' },
    ]);
  });

  it('reads every column of a question into its record', async () => {
    const question = await h.newBank().getQuestionByYearAndNumber(2023, 1);
    expect(question).toEqual(
      new Question({
        id: 4,
        text: 'Pregunta 4',
        number: 1,
        year: 2023,
        correctAnswer: 5,
        explanation: 'Porque sí.',
        imageNumber: 7,
        option1: 'Uno',
        option2: 'Dos',
        option3: 'Tres',
        option4: 'Cuatro',
        option5: 'Quinta opción',
      }),
    );
    expect(question?.option5).toBe('Quinta opción');
  });

  it.each([
    [2024, 9],
    [1999, 1],
  ])('finds no question at year %i, number %i', async (year, number) => {
    expect(await h.newBank().getQuestionByYearAndNumber(year, number)).toBeUndefined();
  });

  it('reads a NULL answer as "no valid answer" instead of failing the list', async () => {
    const questions = await h.newBank().getAllQuestions();
    expect(questions.map((q) => [q.id, q.correctAnswer])).toEqual([
      [1, 2],
      [2, 0],
      [3, 0],
      [4, 5],
      [5, 1],
    ]);
  });

  it('fails the whole read when a typed column holds another type', async () => {
    const db = await nodeDriver.open({
      path: h.documents.databasePath(BANK_FILE_NAME),
      key: FIXTURE_KEY,
    });
    await db.run(`UPDATE preguntas SET num = 'tres' WHERE _id = 3`);
    await db.close();
    await expect(h.newBank().getQuestionsByIds([1, 3])).rejects.toBeInstanceOf(RecordFormatError);
  });

  it('gives questions by id in the bank order, leaving unknown ids out', async () => {
    const questions = await h.newBank().getQuestionsByIds([5, 1, 99, 4, 1]);
    expect(questions.map((q) => q.id)).toEqual([1, 4, 5]);
  });

  it('answers an empty id list without opening the bank', async () => {
    expect(await h.newBank().getQuestionsByIds([])).toEqual([]);
    expect(h.driver.opens).toEqual([]);
  });

  it('splits a long id list into statements within the bound-argument limit', async () => {
    const bank = await h.newBank();
    await bank.initialize();
    const before = h.driver.statements;
    const ids = Array.from({ length: 4_000 }, (_, i) => 4_000 - i);
    const questions = await bank.getQuestionsByIds(ids);
    expect(questions.map((q) => q.id)).toEqual([1, 2, 3, 4, 5]);
    expect(h.driver.statements - before).toBe(3);
  });

  it('counts only questions with a valid answer', async () => {
    expect(await h.newBank().countQuestionsWithValidAnswer()).toBe(3);
  });

  it('lists the exam years newest first without years below 1, and logs the first five', async () => {
    const years = await h.newBank().getAvailableYears();
    expect(years).toEqual([
      new YearInfo(20241, 'Convocatoria 2024 bis'),
      new YearInfo(2024, 'Convocatoria 2024'),
      new YearInfo(2023, 'Convocatoria 2023'),
    ]);
    expect(h.log.messages('debug')).toContain(
      '📊 getAvailableYears() returned 3 years: 20241=Convocatoria 2024 bis, 2024=Convocatoria 2024, 2023=Convocatoria 2023...',
    );
  });

  it.each([
    [2024, 'Convocatoria 2024'],
    [2019, '2019'],
  ])('names the year %i as %j', async (year, name) => {
    expect(await h.newBank().getYearName(year)).toBe(name);
  });
});

describe('questions by year-number pairs', () => {
  beforeEach(async () => {
    await h.install();
  });

  it('keeps only questions with a valid answer', async () => {
    const pairs: YearNumberPair[] = [
      { year: 2024, num: 1 },
      { year: 2024, num: 2 },
      { year: 2024, num: 3 },
      { year: 2023, num: 2 },
      { year: 2030, num: 1 },
    ];
    const questions = await h.newBank().getQuestionsByYearNumberPairs(pairs);
    expect(questions.map((q) => q.id)).toEqual([1, 5]);
  });

  it('looks 1,801 pairs up in three statements of 900, 900 and 1 pairs', async () => {
    const bank = h.newBank();
    await bank.initialize();
    const before = h.driver.statements;
    const pairs = Array.from({ length: 1_801 }, (_, i) => ({ year: 3000 + i, num: 1 }));
    pairs[1_800] = { year: 2024, num: 1 };
    const questions = await bank.getQuestionsByYearNumberPairs(pairs);
    expect(questions.map((q) => q.id)).toEqual([1]);
    expect(h.driver.statements - before).toBe(3);
    expect(h.log.messages('debug')).toEqual(
      expect.arrayContaining([
        'Processed batch 1 of 3, found 0 questions',
        'Processed batch 3 of 3, found 1 questions',
        'Total questions retrieved: 1 from 1801 year-number pairs',
      ]),
    );
  });

  it('gives an empty list and a report when a batch fails, also after earlier batches', async () => {
    const db = await nodeDriver.open({
      path: h.documents.databasePath(BANK_FILE_NAME),
      key: FIXTURE_KEY,
    });
    await db.run(`UPDATE preguntas SET imagen = 'siete' WHERE _id = 1`);
    await db.close();
    const pairs = Array.from({ length: 901 }, (_, i) => ({ year: 3000 + i, num: 1 }));
    pairs[900] = { year: 2024, num: 1 };
    const questions = await h.newBank().getQuestionsByYearNumberPairs(pairs);
    expect(questions).toEqual([]);
    expect(h.log.messages('debug')).toContain('Processed batch 1 of 2, found 0 questions');
    expect(h.crashReporter.reports.map((r) => (r.error as Error).name)).toEqual([
      'RecordFormatError',
    ]);
  });

  it('gives the fifth option at each place, as the lookup of one place does, in few statements', async () => {
    const bank = h.newBank();
    await bank.initialize();
    const before = h.driver.statements;
    const pairs = Array.from({ length: 901 }, (_, i) => ({ year: 3000 + i, num: 1 }));
    pairs.push({ year: 2023, num: 1 }, { year: 2024, num: 1 });
    const options = await bank.getFifthOptionsByYearAndNumber(pairs);
    expect(h.driver.statements - before).toBe(2);
    expect(options).toEqual(
      new Map([
        ['2023-1', 'Quinta opción'],
        ['2024-1', undefined],
      ]),
    );
    for (const { year, num } of [
      { year: 2023, num: 1 },
      { year: 2024, num: 1 },
    ]) {
      const one = await bank.getQuestionByYearAndNumber(year, num);
      expect(options.get(`${year}-${num}`)).toBe(one?.option5);
    }
  });

  it('answers an empty pair list without opening the bank', async () => {
    expect(await h.newBank().getQuestionsByYearNumberPairs([])).toEqual([]);
    expect(h.driver.opens).toEqual([]);
  });
});

describe('background conversion of the subjects', () => {
  beforeEach(async () => {
    await h.install();
  });

  it('converts on the calling thread after 20 seconds without an answer, and reports the time-out', async () => {
    const timers = new ManualTimers('manual');
    const stuck: RowConverter = {
      querySubjects: async (db, sql) => ({
        rows: await db.all(sql),
        subjects: new Promise(() => undefined),
      }),
      questions: () => new Promise(() => undefined),
    };
    const pending = h.newBank({ converter: stuck, timers }).getAllSubjects();
    while (timers.waiting.length === 0) await settle();
    expect(timers.waiting).toEqual([20_000]);
    timers.fireAll();
    expect((await pending).map((s) => s.clave)).toEqual(['ANA', 'CAR', 'DER']);
    const [report] = h.crashReporter.reports;
    expect((report?.error as Error).message).toBe('Compute timed out in getAllSubjects method');
    expect(report?.stackTrace?.text).not.toBe('');
  });

  it('converts on the calling thread when the worker fails, and reports the failure', async () => {
    const broken: RowConverter = {
      querySubjects: async (db, sql) => ({
        rows: await db.all(sql),
        subjects: Promise.reject(new Error('worker did not load')),
      }),
      questions: async () => [],
    };
    const subjects = await h.newBank({ converter: broken }).getAllSubjects();
    expect(subjects).toHaveLength(3);
    expect(h.crashReporter.reports.map((r) => (r.error as Error).message)).toEqual([
      'worker did not load',
    ]);
  });

  it('converts questions here when a time-limited conversion outlasts its limit', async () => {
    const timers = new ManualTimers('manual');
    const stuck: RowConverter = {
      querySubjects: () => new Promise(() => undefined),
      questions: () => new Promise(() => undefined),
    };
    const bank = h.newBank({ converter: stuck, timers });
    const [row] = await (await bank.database()).all('SELECT * FROM preguntas WHERE _id = 4');
    // Enough rows to go to the worker rather than be converted at once.
    const rows = Array.from({ length: 501 }, () => row!);
    const pending = bank.toQuestions(rows, {
      millis: 20_000,
      message: 'Compute timed out in getRandom method',
    });
    while (timers.waiting.length === 0) await settle();
    timers.fireAll();
    expect((await pending).every((q) => q.id === 4)).toBe(true);
    expect((h.crashReporter.reports[0]?.error as Error).message).toBe(
      'Compute timed out in getRandom method',
    );
  });

  it('gives an empty list and a report when the query fails', async () => {
    const db = await nodeDriver.open({
      path: h.documents.databasePath(BANK_FILE_NAME),
      key: FIXTURE_KEY,
    });
    await db.run('DROP TABLE asignaturas');
    await db.close();
    expect(await h.newBank().getAllSubjects()).toEqual([]);
    expect(h.crashReporter.reports).toHaveLength(1);
  });
});

describe('opening', () => {
  it('downloads the bank on first use, derives its key once and opens it read-only with it', async () => {
    const bytes = await h.publish();
    const bank = h.newBank();
    await bank.initialize();
    expect(bank.isInitialized).toBe(true);
    expect(h.objects.downloads).toEqual([DEFAULT_CLOUD_STORAGE_PATH]);
    // The download's verification and the open both use the one derived key.
    expect(h.derivations).toEqual([saltOf(bytes)]);
    const rawKey = connectionKeyOf((await h.keyStore.read())!);
    expect(h.driver.opens.map((o) => [o.path.endsWith('.download'), o.key, o.readonly])).toEqual([
      [true, rawKey, true],
      [false, rawKey, true],
    ]);
    expect(await h.storedNames()).toEqual([BANK_FILE_NAME]);
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);
  });

  it('opens once and downloads once for concurrent first uses', async () => {
    await h.publish();
    const bank = h.newBank();
    const [a, b] = await Promise.all([bank.database(), bank.database(), bank.initialize()]);
    expect(a).toBe(b);
    expect(h.objects.downloads).toHaveLength(1);
    const bankOpens = h.driver.opens.filter((o) => o.path.endsWith(BANK_FILE_NAME));
    expect(bankOpens).toHaveLength(1);
  });

  it('logs what the bank holds once it is open', async () => {
    await h.install();
    await h.newBank().initialize();
    expect(h.log.messages('debug')).toEqual(
      expect.arrayContaining([
        '📊 Database verification - All years in DB: [20241, 2024, 2023, 0, -1]',
        '📊 Database verification - Total questions: 5',
        '📊 Database verification - Years in questions table: [2024, 2023]',
      ]),
    );
  });

  it('still counts as open when the content check fails', async () => {
    await h.install();
    const db = await nodeDriver.open({
      path: h.documents.databasePath(BANK_FILE_NAME),
      key: FIXTURE_KEY,
    });
    await db.run('DROP TABLE years');
    await db.close();
    const bank = h.newBank();
    await bank.initialize();
    expect(bank.isInitialized).toBe(true);
    expect(
      h.log.messages('warning').some((m) => m.startsWith('Could not verify database content: ')),
    ).toBe(true);
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);
  });

  it('skips the content check when the logger writes no debug lines', async () => {
    await h.install();
    const db = await nodeDriver.open({
      path: h.documents.databasePath(BANK_FILE_NAME),
      key: FIXTURE_KEY,
    });
    await db.run('DROP TABLE years');
    await db.close();
    const warnings: string[] = [];
    const logger = new AppLogger({
      output: {
        write: (event) => void (event.level === 'warning' && warnings.push(event.message)),
      },
      threshold: LogLevel.info,
    });
    const bank = h.newBank({ logger });
    await bank.initialize();
    // The check would have failed on the missing table and warned.
    expect(bank.isInitialized).toBe(true);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['a damaged file', new Uint8Array(8192).fill(7)],
    ['a file of another key', null],
  ])(
    'deletes %s after a failed open and reports it; the next use downloads a fresh copy',
    async (_, bytes) => {
      if (bytes) await h.files.write(BANK_FILE_NAME, bytes);
      else {
        await writeForeignKeyBank(h);
      }
      await h.files.write(`${BANK_FILE_NAME}.download`, new Uint8Array(10));
      await h.publish();
      const bank = h.newBank();
      await expect(bank.initialize()).rejects.toBeInstanceOf(NotADatabaseError);
      expect(await h.storedNames()).toEqual([]);
      const [report] = h.crashReporter.tagged('error_type', 'database_open_failed');
      expect(report?.tags).toMatchObject({ module: 'questions', database: 'questions_sqlcipher' });
      expect(report?.contexts.questions_db).toEqual({
        path: BANK_FILE_NAME,
        exists: true,
        size_bytes: bytes ? 8192 : expect.any(Number),
        firebase_path: DEFAULT_CLOUD_STORAGE_PATH,
        read_only: true,
      });

      expect(await bank.getQuestionsByIds([1])).toHaveLength(1);
      expect(h.objects.downloads).toHaveLength(1);
    },
  );

  it('fails with "Unable to get application documents directory" without a documents storage', async () => {
    const bank = h.newBank({ documents: () => undefined });
    await expect(bank.initialize()).rejects.toThrow(DocumentsDirectoryUnavailableError);
    await expect(bank.initialize()).rejects.toThrow(
      'Unable to get application documents directory',
    );
  });

  it('lets the reads that have no fallback fail when the bank cannot be opened', async () => {
    h.objects.failNext(...Array.from({ length: 6 }, () => ({ kind: 'fail' as const })));
    await h.publish();
    const bank = h.newBank();
    await expect(bank.getQuestionsByIds([1])).rejects.toThrow('connection reset');
    expect(await bank.getAvailableYears()).toEqual([]);
  });
});

async function writeForeignKeyBank(harness: BankHarness): Promise<void> {
  await writeFixtureBank(
    harness.documents.databasePath(BANK_FILE_NAME),
    SMALL_BANK,
    'org.other.key',
  );
}

describe('exam selections', () => {
  beforeEach(async () => {
    await h.install(EXAM_BANK);
  });

  const valid = (q: Question) => q.correctAnswer !== 0;

  it('gives a full year with a valid answer only, ordered by number', async () => {
    const questions = await h.newBank().getFullExamQuestions(2017);
    expect(questions.map((q) => q.number)).toEqual([1, 2, 4, 5, 6, 8, 9, 10, 11, 12]);
    expect(questions.every((q) => q.year === 2017 && valid(q))).toBe(true);
    expect(h.log.messages('debug')).toContain('Retrieved 10 questions for full exam year 2017');
  });

  it('gives nothing for a year without questions and says so', async () => {
    expect(await h.newBank().getFullExamQuestions(1990)).toEqual([]);
    expect(h.log.messages('warning')).toContain('No questions found for year 1990');
  });

  it.each([
    ['both bounds', { lowestYear: 2016, highestYear: 2018 }, [2016, 2018]],
    ['a lowest year only', { lowestYear: 2018 }, [2018, 2019]],
    ['a highest year only', { highestYear: 2015 }, [2015, 2015]],
    ['no bounds', {}, [2015, 2019]],
  ])('picks random questions within %s', async (_, bounds, [low, high]) => {
    const questions = await h.newBank().getRandomQuestions(500, bounds);
    const expected = VALID_EXAM_BANK_QUESTIONS.filter((q) => q.year >= low! && q.year <= high!);
    expect(questions.map((q) => q.id).sort()).toEqual(expected.map((q) => q.id).sort());
  });

  it('limits a random pick to the count', async () => {
    const questions = await h.newBank().getRandomQuestions(4, { lowestYear: 2019 });
    expect(questions).toHaveLength(4);
    expect(questions.every((q) => q.year === 2019 && valid(q))).toBe(true);
  });

  it('keeps the random order of a pick rather than the bank order', async () => {
    const bank = h.newBank();
    const orders = new Set<string>();
    for (let draw = 0; draw < 5; draw++) {
      const ids = (await bank.getRandomQuestions(500)).map((q) => q.id);
      orders.add(ids.join());
    }
    // Five draws of the whole bank in one order would mean the pick was sorted after the draw.
    expect(orders.size).toBeGreaterThan(1);
  });

  it('picks subject questions within the bounds', async () => {
    const questions = await h.newBank().getSubjectExamQuestions(2, 50, 2016, 2016);
    // Even numbers of 2016, all with a valid answer.
    expect(questions.map((q) => q.number).sort((a, b) => a - b)).toEqual([2, 4, 6, 8, 10, 12]);
    expect(questions.every((q) => q.year === 2016)).toBe(true);
  });

  it.each([
    [
      'an unknown subject',
      99,
      'Subject with ID 99 not found. Returning random questions.',
      [{ kind: 'message', message: 'Subject with ID 99 not found. Returning random questions.' }],
    ],
    [
      'a subject without questions',
      3,
      'No questions found for subject ID 3. Returning random questions.',
      [],
    ],
  ])('falls back to random questions for %s', async (_, subjectId, warning, reports) => {
    const questions = await h.newBank().getSubjectExamQuestions(subjectId, 5, 2019, 2018);
    expect(questions).toHaveLength(5);
    expect(questions.every((q) => q.year >= 2018 && q.year <= 2019 && valid(q))).toBe(true);
    expect(h.log.messages('warning')).toContain(warning);
    expect(h.crashReporter.reports).toMatchObject(reports);
  });

  it('reads one question by its id', async () => {
    const question = await h.newBank().getQuestionById(examBankId(2019, 5));
    expect([question?.year, question?.number, question?.option5]).toEqual([2019, 5, 'Quinta']);
  });

  it('gives no question for an unknown id', async () => {
    expect(await h.newBank().getQuestionById(12345)).toBeUndefined();
  });
});
