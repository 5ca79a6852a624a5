/*
 * Fills a database with generated exams and times three kinds of aggregation on it: a rebuild into
 * emptied tables, a rebuild after one more exam, and an incremental update after a small batch.
 * The phases share one database, one random sequence and one simulated clock, and each builds on
 * the rows the previous one left, so their order matters. Durations come from the caller's `now`,
 * while the stores see the simulated clock. After each phase the totals are checked against the
 * number of answers inserted so far.
 */
import { AnswersMetadataEntity } from '../../src/core/model/progress.ts';
import { SyncStatus } from '../../src/core/model/enumerations.ts';
import { DateTime } from '../../src/core/model/time/date-time.ts';
import {
  createPerformanceIndexes,
  createStatisticsTables,
} from '../../src/data/user_progress/table-setup.ts';
import { silentLogger } from '../../src/core/logging/app-logger.ts';
import { createUserProgressStores } from '../../src/data/user_progress/user-progress-stores.ts';
import type { Database, SqlValue } from '../../src/platform/sqlite/database.ts';
import { seededRandom } from '../../tools/bank/random.ts';

/** The same workload in both engines: a year of exams, then a few more after the watermark. */
const SEEDED_ANSWERS = 50_000;
/**
 * Must equal the sum of the three exams stored per incremental run (40 + 40 + 20), because the
 * last total check is computed from it.
 */
const NEW_ANSWERS = 100;
const QUESTIONS_PER_EXAM = 40;
/**
 * Timed runs. Each loop makes one run more and drops the first, so that warm-up costs stay out of
 * the median; an odd count leaves a single middle value.
 */
const FULL_RUNS = 7;
const INCREMENTAL_RUNS = 15;
const DAY = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const SEED_END = Date.UTC(2025, 11, 31);

export interface AggregationTimes {
  /** Every aggregate row written, as after a wipe and the first synchronisation. */
  fullMs: number[];
  /** The full rebuild that follows a finished exam: one more exam since the last one. */
  fullAfterExamMs: number[];
  incrementalMs: number[];
}

/**
 * Seeds `db` (migrated, statistics tables created here) with 50,000 raw answers and times the
 * full aggregation, then the incremental one after each batch of 100 newly stored answers.
 */
export async function measureAggregation(
  db: Database,
  now: () => number,
): Promise<AggregationTimes> {
  await createStatisticsTables(db, silentLogger);
  await createPerformanceIndexes(db, silentLogger);
  // A fixed seed gives both engines the same rows, as long as the calls on `random` keep their
  // order.
  const random = seededRandom(7);
  let clock = SEED_END;
  // The stores get a closure over `clock`, so advancing the variable below also moves the time
  // they see.
  const stores = createUserProgressStores(db, { clock: () => clock });

  // 50,000 / 40 gives 1,250 exams. The division must leave no remainder, or the loop would insert
  // more answers than SEEDED_ANSWERS says.
  const exams = SEEDED_ANSWERS / QUESTIONS_PER_EXAM;
  await db.transaction(async (tx) => {
    for (let exam = 0; exam < exams; exam++) {
      // Answer times spread over the year before SEED_END, but every seeded exam is marked
      // processed one day before it, ahead of the sync time saved below.
      const answeredAt = SEED_END - 365 * DAY + random.int(365 * DAY);
      await insertExam(tx, `seed-${exam}`, answeredAt, SEED_END - DAY, QUESTIONS_PER_EXAM, random);
    }
  });
  await stores.statisticsStore.saveAnswersMetadata(
    new AnswersMetadataEntity({
      lastSyncAt: DateTime.fromEpochMillis(SEED_END),
      totalExamsSynced: exams,
      totalAnswersSynced: SEEDED_ANSWERS,
      globalIdVersion: 1,
      syncStatus: SyncStatus.synced,
      lastSuccessfulSyncAt: DateTime.fromEpochMillis(SEED_END),
    }),
  );

  const fullMs: number[] = [];
  for (let run = 0; run < FULL_RUNS + 1; run++) {
    // Emptying the aggregate tables happens outside the timed span, so the measurement covers the
    // rebuild and not the delete.
    await db.exec(
      'DELETE FROM user_stats; DELETE FROM daily_progress; DELETE FROM weekly_progress;',
    );
    const start = now();
    await stores.aggregationService.updateAggregatedStatistics();
    if (run > 0) fullMs.push(now() - start);
  }
  await expectTotal(db, SEEDED_ANSWERS);

  const fullAfterExamMs: number[] = [];
  for (let run = 0; run < FULL_RUNS + 1; run++) {
    // Each exam gets its own minute, later than everything stored before it. Nothing is deleted in
    // this loop, so the rebuild meets the rows of the previous run.
    clock += 60_000;
    await db.transaction((tx) =>
      insertExam(tx, `exam-${run}`, clock, clock, QUESTIONS_PER_EXAM, random),
    );
    const start = now();
    await stores.aggregationService.updateAggregatedStatistics();
    if (run > 0) fullAfterExamMs.push(now() - start);
  }
  // The untimed first run stored an exam as well, hence the + 1: 50,000 + 40 × 8 = 50,320.
  const afterExams = SEEDED_ANSWERS + QUESTIONS_PER_EXAM * (FULL_RUNS + 1);
  await expectTotal(db, afterExams);

  const incrementalMs: number[] = [];
  for (let run = 0; run < INCREMENTAL_RUNS + 1; run++) {
    // Two and a half exams, one taken weeks ago on another device, stored after the watermark.
    clock += 60_000;
    await db.transaction(async (tx) => {
      // Answered 20 days before it is processed, so the incremental run also has to update a day
      // well in the past, not just the current one.
      await insertExam(tx, `new-${run}-a`, clock - 20 * DAY, clock, 40, random);
      await insertExam(tx, `new-${run}-b`, clock - 3_600_000, clock, 40, random);
      await insertExam(tx, `new-${run}-c`, clock - 600_000, clock, 20, random);
    });
    // Moves the clock on again, so the aggregation runs a minute after the batch was processed.
    clock += 60_000;
    const start = now();
    await stores.aggregationService.updateIncrementalAggregatedStatistics();
    if (run > 0) incrementalMs.push(now() - start);
  }
  // Sixteen batches of 100 on top of 50,320 make 51,920.
  await expectTotal(db, afterExams + NEW_ANSWERS * (INCREMENTAL_RUNS + 1));
  return { fullMs, fullAfterExamMs, incrementalMs };
}

/**
 * Writes one exam as a single multi-row insert plus its `processed_exams` row. Callers run it
 * inside a transaction, so an exam's answers and its processed mark appear together.
 */
async function insertExam(
  tx: { run(sql: string, params: SqlValue[]): Promise<unknown> },
  id: string,
  answeredAt: number,
  processedAt: number,
  questions: number,
  random: ReturnType<typeof seededRandom>,
): Promise<void> {
  const params: SqlValue[] = [];
  for (let q = 0; q < questions; q++) {
    const year = 2005 + random.int(20);
    const number = 1 + random.int(250);
    const correct = 1 + random.int(4);
    const roll = random.next();
    // About 10% of answers are blank (0), 55% correct and 35% wrong. The wrong branch steps past
    // the correct choice and wraps round: with correct = 4 and a draw of 0 it gives 1 + (4 % 4) =
    // 1. Draws of 0 to 2 can never land on the correct choice again.
    const user = roll < 0.1 ? 0 : roll < 0.65 ? correct : 1 + ((correct + random.int(3)) % 4);
    params.push(
      `kav-${year}-${number}-${q}`,
      year,
      number,
      user,
      correct,
      user === correct ? 1 : 0,
    );
    // Completes the tuple begun above. The ten values must follow the column order of the insert,
    // which has ten placeholders per question; 40 questions bind 400 values.
    params.push(4, answeredAt, id, 45);
  }
  await tx.run(
    `INSERT INTO raw_answers (global_question_id, year, question_number, user_answer,
       correct_answer, is_correct, number_of_choices, answered_at, exam_firestore_id, time_spent)
     VALUES ${Array.from({ length: questions }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
    params,
  );
  await tx.run(
    `INSERT INTO processed_exams (exam_firestore_id, processed_at, user_id, questions_count)
     VALUES (?, ?, 'bench-user', ?)`,
    [id, processedAt, questions],
  );
}

/** A broken aggregation must not be timed as a fast one. */
async function expectTotal(db: Database, answers: number): Promise<void> {
  const row = await db.get<{ total_answers: number }>('SELECT total_answers FROM user_stats');
  const days = await db.get<{ n: number }>(
    'SELECT SUM(right_answers + wrong_answers + blank_answers) AS n FROM daily_progress',
  );
  // Both the overall total and the sum over days must match. A missing row reads as undefined and
  // therefore fails too.
  if (row?.total_answers !== answers || days?.n !== answers) {
    throw new Error(`Aggregated ${row?.total_answers} answers (${days?.n} by day), not ${answers}`);
  }
}
