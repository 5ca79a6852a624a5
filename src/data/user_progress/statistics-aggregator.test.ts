import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/database.ts';
import { LocalCalendar } from './local-calendar.ts';
import { AnswersMetadataEntity } from '../../core/model/progress.ts';
import { SyncStatus } from '../../core/model/enumerations.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { StatisticsAggregator } from './statistics-aggregator.ts';
import { NET_SCORE_SQL, StatsAggregationStore } from './stats-aggregation-store.ts';
import { StatisticsLocalStore } from './statistics-local-store.ts';
import { answers, type ExamFixture, storeExam } from './test-support/answer-fixtures.ts';
import { namedTimeZone } from './test-support/named-time-zone.ts';
import { openTestDatabase } from './test-support/test-database.ts';

const HOUR = 3_600_000;
const madrid = new LocalCalendar(namedTimeZone('Europe/Madrid'));
const NOW = Date.UTC(2025, 0, 20, 12);

/** Hours after local midnight in Madrid: the wall-clock time except on days of a clock change. */
function at(day: string, hours: number): number {
  return madrid.dayRange(day).start + hours * HOUR;
}

let db: Database;
let logger: RecordingLogger;
let store: StatisticsLocalStore;
let days: StatsAggregationStore;
let aggregator: StatisticsAggregator;

beforeEach(async () => {
  db = await openTestDatabase();
  logger = new RecordingLogger();
  const clock = () => NOW;
  store = new StatisticsLocalStore({ db, clock, logger });
  days = new StatsAggregationStore({ db, calendar: madrid, logger });
  aggregator = new StatisticsAggregator({
    db,
    calendar: madrid,
    clock,
    logger,
    watermark: store,
    days,
  });
});

afterEach(async () => {
  await db.close();
});

async function setWatermark(epochMillis: number): Promise<void> {
  await store.saveAnswersMetadata(
    new AnswersMetadataEntity({
      lastSyncAt: DateTime.fromEpochMillis(epochMillis),
      totalExamsSynced: 0,
      totalAnswersSynced: 0,
      globalIdVersion: 1,
      syncStatus: SyncStatus.synced,
      lastSuccessfulSyncAt: DateTime.fromEpochMillis(epochMillis),
    }),
  );
}

async function daily() {
  return db.all(
    'SELECT date, right_answers, wrong_answers, blank_answers FROM daily_progress ORDER BY date',
  );
}

async function weekly() {
  return db.all(
    'SELECT year_week, right_answers, wrong_answers, blank_answers FROM weekly_progress ORDER BY year_week',
  );
}

function day(date: string, right: number, wrong: number, blank: number) {
  return { date, right_answers: right, wrong_answers: wrong, blank_answers: blank };
}

function week(yearWeek: string, right: number, wrong: number, blank: number) {
  return { year_week: yearWeek, right_answers: right, wrong_answers: wrong, blank_answers: blank };
}

// Twelve answers around a year boundary and a midnight, stored on one day.
const yearEnd: ExamFixture[] = [
  {
    id: 'a',
    answeredAt: at('2024-12-29', 23.5),
    processedAt: NOW - 1000,
    answers: answers(2, 1, 0),
  },
  {
    id: 'b',
    answeredAt: at('2024-12-30', 0.5),
    processedAt: NOW - 1000,
    answers: answers(1, 1, 1),
  },
  { id: 'c', answeredAt: at('2025-01-05', 10), processedAt: NOW - 1000, answers: answers(3, 0, 0) },
  {
    id: 'd',
    answeredAt: at('2025-01-06', 0.1),
    processedAt: NOW - 1000,
    answers: answers(0, 2, 1),
  },
];

describe('full aggregation', () => {
  it('counts each answer once into its local day, its ISO week and the totals', async () => {
    for (const exam of yearEnd) await storeExam(db, exam);

    await aggregator.runIncrementalAggregation();

    expect(await daily()).toEqual([
      day('2024-12-29', 2, 1, 0),
      day('2024-12-30', 1, 1, 1),
      day('2025-01-05', 3, 0, 0),
      day('2025-01-06', 0, 2, 1),
    ]);
    // 2024-12-30 opens 2025-W01; Monday 00:06 opens the next week.
    expect(await weekly()).toEqual([
      week('2024-W52', 2, 1, 0),
      week('2025-W01', 4, 1, 1),
      week('2025-W02', 0, 2, 1),
    ]);
    expect(await db.get('SELECT * FROM user_stats')).toEqual({
      id: 1,
      total_answers: 12,
      right_answers: 6,
      wrong_answers: 4,
      blank_answers: 2,
      last_updated: NOW,
    });
    expect(logger.messages('info')).toContain(
      'No sync metadata found but 12 raw records exist - will do full aggregation',
    );
    expect(logger.messages('info')).toContain('Full aggregation completed for 12 total records');
  });

  it('writes nothing when there is neither metadata nor an answer', async () => {
    await aggregator.runIncrementalAggregation();

    expect(await db.get('SELECT COUNT(*) AS n FROM user_stats')).toEqual({ n: 0 });
    expect(await daily()).toEqual([]);
    expect(await weekly()).toEqual([]);
  });

  it.each([
    {
      name: 'blank with a stray correct flag',
      user: 0,
      correct: 0,
      isCorrect: 1,
      counts: [0, 0, 1],
    },
    { name: 'right', user: 3, correct: 3, isCorrect: 1, counts: [1, 0, 0] },
    { name: 'wrong', user: 2, correct: 3, isCorrect: 0, counts: [0, 1, 0] },
    { name: 'wrong with an odd flag', user: 2, correct: 3, isCorrect: 7, counts: [0, 1, 0] },
  ])('classifies a $name answer once', async ({ user, correct, isCorrect, counts }) => {
    await db.run(
      `INSERT INTO raw_answers (global_question_id, year, question_number, user_answer,
         correct_answer, is_correct, number_of_choices, answered_at, exam_firestore_id, time_spent)
       VALUES ('kav-2020-1', 2020, 1, ?, ?, ?, 5, ?, 'x', 10)`,
      [user, correct, isCorrect, at('2025-01-08', 9)],
    );

    await aggregator.runFullAggregation();

    expect(await daily()).toEqual([day('2025-01-08', ...(counts as [number, number, number]))]);
    expect(await db.get('SELECT total_answers FROM user_stats')).toEqual({ total_answers: 1 });
  });

  it('keeps the rows of days and weeks whose answers are gone', async () => {
    for (const exam of yearEnd) await storeExam(db, exam);
    await aggregator.runFullAggregation();
    await db.run(`DELETE FROM raw_answers WHERE exam_firestore_id = 'd'`);

    await aggregator.aggregateWeeklyProgress();
    await days.aggregateDailyProgressFromRawAnswers();

    expect(await weekly()).toContainEqual(week('2025-W02', 0, 2, 1));
    expect(await daily()).toContainEqual(day('2025-01-06', 0, 2, 1));
  });

  it('rewrites only the days and weeks whose counts changed', async () => {
    for (const exam of yearEnd) await storeExam(db, exam);
    await aggregator.runFullAggregation();
    await db.run(`UPDATE daily_progress SET blank_answers = 9 WHERE date = '2025-01-05'`);
    const ids = async () =>
      db.all('SELECT date, id FROM daily_progress ORDER BY date') as Promise<{ id: number }[]>;
    const before = await ids();
    await storeExam(db, {
      id: 'e',
      answeredAt: at('2024-12-30', 9),
      processedAt: NOW,
      answers: answers(1, 0, 0),
    });

    await aggregator.runFullAggregation();

    const after = await ids();
    // The new answer's day and the day whose row was off get new rows; the others keep theirs.
    expect(after.map((row, i) => row.id === before[i]!.id)).toEqual([true, false, false, true]);
    expect(await daily()).toEqual([
      day('2024-12-29', 2, 1, 0),
      day('2024-12-30', 2, 1, 1),
      day('2025-01-05', 3, 0, 0),
      day('2025-01-06', 0, 2, 1),
    ]);
  });

  it('counts a week of a clock change up to the next local Monday only', async () => {
    // Summer time starts on Sunday 2024-03-31 in Madrid: the week has 167 hours, and 23:30 that
    // day comes 22.5 hours after midnight.
    await storeExam(db, {
      id: 'sun',
      answeredAt: at('2024-03-31', 22.5),
      processedAt: 1,
      answers: answers(1, 0, 0),
    });
    await storeExam(db, {
      id: 'mon',
      answeredAt: at('2024-04-01', 0.5),
      processedAt: 1,
      answers: answers(0, 1, 0),
    });

    await aggregator.runFullAggregation();
    await setWatermark(1);
    await aggregator.runIncrementalAggregation();

    expect(await weekly()).toEqual([week('2024-W13', 1, 0, 0), week('2024-W14', 0, 1, 0)]);
  });

  it('follows the injected time zone for day keys', async () => {
    const utcInstant = Date.UTC(2025, 0, 10, 23, 30);
    await storeExam(db, {
      id: 'late',
      answeredAt: utcInstant,
      processedAt: 1,
      answers: answers(1, 0, 0),
    });
    const inMexico = new LocalCalendar(namedTimeZone('America/Mexico_City'));
    const mexico = new StatisticsAggregator({
      db,
      calendar: inMexico,
      clock: () => NOW,
      logger,
      watermark: store,
      days: new StatsAggregationStore({ db, calendar: inMexico, logger }),
    });

    await aggregator.runFullAggregation();
    const inMadrid = await daily();
    await db.run('DELETE FROM daily_progress');
    await mexico.runFullAggregation();

    expect(inMadrid).toEqual([day('2025-01-11', 1, 0, 0)]);
    expect(await daily()).toEqual([day('2025-01-10', 1, 0, 0)]);
  });
});

describe('incremental aggregation', () => {
  const WATERMARK = NOW - 10 * HOUR;

  beforeEach(async () => {
    for (const exam of yearEnd) await storeExam(db, { ...exam, processedAt: WATERMARK - HOUR });
    await aggregator.runFullAggregation();
    await setWatermark(WATERMARK);
    logger.events.length = 0;
  });

  it('recomputes the day and week of an exam taken long ago but stored since the watermark', async () => {
    // Taken on another device in December, it reaches this one only now.
    await storeExam(db, {
      id: 'late-arrival',
      answeredAt: at('2024-12-29', 10),
      processedAt: WATERMARK + HOUR,
      answers: answers(1, 1, 1),
    });

    await aggregator.runIncrementalAggregation();

    expect(await daily()).toContainEqual(day('2024-12-29', 3, 2, 1));
    expect(await weekly()).toContainEqual(week('2024-W52', 3, 2, 1));
    expect(await db.get('SELECT total_answers FROM user_stats')).toEqual({ total_answers: 15 });
    expect(logger.messages('info')).toContain(
      `Incremental aggregation will process 3 records since ${DateTime.fromEpochMillis(WATERMARK)}`,
    );
  });

  it('counts a week in full when only part of it was stored since the watermark', async () => {
    await storeExam(db, {
      id: 'monday',
      answeredAt: at('2024-12-31', 9),
      processedAt: WATERMARK,
      answers: answers(0, 0, 2),
    });

    await aggregator.runIncrementalAggregation();

    expect(await weekly()).toContainEqual(week('2025-W01', 4, 1, 3));
    expect(await daily()).toContainEqual(day('2024-12-30', 1, 1, 1));
  });

  it('leaves the days and weeks without newly stored answers alone', async () => {
    await db.run(`UPDATE daily_progress SET right_answers = 99 WHERE date = '2025-01-05'`);
    await db.run(`UPDATE weekly_progress SET right_answers = 99 WHERE year_week = '2025-W02'`);
    await storeExam(db, {
      id: 'new',
      answeredAt: at('2024-12-30', 12),
      processedAt: NOW,
      answers: answers(1, 0, 0),
    });

    await aggregator.runIncrementalAggregation();

    expect(await daily()).toContainEqual(day('2025-01-05', 99, 0, 0));
    expect(await weekly()).toContainEqual(week('2025-W02', 99, 2, 1));
    expect(logger.messages('info')).toContain('incremental daily progress updated for 1 dates');
  });

  it('gives the same rows when run twice', async () => {
    await storeExam(db, {
      id: 'new',
      answeredAt: at('2025-01-06', 8),
      processedAt: NOW,
      answers: answers(2, 0, 0),
    });

    await aggregator.runIncrementalAggregation();
    const first = [await daily(), await weekly()];
    await aggregator.runIncrementalAggregation();

    expect([await daily(), await weekly()]).toEqual(first);
  });

  it('logs the number of weeks it rewrote', async () => {
    for (const [id, answeredAt] of [
      ['w1', at('2025-01-13', 9)],
      ['w2', at('2025-01-20', 9)],
      ['w3', at('2025-01-27', 9)],
    ] as const) {
      await storeExam(db, { id, answeredAt, processedAt: NOW, answers: answers(1, 0, 0) });
    }

    await aggregator.runIncrementalAggregation();

    expect(logger.messages('info')).toContain(
      'incremental weekly progress updated for 3 weeks (ISO 8601 compliant)',
    );
  });

  it('logs and passes on a failure', async () => {
    await db.run('DROP TABLE weekly_progress');
    await storeExam(db, {
      id: 'new',
      answeredAt: at('2025-01-06', 8),
      processedAt: NOW,
      answers: answers(1, 0, 0),
    });

    await expect(aggregator.runIncrementalAggregation()).rejects.toThrow('weekly_progress');

    expect(logger.messages('error')).toEqual([
      expect.stringMatching(/^Error in incremental weekly aggregation: .*weekly_progress/),
      expect.stringMatching(/^Error in incremental aggregation: .*weekly_progress/),
    ]);
  });
});

describe('net score and totals', () => {
  it.each([
    { name: 'no answers', exams: [], score: 0 },
    {
      name: 'a right and a wrong of five options',
      exams: [{ choices: 5, pairs: answers(1, 1, 0) }],
      score: 0.75,
    },
    {
      name: 'a wrong of four options',
      exams: [{ choices: 4, pairs: answers(0, 1, 0) }],
      score: -1 / 3,
    },
    { name: 'blanks only', exams: [{ choices: 4, pairs: answers(0, 0, 3) }], score: 0 },
  ])('gives $score for $name', async ({ exams, score }) => {
    for (const [index, exam] of exams.entries()) {
      await storeExam(db, {
        id: `e${index}`,
        answeredAt: NOW,
        processedAt: NOW,
        answers: exam.pairs,
        choices: exam.choices,
      });
    }
    expect(await days.computeNetScoreFromRawAnswers()).toBeCloseTo(score, 10);
  });

  it('reads the score from its covering index, as a scan of the whole rows gives it', async () => {
    const mixed = [
      { choices: 4, pairs: answers(7, 3, 2) },
      { choices: 5, pairs: answers(4, 5, 1) },
      { choices: 4, pairs: answers(0, 6, 0) },
    ];
    for (const [index, exam] of mixed.entries()) {
      await storeExam(db, {
        id: `e${index}`,
        answeredAt: NOW,
        processedAt: NOW,
        answers: exam.pairs,
        choices: exam.choices,
      });
    }
    const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${NET_SCORE_SQL}`);
    expect(plan.map((step) => step.detail)).toEqual([
      'SCAN raw_answers USING COVERING INDEX idx_raw_answers_net_score',
    ]);
    const rows = await db.get<{ net_score: number }>(
      NET_SCORE_SQL.replace('FROM raw_answers', 'FROM raw_answers NOT INDEXED'),
    );
    const score = 11 - 3 / 3 - 5 / 4 - 6 / 3;
    expect(rows?.net_score).toBeCloseTo(score, 10);
    expect(await days.computeNetScoreFromRawAnswers()).toBeCloseTo(score, 10);
  });

  it('gives 0 and logs when the table is missing', async () => {
    await db.run('DROP TABLE raw_answers');
    expect(await days.computeNetScoreFromRawAnswers()).toBe(0);
    expect(logger.messages('error')[0]).toMatch(/^Error calculating optimized net score: /);
  });

  it('writes a zero totals row stamped now when there are no answers', async () => {
    await aggregator.aggregateUserStats();
    expect(await db.get('SELECT * FROM user_stats')).toEqual({
      id: 1,
      total_answers: 0,
      right_answers: 0,
      wrong_answers: 0,
      blank_answers: 0,
      last_updated: NOW,
    });
  });
});
