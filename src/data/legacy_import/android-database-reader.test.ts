/*
 * Runs the Android database reader against real SQLite files through a shared harness whose host
 * side each test can make answer, refuse or throw. The usual path is to name a source database,
 * initialize the reader so the host copies it to the scratch path, read rows from that copy, then
 * dispose, which deletes it. The harness, its log and its list of opened files are shared, so
 * tests that compare whole logs or opens empty them first. The cases separate failures that end as
 * a logged empty result from those that reject.
 */
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  examRow,
  questionRow,
  type EarlierDatabaseContent,
  type EarlierRow,
} from '../../../tools/earlier-edition/earlier-database.ts';
import { EARLIER_FIXTURE } from '../../../tools/earlier-edition/fixture-content.ts';
import { RecordFormatError } from '../../core/model/value/parse.ts';
import {
  ReaderNotInitializedError,
  type AndroidDatabaseReader,
} from './android-database-reader.ts';
import {
  IMPORT_TIME,
  PACKAGE_NAME,
  legacyHarness,
  type HostBehaviour,
  type LegacyHarness,
} from './test-support/legacy-harness.ts';

/**
 * Assigned in beforeAll, so neither variable may be read while the describe blocks are being
 * collected, only inside a running test.
 */
let h: LegacyHarness;
let fixture: string;

beforeAll(async () => {
  h = await legacyHarness();
  fixture = await h.earlierDatabase();
});

// The optional call matters when the harness itself failed to start: h is then still undefined,
// and a plain call would add a second error on top of the real one.
afterAll(async () => {
  await h?.dispose();
});

const M = '🔄 [Migration] ';
/**
 * Starts from five empty lists and lets the given part override them, so a test on one exam is not
 * disturbed by rows of the full fixture.
 */
const only = (part: Partial<EarlierDatabaseContent>): EarlierDatabaseContent => ({
  exams: [],
  questions: [],
  favorites: [],
  examYears: [],
  examSubjects: [],
  ...part,
});

/**
 * Asserts the opening here, so a failed copy shows up at once instead of as a later "not
 * initialized" error. The caller must dispose the reader, because the scratch file has one fixed
 * path that the next reader uses again.
 */
async function openedOn(content: EarlierDatabaseContent): Promise<AndroidDatabaseReader> {
  const { reader } = h.reader({ database: await h.earlierDatabase(content) });
  expect(await reader.initialize()).toBe(true);
  return reader;
}

describe('the loose values of the earlier database', () => {
  // Each row overrides one column of exam 1 and leaves the other at its default. Unreadable ids
  // become 0, while unreadable dates become the import time. A date must be a whole number or
  // decimal text: 1600000000000.5 is numeric, yet it falls back like NULL does.
  it.each<[string, EarlierRow, { id: number; date: number }]>([
    ['an id stored as the text 12', { _id: '12' }, { id: 12, date: 1_700_000_000_000 }],
    ['an id stored as the text x12', { _id: 'x12' }, { id: 0, date: 1_700_000_000_000 }],
    ['a date as decimal text', { date: '1600000000123' }, { id: 1, date: 1_600_000_000_123 }],
    ['a date of NULL', { date: null }, { id: 1, date: IMPORT_TIME }],
    ['a date stored as a real', { date: 1_600_000_000_000.5 }, { id: 1, date: IMPORT_TIME }],
    ['a date text that is no number', { date: 'yesterday' }, { id: 1, date: IMPORT_TIME }],
  ])('%s', async (_, columns, expected) => {
    const reader = await openedOn(only({ exams: [examRow(1, columns)] }));
    const [exam] = await reader.readExams();
    expect({ id: exam!.id, date: exam!.date }).toEqual(expected);
    await reader.dispose();
  });

  // Of the flags tried, 1 locks the answer and 2 does not, so the flag is not a truthiness test. A
  // NULL option count becomes 4, and the text "5" is read as the number 5.
  it.each<[string, EarlierRow, { numOptions: number; answerLocked: boolean }]>([
    ['no option count', { numOptions: null }, { numOptions: 4, answerLocked: false }],
    ['a lock flag of 1', { answerLocked: 1 }, { numOptions: 4, answerLocked: true }],
    ['a lock flag of 2', { answerLocked: 2 }, { numOptions: 4, answerLocked: false }],
    ['five options as text', { numOptions: '5' }, { numOptions: 5, answerLocked: false }],
  ])('a question with %s', async (_, columns, expected) => {
    // The exam and its question go in together, and the read below filters on examId, so the
    // question has to belong to exam 1 to be found.
    const reader = await openedOn(
      only({ exams: [examRow(1)], questions: [questionRow(1, 0, 2019, 1, columns)] }),
    );
    const [question] = await reader.readExamQuestions(1);
    expect({ numOptions: question!.numOptions, answerLocked: question!.answerLocked }).toEqual(
      expected,
    );
    await reader.dispose();
  });

  // readExamQuestions turns rows into entities after its try block, so a malformed row rejects. A
  // failing SQL statement, caught inside that block, would give an empty list instead.
  it('a question whose object id is not a text fails the read of its exam', async () => {
    const reader = await openedOn(EARLIER_FIXTURE);
    await expect(reader.readExamQuestions(106)).rejects.toThrow(RecordFormatError);
    await reader.dispose();
  });
});

describe('reading the fixture', () => {
  it('gives exams newest first, questions in their positions, favourites and junction rows', async () => {
    const reader = await openedOn(EARLIER_FIXTURE);
    // 102's date is text, which SQLite orders above every number; 105 has none.
    expect((await reader.readExams()).map((e) => e.id)).toEqual([
      102, 107, 106, 104, 103, 101, 105,
    ]);
    expect((await reader.readExamQuestions(102)).map((q) => q.positionInExam)).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
    expect((await reader.readFavorites()).map((f) => f.toMap())).toEqual([
      { id: 1, year: 2019, num: 5 },
      { id: 2, year: 2018, num: 3 },
      { id: 3, year: 2015, num: 12 },
    ]);
    expect((await reader.readExamSubjects(102)).map((s) => s.subjectId)).toEqual([1, 2]);
    expect((await reader.readExamYears(101)).map((y) => y.yearId)).toEqual([19]);
    // The count covers the whole table, across exams, so it is compared with the full fixture and
    // not with one exam's questions.
    expect(await reader.countExamQuestionRows()).toBe(EARLIER_FIXTURE.questions.length);
    await reader.dispose();
  });

  // Two conditions trigger the warning: no row for this exam and a table total above zero. The
  // total tells a wrong exam id apart from an empty table.
  it('an exam whose questions all lie elsewhere is empty, with a warning naming the total', async () => {
    const reader = await openedOn(EARLIER_FIXTURE);
    // Opening the reader and earlier tests have already written to the shared log, and the
    // comparison below expects exactly one warning.
    h.logger.events.length = 0;
    expect(await reader.readExamQuestions(105)).toEqual([]);
    expect(h.logger.messages('warning')).toEqual([
      `${M}No questions found for examId=105, but table has ${EARLIER_FIXTURE.questions.length} rows total`,
    ]);
    await reader.dispose();
  });

  // Four reads leave five errors, because reading questions first counts the table. That count
  // logs its own failure and returns 0, the sample of exam ids is then skipped, and the question
  // query fails in turn.
  it('a database without the tables reads as empty lists, each failure logged', async () => {
    // An empty file is an SQLite database without any table.
    const path = `${h.root}/no-tables.db`;
    await writeFile(path, '');
    const { reader } = h.reader({ database: path });
    expect(await reader.initialize()).toBe(true);
    h.logger.events.length = 0;
    expect(await reader.readExams()).toEqual([]);
    expect(await reader.readFavorites()).toEqual([]);
    expect(await reader.readExamYears(1)).toEqual([]);
    expect(await reader.readExamQuestions(1)).toEqual([]);
    expect(h.logger.messages('error')).toEqual([
      `${M}Error reading exams from Android database`,
      `${M}Error reading favorites from Android database`,
      `${M}Error reading exam years for exam 1`,
      `${M}Error getting row count for table QuestionsExam`,
      `${M}Error reading questions for exam 1`,
    ]);
    await reader.dispose();
  });
});

describe('initialize', () => {
  it.each<{
    name: string;
    /**
     * A function rather than a ready object, because this table is built during collection, before
     * beforeAll has produced the fixture's path.
     */
    host: (database: string) => HostBehaviour;
    opened: boolean;
    /**
     * The host calls expected, in order. They show how far initialize got, since it stops at the
     * first answer it cannot accept.
     */
    methods: string[];
    line: [string, string];
  }>([
    {
      name: 'no earlier database',
      host: () => ({}),
      opened: false,
      methods: ['doesDatabaseExist'],
      line: ['info', 'Android MyDatabase.db not found - no data to migrate'],
    },
    {
      name: 'an answer that is not true',
      // The string "yes" is truthy, but only the literal true counts as a database being there, so
      // the host is not asked for a path.
      host: (database) => ({ database, answers: { doesDatabaseExist: 'yes' } }),
      opened: false,
      methods: ['doesDatabaseExist'],
      line: ['info', 'Android MyDatabase.db not found - no data to migrate'],
    },
    {
      name: 'no path',
      host: (database) => ({ database, answers: { getDatabasePath: null } }),
      opened: false,
      methods: ['doesDatabaseExist', 'getDatabasePath'],
      line: ['error', 'Failed to get Android database path'],
    },
    {
      name: 'a failed copy',
      host: (database) => ({ database, answers: { copyDatabase: false } }),
      opened: false,
      methods: ['doesDatabaseExist', 'getDatabasePath', 'copyDatabase'],
      line: ['error', 'Failed to copy Android database to app location'],
    },
    {
      name: 'a host that throws',
      // The exception is caught inside initialize: the caller gets false and a logged error, not a
      // rejection.
      host: (database) => ({ database, failing: 'getDatabasePath' }),
      opened: false,
      methods: ['doesDatabaseExist', 'getDatabasePath'],
      line: ['error', 'Error initializing Android database reader'],
    },
    {
      name: 'a copy made',
      host: (database) => ({ database }),
      opened: true,
      methods: ['doesDatabaseExist', 'getDatabasePath', 'copyDatabase'],
      line: ['info', 'Successfully opened Android database for reading'],
    },
  ])('$name', async ({ host, opened, methods, line }) => {
    // Whatever lies at the scratch path before the run is not the reader's to delete.
    await writeFile(h.scratchPath, 'left by someone else');
    h.logger.events.length = 0;
    const { reader, calls } = h.reader(host(fixture));
    expect(await reader.initialize()).toBe(opened);
    expect(calls.map((c) => c.method)).toEqual(methods);
    // Looks for one entry among the others, because initialize also logs the channel's name on its
    // way.
    expect(h.logger.events.map((e) => [e.level, e.message])).toContainEqual([line[0], M + line[1]]);
    // After a failed start the reader holds no connection, so a read rejects instead of passing
    // off the failure as an empty database.
    if (!opened) await expect(reader.readExams()).rejects.toThrow(ReaderNotInitializedError);
    await reader.dispose();
    // The reader remembers the scratch path only once the host confirms the copy. In the failed
    // cases dispose therefore leaves the foreign file alone; after a confirmed copy the file at
    // that path is the reader's and is deleted.
    expect(existsSync(h.scratchPath)).toBe(!opened);
  });

  it('asks the host on the package’s channel and copies into the temporary directory', async () => {
    h.logger.events.length = 0;
    const { reader, calls } = h.reader({ database: fixture });
    await reader.initialize();
    // Compares the full list, so an extra call, another order or a renamed argument fails here.
    // The host side has to match these names exactly.
    expect(calls).toEqual([
      {
        channel: `${PACKAGE_NAME}/database_migration`,
        method: 'doesDatabaseExist',
        args: { dbName: 'MyDataBase.db' },
      },
      {
        channel: `${PACKAGE_NAME}/database_migration`,
        method: 'getDatabasePath',
        args: { dbName: 'MyDataBase.db' },
      },
      {
        channel: `${PACKAGE_NAME}/database_migration`,
        method: 'copyDatabase',
        args: { sourcePath: fixture, destPath: h.scratchPath },
      },
    ]);
    expect(h.logger.messages('debug')).toContain(
      `${M}Initialized database migration channel: ${PACKAGE_NAME}/database_migration`,
    );
    await reader.dispose();
    expect(h.logger.messages('debug')).toContain(`${M}Cleaned up temporary database file`);
  });

  // The path is recorded before the driver opens the file. The open fails and initialize answers
  // false, yet dispose still knows what to delete.
  it('a copy that is no database is not opened, and is still deleted', async () => {
    const notADatabase = `${h.root}/not-a-database.db`;
    await writeFile(notADatabase, 'plain text, not SQLite, long enough to be read as a header');
    const { reader } = h.reader({ database: notADatabase });
    expect(await reader.initialize()).toBe(false);
    await reader.dispose();
    expect(existsSync(h.scratchPath)).toBe(false);
  });

  it('opens the copy read-only, never the earlier file itself', async () => {
    h.opens.length = 0;
    const { reader } = h.reader({ database: fixture });
    await reader.initialize();
    // Exactly one open is expected, so opening the source file in addition to the copy would fail
    // the test.
    expect(h.opens).toEqual([{ path: h.scratchPath, readonly: true }]);
    await reader.dispose();
  });
});

describe('before initialize', () => {
  // These methods ask for the connection outside their try blocks, which is why the missing
  // initialize surfaces as a rejection and is not swallowed into an empty list or a zero count.
  it.each<[string, (reader: AndroidDatabaseReader) => Promise<unknown>]>([
    ['readExams', (r) => r.readExams()],
    ['readFavorites', (r) => r.readFavorites()],
    ['readExamQuestions', (r) => r.readExamQuestions(1)],
    ['readExamSubjects', (r) => r.readExamSubjects(1)],
    ['readExamYears', (r) => r.readExamYears(1)],
    ['countExamQuestionRows', (r) => r.countExamQuestionRows()],
  ])('%s fails with the state error', async (_, read) => {
    // No dispose is needed: without initialize nothing has been copied or opened.
    const { reader } = h.reader({ database: fixture });
    await expect(read(reader)).rejects.toThrow(
      'Database not initialized. Call initialize() first.',
    );
  });
});
