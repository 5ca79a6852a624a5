import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { SyncStatus } from '../../core/model/enumerations.ts';
import {
  AnswersMetadataEntity,
  QuestionLearningHistoryEntity,
  RawAnswerEntity,
} from '../../core/model/progress.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { Duration } from '../../core/model/time/duration.ts';
import type { Database, SqlExecutor } from '../../platform/sqlite/database.ts';
import {
  buildDailyProgressArguments,
  buildDailyProgressQuery,
  type ReportMessage,
  StatisticsLocalStore,
} from './statistics-local-store.ts';
import { clearStreakData } from './table-setup.ts';
import { openTestDatabase } from './test-support/test-database.ts';
import { runUserDataTransaction } from './user-data-transaction.ts';

const NOW = Date.UTC(2025, 2, 1, 9);

let db: Database;
let logger: RecordingLogger;
let store: StatisticsLocalStore;
let reportMessage: Mock<ReportMessage>;

beforeEach(async () => {
  db = await openTestDatabase();
  logger = new RecordingLogger();
  reportMessage = vi.fn<ReportMessage>(async () => {});
  store = new StatisticsLocalStore({ db, clock: () => NOW, logger, reportMessage });
});

afterEach(async () => {
  await db.close();
});

async function count(table: string): Promise<number> {
  const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row?.n ?? 0;
}

interface CloudQuestion {
  year: number;
  number: number;
  answerUser: number;
  rightAnswer: number;
}

function rawAnswer(examId: string, q: CloudQuestion, answeredAt: number): RawAnswerEntity {
  return new RawAnswerEntity({
    globalQuestionId: `kav-${q.year}-${q.number}`,
    globalIdVersion: 1,
    year: q.year,
    questionNumber: q.number,
    userAnswer: q.answerUser,
    correctAnswer: q.rightAnswer,
    isCorrect: q.answerUser === q.rightAnswer,
    numberOfChoices: 4,
    answeredAt: DateTime.fromEpochMillis(answeredAt),
    examFirestoreId: examId,
    timeSpent: Duration.fromSeconds(60),
  });
}

function history(q: CloudQuestion, answeredAt: number): QuestionLearningHistoryEntity {
  const seen = DateTime.fromEpochMillis(answeredAt);
  const right = q.answerUser === q.rightAnswer;
  return new QuestionLearningHistoryEntity({
    globalQuestionId: `kav-${q.year}-${q.number}`,
    firstSeen: seen,
    lastSeen: seen,
    totalAttempts: 1,
    totalCorrect: right ? 1 : 0,
    lastResult: q.answerUser === 0 ? 'blank' : right ? 'correct' : 'wrong',
  });
}

/** The store calls the cloud synchronisation makes for one exam document, in its transaction. */
async function processExam(id: string, questions: CloudQuestion[], answeredAt: number) {
  return runUserDataTransaction(db, logger, async (tx) => {
    if (await store.isExamProcessed(id, tx)) return false;
    for (const q of questions) {
      await store.insertRawAnswer(rawAnswer(id, q, answeredAt), tx);
      await store.upsertQuestionLearningHistory(history(q, answeredAt), tx);
    }
    await store.markExamProcessed(id, 'user-1', questions.length, tx);
    return true;
  });
}

const questions: CloudQuestion[] = [
  { year: 2019, number: 142, answerUser: 2, rightAnswer: 2 },
  { year: 2019, number: 143, answerUser: 0, rightAnswer: 1 },
  { year: 2020, number: 7, answerUser: 3, rightAnswer: 4 },
];

describe('processing cloud exams', () => {
  it.each([
    [
      'one by one',
      (ids: string[]) => Promise.all(ids.map((id) => store.markExamProcessed(id, 'user-1', 2))),
    ],
    [
      'many at once',
      (ids: string[]) =>
        store.markExamsProcessed(
          ids.map((examFirestoreId) => ({ examFirestoreId, questionsCount: 2 })),
          'user-1',
        ),
    ],
  ])('stamps processed exams %s now, never before the last successful sync', async (_, mark) => {
    await mark(['doc-1']);
    await db.run(
      `INSERT INTO answers_metadata (id, last_sync_at, last_successful_sync_at)
         VALUES (1, ?, ?)`,
      [NOW, NOW + 60_000],
    );
    await mark(['doc-2', 'doc-3']);
    expect(
      await db.all(
        'SELECT exam_firestore_id AS id, processed_at AS at, questions_count AS n FROM processed_exams ORDER BY id',
      ),
    ).toEqual([
      { id: 'doc-1', at: NOW, n: 2 },
      { id: 'doc-2', at: NOW + 60_000, n: 2 },
      { id: 'doc-3', at: NOW + 60_000, n: 2 },
    ]);
    expect(await store.processedExamIds(['doc-3', 'doc-9', 'doc-1'])).toEqual(
      new Set(['doc-1', 'doc-3']),
    );
  });

  it('adds the raw answers of a document processed twice once', async () => {
    expect(await processExam('doc-1', questions, NOW - 1000)).toBe(true);
    expect(await processExam('doc-1', questions, NOW - 1000)).toBe(false);

    expect(await count('raw_answers')).toBe(3);
    expect(await count('question_learning_history')).toBe(3);
    expect(await db.all('SELECT * FROM processed_exams')).toEqual([
      {
        id: 1,
        exam_firestore_id: 'doc-1',
        processed_at: NOW,
        user_id: 'user-1',
        questions_count: 3,
        error_message: null,
      },
    ]);
  });

  it('keeps one row, the later, for a question written twice in one exam', async () => {
    const again = { ...questions[0]!, answerUser: 1 };
    await processExam('doc-1', [questions[0]!, again], NOW);

    expect(
      await db.all('SELECT global_question_id, user_answer, is_correct FROM raw_answers'),
    ).toEqual([{ global_question_id: 'kav-2019-142', user_answer: 1, is_correct: 0 }]);
  });

  it('writes the row forms of the records', async () => {
    await processExam('doc-1', questions.slice(1, 2), NOW - 5000);

    expect(await db.get('SELECT * FROM raw_answers')).toEqual({
      id: 1,
      global_question_id: 'kav-2019-143',
      global_id_version: 1,
      year: 2019,
      question_number: 143,
      user_answer: 0,
      correct_answer: 1,
      is_correct: 0,
      number_of_choices: 4,
      answered_at: NOW - 5000,
      exam_firestore_id: 'doc-1',
      time_spent: 60,
    });
    expect(await db.get('SELECT * FROM question_learning_history')).toEqual({
      id: 1,
      global_question_id: 'kav-2019-143',
      first_seen: NOW - 5000,
      last_seen: NOW - 5000,
      total_attempts: 1,
      total_correct: 0,
      last_result: 'blank',
    });
  });

  it('leaves nothing of a document whose processing fails, and logs the rollback', async () => {
    await db.run('DROP TABLE processed_exams');

    await expect(processExam('doc-1', questions, NOW)).rejects.toThrow('processed_exams');

    expect(await count('raw_answers')).toBe(0);
    expect(await count('question_learning_history')).toBe(0);
    expect(logger.messages('error')).toEqual([
      expect.stringMatching(/^Error checking if exam is processed: /),
      expect.stringMatching(/^Error marking exam as processed: /),
      expect.stringMatching(/^Transaction rolled back due to error: .*processed_exams/),
    ]);
  });

  it('records a malformed document once, reports it and commits the mark', async () => {
    const document = { questionsExam: 'not a list' };

    await runUserDataTransaction(db, logger, (tx) =>
      store.handleMalformedExam(
        'bad',
        'user-1',
        document,
        new Error('questionsExam is not a list'),
        tx,
      ),
    );

    expect(await store.isExamProcessed('bad')).toBe(true);
    expect(await db.get('SELECT questions_count, error_message FROM processed_exams')).toEqual({
      questions_count: 0,
      error_message: 'questionsExam is not a list',
    });
    expect(reportMessage).toHaveBeenCalledWith('Malformed exam data detected', 'error', {
      exam_id: 'bad',
      user_id: 'user-1',
      exam_data: '{"questionsExam":"not a list"}',
    });
    expect(logger.messages('warning')).toEqual([
      'Exam bad marked as processed with error: questionsExam is not a list',
      'Exam bad marked as processed with error - will not be retried',
    ]);
  });

  it('still records a malformed document when the report fails', async () => {
    reportMessage.mockRejectedValueOnce(new Error('offline'));

    await store.handleMalformedExam('bad', 'user-1', {}, 'no date');

    expect(await store.isExamProcessed('bad')).toBe(true);
    expect(logger.messages('error')).toContain(
      'Error reporting malformed exam to monitoring: offline',
    );
  });

  it('never fails when the mark itself cannot be written', async () => {
    await db.run('DROP TABLE processed_exams');

    await expect(
      store.handleMalformedExam('bad', 'user-1', {}, 'no date'),
    ).resolves.toBeUndefined();

    expect(logger.messages('error')).toContainEqual(
      expect.stringMatching(/^Error handling malformed exam bad: .*processed_exams/),
    );
  });

  it('counts processed exams per user', async () => {
    await processExam('doc-1', questions, NOW);
    await store.markExamProcessedWithError('doc-2', 'user-1', 'broken');
    await store.markExamProcessed('doc-3', 'user-2', 40);

    expect(await store.getProcessedExamsCount('user-1')).toBe(2);
    expect(await store.getProcessedExamsCount('nobody')).toBe(0);
  });
});

describe('synchronisation metadata', () => {
  const metadata = new AnswersMetadataEntity({
    lastSyncAt: DateTime.fromEpochMillis(NOW),
    totalExamsSynced: 4,
    totalAnswersSynced: 160,
    globalIdVersion: 1,
    syncStatus: SyncStatus.error,
    lastSyncError: 'unavailable',
    lastSuccessfulSyncAt: DateTime.fromEpochMillis(NOW - 60_000),
  });

  it('keeps a single row with id 1 and reads it back', async () => {
    await store.saveAnswersMetadata(metadata);
    await store.saveAnswersMetadata(metadata);

    expect(await count('answers_metadata')).toBe(1);
    const read = await store.getAnswersMetadata();
    expect(read?.equals(new AnswersMetadataEntity({ ...metadata, id: 1 }))).toBe(true);
  });

  it('reads an unknown status as initial', async () => {
    await db.run(
      `INSERT INTO answers_metadata (id, last_sync_at, sync_status) VALUES (1, ?, 'unknown')`,
      [NOW],
    );
    const read = await store.getAnswersMetadata();
    expect(read?.syncStatus).toBe(SyncStatus.initial);
    expect(read?.lastSuccessfulSyncAt).toBeUndefined();
  });
});

describe('reads', () => {
  it('gives no user stats on an empty table, not a zero row', async () => {
    expect(await store.getUserStats()).toBeUndefined();
  });

  it.each([
    [
      'getUserStats',
      (s: StatisticsLocalStore) => s.getUserStats(),
      undefined,
      'Error getting user stats: ',
    ],
    [
      'getWeeklyProgress',
      (s: StatisticsLocalStore) => s.getWeeklyProgress(),
      [],
      'Error getting weekly progress: ',
    ],
    [
      'getDailyProgress',
      (s: StatisticsLocalStore) => s.getDailyProgress(),
      [],
      'Error getting daily progress: ',
    ],
    [
      'getAnswersMetadata',
      (s: StatisticsLocalStore) => s.getAnswersMetadata(),
      undefined,
      'Error getting sync metadata: ',
    ],
    [
      'isExamProcessed',
      (s: StatisticsLocalStore) => s.isExamProcessed('x'),
      false,
      'Error checking if exam is processed: ',
    ],
    [
      'getProcessedExamsCount',
      (s: StatisticsLocalStore) => s.getProcessedExamsCount('u'),
      0,
      'Error getting processed exams count: ',
    ],
  ] as const)(
    '%s gives its empty result and logs when the database fails',
    async (_, read, empty, line) => {
      await db.close();
      expect(await read(store)).toEqual(empty);
      expect(logger.messages('error')[0]).toMatch(new RegExp(`^${line}.*closed`));
      db = await openTestDatabase();
    },
  );

  it('reads weekly rows in key order and daily rows within the bounds', async () => {
    await db.run(
      `INSERT INTO weekly_progress (year_week, right_answers) VALUES ('2025-W02', 1), ('2024-W52', 2)`,
    );
    await db.run(
      `INSERT INTO daily_progress (date, right_answers) VALUES
         ('2025-01-03', 3), ('2025-01-01', 1), ('2025-01-02', 2), ('2025-01-04', 4)`,
    );

    expect((await store.getWeeklyProgress()).map((w) => w.yearWeek)).toEqual([
      '2024-W52',
      '2025-W02',
    ]);
    expect((await store.getDailyProgress('2025-01-02', '2025-01-03')).map((d) => d.date)).toEqual([
      '2025-01-02',
      '2025-01-03',
    ]);
    expect((await store.getDailyProgress(undefined, undefined, 2)).map((d) => d.date)).toEqual([
      '2025-01-01',
      '2025-01-02',
    ]);
    expect(await store.getDailyProgress('2025-01-02')).toEqual([]);
  });

  it.each([
    [undefined, undefined, undefined, 'SELECT * FROM daily_progress ORDER BY date ASC', []],
    [
      '2025-01-01',
      '2025-01-31',
      undefined,
      'SELECT * FROM daily_progress WHERE date BETWEEN ? AND ? ORDER BY date ASC',
      ['2025-01-01', '2025-01-31'],
    ],
    [undefined, '2025-01-31', 7, 'SELECT * FROM daily_progress ORDER BY date ASC LIMIT ?', [7]],
    [
      '2025-01-01',
      undefined,
      7,
      'SELECT * FROM daily_progress WHERE date BETWEEN ? AND ? ORDER BY date ASC LIMIT ?',
      ['2025-01-01', null, 7],
    ],
  ])('builds the daily read for start %s, end %s, limit %s', (start, end, limit, sql, args) => {
    expect(buildDailyProgressQuery(start, limit)).toBe(sql);
    expect(buildDailyProgressArguments(start, end, limit)).toEqual(args);
  });
});

describe('wipe on a change of user', () => {
  async function fillEverything(executor: SqlExecutor = db) {
    await processExam('doc-1', questions, NOW);
    await store.saveAnswersMetadata(AnswersMetadataEntity.initial(DateTime.fromEpochMillis(NOW)));
    await executor.run(`INSERT INTO user_stats (id, total_answers, last_updated) VALUES (1, 3, 0)`);
    await executor.run(`INSERT INTO weekly_progress (year_week) VALUES ('2025-W09')`);
    await executor.run(`INSERT INTO daily_progress (date) VALUES ('2025-03-01')`);
    await executor.run(
      `INSERT INTO exams (current_index, total_questions, right_answers, wrong_answers,
         blank_answers, score, started_at, is_finished, elapsed_time, exam_type)
       VALUES (0, 3, 1, 1, 1, 22.2, 0, 1, 60, '{"type":"random"}')`,
    );
    await executor.run(
      `INSERT INTO exam_questions (exam_id, question_id, user_answer, correct_answer, question_order)
       VALUES (1, 10, 2, 2, 0)`,
    );
    await executor.run(
      `INSERT INTO exam_tags (exam_id, tag_type, tag_value, created_at)
       VALUES (1, 'powerUp', 'failed_questions', 0)`,
    );
    await executor.run(`INSERT INTO streak (user_id, last_updated) VALUES ('user-1', 0)`);
  }

  it('empties the statistics and keeps the exams with their questions and tags', async () => {
    await fillEverything();

    await store.clearUserStatisticsData();

    for (const table of [
      'raw_answers',
      'answers_metadata',
      'user_stats',
      'weekly_progress',
      'daily_progress',
      'question_learning_history',
      'processed_exams',
    ]) {
      expect([table, await count(table)]).toEqual([table, 0]);
    }
    expect([await count('exams'), await count('exam_questions'), await count('exam_tags')]).toEqual(
      [1, 1, 1],
    );
    expect(await count('streak')).toBe(1);
  });

  it('stops at a failing table, leaving the ones before it empty', async () => {
    await fillEverything();
    await db.run('DROP TABLE weekly_progress');

    await expect(store.clearUserStatisticsData()).rejects.toThrow('weekly_progress');

    expect([
      await count('raw_answers'),
      await count('answers_metadata'),
      await count('user_stats'),
    ]).toEqual([0, 0, 0]);
    expect([await count('daily_progress'), await count('processed_exams')]).toEqual([1, 1]);
    expect(logger.messages('error').at(-1)).toMatch(
      /^Error clearing user statistics data: .*weekly_progress/,
    );
  });

  it('empties the streak separately', async () => {
    await fillEverything();
    await clearStreakData(db, logger);
    expect(await count('streak')).toBe(0);
  });
});
