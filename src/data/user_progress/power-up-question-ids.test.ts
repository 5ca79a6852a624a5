import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/database.ts';
import type { QuestionDatabase } from '../question_bank/question-database.ts';
import { bankHarness, type BankHarness } from '../question_bank/test-support/bank-harness.ts';
import { EXAM_BANK, examBankId } from '../question_bank/test-support/exam-bank.ts';
import { PowerUpQuestionIds } from './power-up-question-ids.ts';
import { StatisticsLocalStore } from './statistics-local-store.ts';
import { storePlacedAnswers, type PlacedAnswer } from './test-support/answer-fixtures.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { openTestDatabase } from './test-support/test-database.ts';

let h: BankHarness;
let bank: QuestionDatabase;
let db: Database;
let logger: RecordingLogger;
let ids: PowerUpQuestionIds;

beforeAll(async () => {
  h = await bankHarness();
  await h.install(EXAM_BANK);
  bank = h.newBank();
});

afterAll(async () => {
  await h.dispose();
});

beforeEach(async () => {
  db = await openTestDatabase();
  logger = new RecordingLogger();
  ids = powerUpIdsOf('user-1');
  return () => db.close();
});

/** The power-up lists as the user signed in (none: nobody) sees them. */
function powerUpIdsOf(userId: string | undefined): PowerUpQuestionIds {
  const store = new StatisticsLocalStore({ db, clock: () => 0, logger });
  return new PowerUpQuestionIds(
    {
      getAnsweredYearNumberPairs: () => store.getAnsweredYearNumberPairs(userId),
      getFailedQuestionYearNumberPairs: () => store.getFailedQuestionYearNumberPairs(userId),
    },
    bank,
    logger,
  );
}

const allIds = EXAM_BANK.questions.map((q) => q.id).sort((a, b) => a - b);

describe('power-up question ids', () => {
  it('before any answer: every bank id is unanswered, including annulled ones, and none failed', async () => {
    expect(await ids.getUnansweredQuestionIds()).toEqual(allIds);
    expect(await ids.getFailedQuestionIds()).toEqual([]);
    expect(logger.messages('debug')).toContain(
      `No questions have been answered, returning all ${allIds.length} questions`,
    );
  });

  it.each<[string, PlacedAnswer[], number[], number[]]>([
    ['a right answer', [[2016, 1, 1, 1]], [], [examBankId(2016, 1)]],
    ['a wrong answer', [[2016, 2, 1, 2]], [examBankId(2016, 2)], [examBankId(2016, 2)]],
    // Blank is stored as 0: answered, and different from the right option.
    ['a blank answer', [[2016, 4, 0, 4]], [examBankId(2016, 4)], [examBankId(2016, 4)]],
    [
      'a wrong answer later answered right',
      [
        [2017, 1, 2, 1],
        [2017, 1, 1, 1],
      ],
      [examBankId(2017, 1)],
      [examBankId(2017, 1)],
    ],
    // A place whose bank question has no valid answer resolves to no question.
    ['a wrong answer at an annulled place', [[2016, 3, 1, 2]], [], []],
  ])('%s', async (_, placed, failed, answered) => {
    // Two exams, so the "later right answer" case keeps both rows.
    for (const [index, answer] of placed.entries()) {
      await storePlacedAnswers(db, `exam-${index}`, [answer]);
    }
    expect(await ids.getFailedQuestionIds()).toEqual(failed);
    expect(await ids.countFailedQuestions()).toBe(failed.length);
    const unanswered = await ids.getUnansweredQuestionIds();
    expect(unanswered).toEqual(allIds.filter((id) => !answered.includes(id)));
    expect(await ids.countUnansweredQuestions()).toBe(unanswered.length);
  });

  it.each<[string, string | undefined, number[]]>([
    ['the user whose exam holds them', 'user-1', [examBankId(2016, 2)]],
    ['another user, before the change of user has wiped them', 'user-2', []],
    ['nobody signed in', undefined, []],
  ])('answers count for %s only', async (_, userId, failed) => {
    await storePlacedAnswers(db, 'exam-of-user-1', [[2016, 2, 1, 2]], 'user-1');
    const seen = powerUpIdsOf(userId);
    expect(await seen.getFailedQuestionIds()).toEqual(failed);
    expect(await seen.getUnansweredQuestionIds()).toEqual(
      allIds.filter((id) => !failed.includes(id)),
    );
  });

  it('gives empty lists and zero counts when the answers cannot be read', async () => {
    await db.run('DROP TABLE raw_answers');
    expect(await ids.getFailedQuestionIds()).toEqual([]);
    expect(await ids.countFailedQuestions()).toBe(0);
    // No pairs readable reads as "nothing answered yet".
    expect(await ids.getUnansweredQuestionIds()).toEqual(allIds);
    expect(logger.messages('error')[0]).toMatch(
      /^Error getting failed question year-number pairs: /,
    );
  });

  it('gives an empty unanswered list when the bank cannot be read', async () => {
    const broken = new PowerUpQuestionIds(
      {
        getAnsweredYearNumberPairs: async () => [],
        getFailedQuestionYearNumberPairs: async () => [],
      },
      {
        getAllQuestions: () => Promise.reject(new Error('bank closed')),
        getQuestionsByYearNumberPairs: async () => [],
      },
      logger,
    );
    expect(await broken.getUnansweredQuestionIds()).toEqual([]);
    expect(await broken.countUnansweredQuestions()).toBe(0);
    expect(logger.messages('error')).toContain(
      'Error getting not answered question IDs: bank closed',
    );
  });
});
