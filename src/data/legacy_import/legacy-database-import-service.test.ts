/*
 * Runs the import service on earlier-edition databases built by a shared harness and checks three
 * outlets: the result that migrate returns, the exams stored in the app's database, and the
 * preference flags and log lines left behind. One harness and one fixture database serve the whole
 * suite, while the tables and logged events are emptied before each test. The fixture group
 * therefore imports once in its own beforeAll and keeps copies for its tests. The later groups
 * build small databases for exam kinds, messages, favourites, retries across start-ups and id
 * clashes.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  examRow,
  questionRow,
  type EarlierDatabaseContent,
} from '../../../tools/earlier-edition/earlier-database.ts';
import { EARLIER_FIXTURE_RESULT } from '../../../tools/earlier-edition/fixture-content.ts';
import { Exam, ExamType } from '../../core/model/exam.ts';
import { PreferencesStore } from '../../core/preferences/preferences-store.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { Duration } from '../../core/model/time/duration.ts';
import { examBankId } from '../question_bank/test-support/exam-bank.ts';
import {
  migrationMessage,
  type LegacyDatabaseImportService,
} from './legacy-database-import-service.ts';
import { MigrationResult } from './migration-result.ts';
import { IMPORT_TIME, legacyHarness, type LegacyHarness } from './test-support/legacy-harness.ts';

let h: LegacyHarness;
/**
 * What earlierDatabase returned for its default content, built once. Tests that need other content
 * pass their own to h.earlierDatabase.
 */
let fixture: string;

beforeAll(async () => {
  h = await legacyHarness();
  fixture = await h.earlierDatabase();
});

afterAll(async () => {
  await h?.dispose();
});

// Vitest runs the beforeAll hooks of a describe block before this hook, so whatever such a block
// stores or logs is gone by its first test unless it was copied.
beforeEach(async () => {
  await h.db.exec('DELETE FROM exam_tags; DELETE FROM exam_questions; DELETE FROM exams;');
  // Setting the length empties the same array that the logger holds. A reference taken earlier
  // would be emptied with it, so events that must last need a copy.
  h.logger.events.length = 0;
});

/**
 * The service passes its messages without this prefix, yet they carry it once logged. Tests either
 * strip it from the logged line or put it in front of the expected one.
 */
const M = '🔄 [Migration] ';
/**
 * The raw keys as the preferences backend holds them. The service reaches them through
 * storedSettings, so a key changed there makes these tests fail, which guards flags already saved
 * on devices.
 */
const FLAGS = {
  completed: 'android_db_migration_completed',
  failed: 'android_db_migration_failed',
  count: 'android_db_migration_retry_count',
  attempted: 'android_db_migration_attempted',
  importTime: 'android_db_migration_import_time',
  pending: 'android_favorites_pending',
  synced: 'android_favorites_synced',
} as const;

/**
 * Sorting by id lets the tests compare with a plain list, whatever order the exams were saved in.
 */
async function storedIds(): Promise<number[]> {
  const rows = await h.db.all<{ id: number }>('SELECT id FROM exams ORDER BY id');
  return rows.map((r) => r.id);
}

/**
 * Starts from five empty tables and spreads the part last, so a table given by the test replaces
 * the empty one.
 */
const only = (part: Partial<EarlierDatabaseContent>): EarlierDatabaseContent => ({
  exams: [],
  questions: [],
  favorites: [],
  examYears: [],
  examSubjects: [],
  ...part,
});

describe('importing the fixture', () => {
  // Filled once in beforeAll and then only read, so the tests of this block do not depend on their
  // order.
  let imported: Map<number, Exam>;
  let result: MigrationResult;
  let events: typeof h.logger.events;

  beforeAll(async () => {
    // The top-level beforeEach has not run yet at this point, so the tables are emptied here as
    // well.
    await h.db.exec('DELETE FROM exam_tags; DELETE FROM exam_questions; DELETE FROM exams;');
    const { service } = await h.service({ database: fixture });
    result = await service.migrate();
    events = [...h.logger.events];
    imported = new Map();
    // The exams are loaded in full now, because the first beforeEach deletes their rows before any
    // test could load them.
    for (const id of await storedIds()) imported.set(id, await h.examStore.loadExamById(id));
  });

  it('saves the exams that resolve and reports the others', () => {
    expect(result).toEqual(
      MigrationResult.success(5, EARLIER_FIXTURE_RESULT.favorites, EARLIER_FIXTURE_RESULT.message),
    );
    // A Map lists its keys in insertion order, here ascending by id, so this checks both which
    // exams arrived and that 104 and 106 did not.
    expect([...imported.keys()]).toEqual(EARLIER_FIXTURE_RESULT.migrated);
  });

  it.each<{
    id: number;
    kind: ExamType;
    questionIds: number[];
    /**
     * One entry per question kept, with undefined for a blank one. Answers of dropped questions go
     * with them, so the positions still match questionIds.
     */
    answers: (number | undefined)[];
    /**
     * Zero-based positions in the kept list, not question numbers: exam 102 has 3 for question 5
     * of 2018, the fourth one kept.
     */
    cheated: number[];
    currentIndex: number;
    /**
     * Right, wrong, blank and score. In these rows a wrong answer costs a third of a point: 5
     * right and 2 wrong give 5 - 2/3 = 4.33, and 3 right with 1 wrong give 2.67.
     */
    counts: [number, number, number, number];
    /**
     * Type, value, display name and ARGB colour, in the order the exam holds them: the tag for the
     * kind first, then its years or subjects.
     */
    tags: [string, string, string | undefined, number | undefined][];
    finished: boolean;
    /**
     * Milliseconds since the epoch. Rows that expect IMPORT_TIME are exams that took the time of
     * the import as their start.
     */
    startedAt: number;
  }>([
    {
      // Two of its ten questions are not in the bank; the counts stay as the earlier edition kept them.
      id: 101,
      kind: ExamType.full(2019),
      questionIds: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => examBankId(2019, n)),
      answers: [1, 1, 1, undefined, 1, 1, 1, undefined],
      cheated: [],
      currentIndex: 7,
      counts: [5, 2, 3, 4.33],
      tags: [
        ['custom', 'full', 'Full Exam', 0xff4caf50],
        ['year', '2019', 'Convocatoria 2019', 0xff4caf50],
      ],
      finished: true,
      startedAt: 1_704_103_200_000,
    },
    {
      // Left at its sixth question, after a question the bank lacks; the locked fifth becomes 3.
      id: 102,
      kind: ExamType.subject(1),
      questionIds: [1, 2, 4, 5, 6].map((n) => examBankId(2018, n)),
      answers: [1, 2, 1, 1, undefined],
      cheated: [3],
      currentIndex: 4,
      counts: [3, 1, 0, 2.67],
      tags: [
        ['custom', 'subject', 'Subject Exam', 0xff2196f3],
        ['subject', '1', 'CAR', 0xff2196f3],
        ['subject', '2', 'DER', 0xff2196f3],
      ],
      finished: false,
      startedAt: 1_704_189_600_000,
    },
    {
      id: 103,
      kind: ExamType.random,
      questionIds: [1, 2, 3, 4].map((n) => examBankId(2017, n)),
      answers: [1, 1, 1, 1],
      cheated: [],
      currentIndex: 0,
      counts: [4, 0, 0, 4],
      tags: [['custom', 'random', 'Random Exam', 0xff9c27b0]],
      finished: true,
      startedAt: IMPORT_TIME,
    },
    {
      id: 105,
      kind: ExamType.undefined,
      questionIds: [],
      answers: [],
      cheated: [],
      currentIndex: 0,
      counts: [0, 0, 0, 0],
      tags: [['custom', 'undefined', 'Legacy Exam', 0xff757575]],
      finished: true,
      startedAt: IMPORT_TIME,
    },
    {
      id: 107,
      kind: ExamType.custom,
      questionIds: [1, 2, 3].map((n) => examBankId(2016, n)),
      answers: [1, 1, 1],
      cheated: [],
      currentIndex: 0,
      counts: [2, 1, 0, 1.67],
      tags: [
        ['custom', 'custom', 'Custom Exam', 0xffff9800],
        ['year', '2016', 'Convocatoria 2016', 0xff4caf50],
        ['year', '2017', 'Convocatoria 2017', 0xff4caf50],
      ],
      finished: true,
      startedAt: 1_704_621_600_000,
    },
  ])('exam $id', (expected) => {
    const exam = imported.get(expected.id)!;
    // ExamType carries a year or subject for some kinds, so it is compared through its own equals
    // method.
    expect(exam.examType.equals(expected.kind)).toBe(true);
    expect([...exam.questionIds]).toEqual(expected.questionIds);
    expect([...exam.userAnswers]).toEqual(expected.answers);
    // The bank's correct option is 1 for each question these exams use, so the expected list just
    // repeats 1 to the same length.
    expect([...exam.correctAnswers]).toEqual(expected.questionIds.map(() => 1));
    expect([...exam.cheatedQuestions]).toEqual(expected.cheated);
    expect(exam.currentIndex).toBe(expected.currentIndex);
    // The total follows the kept questions, while the counts below do not: exam 101 has a total of
    // 8, although 5 right, 2 wrong and 3 blank make 10.
    expect(exam.totalQuestions).toBe(expected.questionIds.length);
    expect([exam.rightAnswers, exam.wrongAnswers, exam.blankAnswers, exam.score]).toEqual(
      expected.counts,
    );
    expect((exam.tags ?? []).map((t) => [t.type, t.value, t.displayName, t.color])).toEqual(
      expected.tags,
    );
    expect(exam.isFinished).toBe(expected.finished);
    expect(exam.startedAt.epochMillis).toBe(expected.startedAt);
    // A finished exam is completed at the moment it started, and an unfinished one such as 102 has
    // no completion time.
    expect(exam.completedAt?.epochMillis).toBe(expected.finished ? expected.startedAt : undefined);
  });

  it('logs the skipped questions, the locked one and the exams that failed', () => {
    // Joins level and text, so a line logged at the wrong level fails the test too.
    const lines = events.map((e) => `${e.level}: ${e.message.replace(M, '')}`);
    // Further lines and a different order are accepted; just the absence of a listed line fails.
    // The failed ids inside one line do have a fixed order, that in which the failures were met,
    // so 106 stands before 104.
    expect(lines).toEqual(
      expect.arrayContaining([
        'warning: Question not found in questions DB: year=2019, num=500 - SKIPPING',
        'warning: Question not found in questions DB: year=1999, num=1 - SKIPPING',
        'warning: Skipped 2 questions out of 10 for this exam',
        `debug: Question at position 3 is locked (year=2018, num=5, questionId=${examBankId(2018, 5)})`,
        'info: Exam 102 has 1 locked/cheated questions',
        'info: Exam has 2 subjects, using first for ExamType. All subjects will be preserved in tags.',
        'warning: Unknown Android exam type: 9',
        'error: ❌ Failed to migrate exam 104 - SKIPPING and continuing with next exam',
        'error: ❌ Failed to migrate exam 106 - SKIPPING and continuing with next exam',
        'info: Exam migration summary: 5 succeeded, 2 failed out of 7 total',
        'warning: Failed exam IDs: 106, 104',
        `info: Migration completed: ${EARLIER_FIXTURE_RESULT.message}`,
      ]),
    );
    // The message alone does not say why the exam was skipped; the error passed along with it has
    // to reach the log as well.
    const failure = events.find((e) => e.message.includes('Failed to migrate exam 104'));
    expect(failure?.error).toMatchObject({
      message: 'All 2 questions failed to resolve - exam cannot be migrated',
    });
  });
});

describe('the kind of an earlier exam', () => {
  it.each<{
    /**
     * The type number as stored in the earlier database. Codes 0 and 5 and the unknown 9 all end
     * as an undefined kind, shown as Legacy Exam.
     */
    code: number;
    /**
     * Years in the order of their rows. A two-digit year is completed to this century, so 19
     * becomes 2019, and the first one decides the kind of an official exam.
     */
    years?: number[];
    /**
     * The first subject decides the kind and the order is kept in the tags: 2 then 1 gives
     * subject(2), with DER before CAR.
     */
    subjects?: number[];
    kind: ExamType;
    tags: string[];
    /**
     * A log line expected for this case, without the prefix; cases without one check nothing in
     * the log.
     */
    line?: string;
  }>([
    { code: 0, kind: ExamType.undefined, tags: ['Legacy Exam'] },
    {
      code: 1,
      years: [19],
      kind: ExamType.full(2019),
      tags: ['Full Exam', 'year 2019 Convocatoria 2019'],
    },
    {
      code: 1,
      kind: ExamType.undefined,
      tags: ['Legacy Exam'],
      line: 'Official exam has no years in junction table, marking as undefined',
    },
    {
      code: 1,
      years: [2018, 19],
      kind: ExamType.full(2018),
      tags: ['Full Exam', 'year 2018 Convocatoria 2018', 'year 2019 Convocatoria 2019'],
      line: 'Exam has 2 years, using first for ExamType. All years will be preserved in tags.',
    },
    { code: 2, kind: ExamType.random, tags: ['Random Exam'] },
    {
      code: 3,
      subjects: [2, 1],
      kind: ExamType.subject(2),
      tags: ['Subject Exam', 'subject 2 DER', 'subject 1 CAR'],
    },
    {
      // Subject 9 is not in the bank: it keeps the kind but gets no tag.
      code: 3,
      subjects: [9],
      kind: ExamType.subject(9),
      tags: ['Subject Exam'],
    },
    {
      code: 3,
      kind: ExamType.undefined,
      tags: ['Legacy Exam'],
      line: 'Subject exam has no subjects in junction table, marking as undefined',
    },
    { code: 4, kind: ExamType.custom, tags: ['Custom Exam'] },
    { code: 5, kind: ExamType.undefined, tags: ['Legacy Exam'] },
    { code: 6, kind: ExamType.random, tags: ['Random Exam'] },
    {
      // A year the bank has no name for shows its digits.
      code: 7,
      years: [2030],
      kind: ExamType.custom,
      tags: ['Custom Exam', 'year 2030 2030'],
    },
    {
      code: 9,
      kind: ExamType.undefined,
      tags: ['Legacy Exam'],
      line: 'Unknown Android exam type: 9',
    },
  ])('code $code, years $years, subjects $subjects', async (c) => {
    // One exam with a single question that the bank knows, so the exam resolves and the outcome
    // depends on the code, years and subjects alone.
    const database = await h.earlierDatabase(
      only({
        exams: [examRow(1, { type: c.code })],
        questions: [questionRow(1, 0, 2015, 1)],
        examYears: (c.years ?? []).map((year) => ({ exam__id: 1, year__id: year })),
        examSubjects: (c.subjects ?? []).map((id) => ({ exam__id: 1, subject__id: id })),
      }),
    );
    const { service } = await h.service({ database });
    await service.migrate();
    const exam = await h.examStore.loadExamById(1);
    expect(exam.examType.equals(c.kind)).toBe(true);
    // A custom tag is shown by its display name and the others by type, value and name. The year
    // 2030 thus reads "year 2030 2030", because its name falls back to the digits.
    expect(
      (exam.tags ?? []).map((t) =>
        t.type === 'custom' ? t.displayName : `${t.type} ${t.value} ${t.displayName}`,
      ),
    ).toEqual(c.tags);
    if (c.line) expect(h.logger.messages()).toContain(M + c.line);
  });
});

describe('what a run gives', () => {
  // The zero rows matter: no failures and no favourites leave their part out, whereas zero exams
  // are still named, in the plural.
  it.each<[number, number, number, string]>([
    [1, 0, 0, 'Migrated 1 exam'],
    [3, 1, 1, 'Migrated 3 exams (1 failed) and 1 favorite'],
    [0, 0, 2, 'Migrated 0 exams and 2 favorites'],
    [2, 3, 0, 'Migrated 2 exams (3 failed)'],
  ])('%d migrated, %d failed, %d favourites: %s', (migrated, failed, favourites, message) => {
    expect(migrationMessage(migrated, failed, favourites)).toBe(message);
  });

  // An exam with no question rows at all is imported as an empty one, but an exam whose questions
  // are all missing from the bank counts as failed. Neither case makes the run itself a failure.
  it.each<[string, EarlierDatabaseContent | undefined, MigrationResult]>([
    [
      'no earlier database',
      undefined,
      MigrationResult.success(0, 0, 'No Android database found - nothing to migrate'),
    ],
    [
      'an empty earlier database',
      only({}),
      MigrationResult.success(0, 0, 'Android database is empty - nothing to migrate'),
    ],
    [
      'favourites only',
      only({
        favorites: [
          { _id: 1, year: 2019, num: 57 },
          { _id: 2, year: 2021, num: '3' },
        ],
      }),
      MigrationResult.success(0, 2, 'Migrated 0 exams and 2 favorites'),
    ],
    [
      'an exam without questions',
      only({ exams: [examRow(5)] }),
      MigrationResult.success(1, 0, 'Migrated 1 exam'),
    ],
    [
      'only an exam that cannot be resolved',
      only({ exams: [examRow(5)], questions: [questionRow(5, 0, 1999, 1)] }),
      MigrationResult.success(0, 0, 'Migrated 0 exams (1 failed)'),
    ],
  ])('%s', async (_, content, expected) => {
    // Without content the harness gets no database, which is the state of a device that never had
    // the earlier edition.
    const database = content ? await h.earlierDatabase(content) : undefined;
    const { service, preferences } = await h.service({ database });
    expect(await service.migrate()).toEqual(expected);
    // Even a run that found nothing, or whose sole exam failed, counts as complete, so later
    // starts need not repeat it.
    expect(preferences.getBool(FLAGS.completed)).toBe(true);
    expect(existsSync(h.scratchPath)).toBe(false);
  });

  it('parks the favourites in the device’s pending list, in table order', async () => {
    const database = await h.earlierDatabase(
      only({
        favorites: [
          { _id: 1, year: 2019, num: 57 },
          { _id: 2, year: '2021', num: 3 },
        ],
      }),
    );
    const { service, backend } = await h.service({ database });
    await service.migrate();
    // The backend holds values in JSON form, so the list, itself JSON text, is encoded a second
    // time. The year stored as the text '2021' comes out as a number.
    expect(backend.entries.get(FLAGS.pending)).toBe(
      JSON.stringify('[{"year":2019,"num":57},{"year":2021,"num":3}]'),
    );
    expect(backend.entries.get(FLAGS.synced)).toBe('false');
  });

  it('leaves the favourites keys alone when there are none', async () => {
    // One exam is present so that the run gets past the early return for an empty database and
    // reaches the step that would write the favourites.
    const database = await h.earlierDatabase(only({ exams: [examRow(5)] }));
    // Seeds are raw backend values: a string needs its own JSON quotes inside, a boolean is just
    // the text true.
    const { service, backend } = await h.service(
      { database },
      { [FLAGS.pending]: '"[]"', [FLAGS.synced]: 'true' },
    );
    await service.migrate();
    expect(backend.entries.get(FLAGS.pending)).toBe('"[]"');
    expect(backend.entries.get(FLAGS.synced)).toBe('true');
  });
});

describe('the flags across start-ups', () => {
  /** A reader whose exams cannot be read at all: the attempt fails. */
  function failingReads(service: LegacyDatabaseImportService) {
    // The cast reaches the private deps of the service, so a fault can be put into the reader
    // without a second implementation.
    const deps = (service as unknown as { deps: { openReader: () => unknown } }).deps;
    const open = deps.openReader;
    // The real reader is still opened and just its readExams is overridden, so initialize and
    // dispose run as usual and the scratch file must still be removed.
    deps.openReader = () =>
      Object.assign(open() as object, {
        readExams: () => Promise.reject(new Error('disk I/O error')),
      });
  }

  it('three failed attempts, then the fourth start gives up without opening the database', async () => {
    const { service, preferences, hostCalls } = await h.service({ database: fixture });
    failingReads(service);
    // A function rather than a value, so the flags are read afresh after each start.
    const flags = () => ({
      completed: preferences.getBool(FLAGS.completed),
      failed: preferences.getBool(FLAGS.failed),
      count: preferences.getInt(FLAGS.count),
      attempted: preferences.getBool(FLAGS.attempted),
    });
    const seen: unknown[] = [];
    for (let start = 1; start <= 4; start++) {
      // The properties are evaluated from left to right, so migrate has ended before the flags and
      // the count of host calls are read. The fourth start leaves that count at 3, which shows
      // that no database was opened.
      seen.push({ result: await service.migrate(), ...flags(), opened: hostCalls.length });
    }
    const failure = MigrationResult.failure('disk I/O error', 'Migration failed: disk I/O error');
    expect(seen).toEqual([
      { result: failure, completed: null, failed: true, count: 1, attempted: true, opened: 1 },
      { result: failure, completed: null, failed: true, count: 2, attempted: true, opened: 2 },
      { result: failure, completed: null, failed: true, count: 3, attempted: true, opened: 3 },
      {
        result: MigrationResult.failure(
          'Maximum retry attempts reached',
          'Migration failed after 3 attempts. Please contact support.',
        ),
        completed: true,
        failed: false,
        count: 0,
        attempted: true,
        opened: 3,
      },
    ]);
    expect(service.isCompleted()).toBe(true);
    // Giving up clears the failed flag too, so after the last start the import counts as done, not
    // as failed.
    expect(service.hasFailed()).toBe(false);
    expect(existsSync(h.scratchPath)).toBe(false);
  });

  // A count of 2 with failed still false is what a process ending during its second attempt
  // leaves. The next attempt raises the count to 3, and the one after that gives up.
  it('an attempt the process did not finish counts as one', async () => {
    const { service, preferences } = await h.service(
      { database: fixture },
      { [FLAGS.count]: '2', [FLAGS.failed]: 'false' },
    );
    failingReads(service);
    await service.migrate();
    expect(preferences.getInt(FLAGS.count)).toBe(3);
    expect((await service.migrate()).message).toBe(
      'Migration failed after 3 attempts. Please contact support.',
    );
  });

  it('a success clears the failure of an earlier attempt', async () => {
    const { service, preferences } = await h.service(
      { database: fixture },
      { [FLAGS.count]: '1', [FLAGS.failed]: 'true' },
    );
    expect(service.hasFailed()).toBe(true);
    expect((await service.migrate()).kind).toBe('success');
    // Completion, failure and count are settled together, so no trace of the first attempt is left
    // to count against the import.
    expect([
      preferences.getBool(FLAGS.completed),
      preferences.getBool(FLAGS.failed),
      preferences.getInt(FLAGS.count),
    ]).toEqual([true, false, 0]);
  });

  it.each<[string, (s: LegacyDatabaseImportService) => unknown]>([
    ['migrate', (s) => s.migrate()],
    ['isCompleted', (s) => s.isCompleted()],
    ['hasFailed', (s) => s.hasFailed()],
    ['markCompleted', (s) => s.markCompleted()],
  ])('%s fails while the preferences are not loaded', async (_, call) => {
    const { service } = await h.service({ database: fixture });
    // A new store that was not loaded replaces the harness's own, since the harness hands over a
    // loaded one.
    (service as unknown as { deps: { preferences: PreferencesStore } }).deps.preferences =
      new PreferencesStore();
    // isCompleted and hasFailed throw at once while the other two reject. The async wrapper turns
    // both into a rejection, so one assertion fits them all.
    await expect(async () => call(service)).rejects.toThrow('SharedPreferences not loaded');
  });
});

describe('the id an earlier exam is stored under', () => {
  // A fixed start date makes the exam the same one in each import, and lets the last test tell it
  // from the app's own exam.
  const one = only({ exams: [examRow(7, { date: 1_600_000_000_000 })] });

  it('a retried attempt rewrites its own exam instead of adding one', async () => {
    const database = await h.earlierDatabase({
      ...one,
      questions: [questionRow(7, 0, 2015, 1), questionRow(7, 1, 2015, 2)],
    });
    const first = await h.service({ database });
    await first.service.migrate();
    // migrate does not look at the completed flag itself, so this second service goes through the
    // whole import again.
    const again = await h.service({ database });
    await again.service.migrate();
    expect(await storedIds()).toEqual([7]);
    // Two questions, not four: the second import replaced the rows of the first instead of adding
    // to them.
    expect((await h.examStore.loadExamById(7)).questionIds).toHaveLength(2);
  });

  // Three values that cannot serve as a start time: none, text and a fraction. The import time
  // stands in for them.
  it.each([null, 'mañana', 1.5])(
    'an exam dated %j keeps the first attempt’s time, so a later retry still rewrites it',
    async (date) => {
      const database = await h.earlierDatabase({
        ...only({ exams: [examRow(7, { date })] }),
        questions: [questionRow(7, 0, 2015, 1)],
      });
      const first = await h.service({ database }, {}, () => IMPORT_TIME);
      await first.service.migrate();
      // Carried into the second service by hand, as a device would keep it between two starts.
      const stored = first.preferences.getInt(FLAGS.importTime);
      expect(stored).toBe(IMPORT_TIME);
      // The process ended after the exams' commit, before the import was marked complete.
      const again = await h.service(
        { database },
        { [FLAGS.count]: '1', [FLAGS.importTime]: String(stored) },
        () => IMPORT_TIME + 86_400_000,
      );
      await again.service.migrate();
      expect(await storedIds()).toEqual([7]);
      // The second clock runs a day later, 86,400,000 ms, but the stored time wins. With the new
      // clock value the exam would have a different start and no longer look like the one already
      // saved.
      expect((await h.examStore.loadExamById(7)).startedAt.epochMillis).toBe(IMPORT_TIME);
    },
  );

  it('an exam of this app under the same id stays; the earlier one gets a new id', async () => {
    // Shares id 7 with the earlier exam but differs in start time and question, so it must be
    // neither overwritten nor mistaken for an earlier import.
    const ours = await h.examStore.saveExam(
      new Exam({
        id: 7,
        questionIds: [examBankId(2016, 1)],
        userAnswers: [2],
        correctAnswers: [1],
        currentIndex: 0,
        totalQuestions: 1,
        rightAnswers: 0,
        wrongAnswers: 1,
        blankAnswers: 0,
        score: -0.33,
        startedAt: DateTime.fromEpochMillis(1_750_000_000_000),
        cheatedQuestions: [],
        isFinished: true,
        elapsedTime: Duration.fromSeconds(60),
        examType: ExamType.random,
      }),
    );
    const database = await h.earlierDatabase({ ...one, questions: [questionRow(7, 0, 2015, 1)] });
    const { service } = await h.service({ database });
    await service.migrate();
    const ids = await storedIds();
    expect(ids).toHaveLength(2);
    expect((await h.examStore.loadExamById(7)).equals(ours)).toBe(true);
    // Which new id the store picks is left open, so the earlier exam is found as the one that is
    // not 7 and recognised by its start and question.
    const earlier = await h.examStore.loadExamById(ids.find((id) => id !== 7)!);
    expect([earlier.startedAt.epochMillis, [...earlier.questionIds]]).toEqual([
      1_600_000_000_000,
      [examBankId(2015, 1)],
    ]);
  });
});
