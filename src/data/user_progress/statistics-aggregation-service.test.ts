import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncStatus } from '../../core/model/enumerations.ts';
import { AnswersMetadataEntity } from '../../core/model/progress.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { Database } from '../../platform/sqlite/database.ts';
import { LocalCalendar } from './local-calendar.ts';
import { StatisticsAggregationService } from './statistics-aggregation-service.ts';
import { StatisticsAggregator } from './statistics-aggregator.ts';
import { StatsAggregationStore } from './stats-aggregation-store.ts';
import { StatisticsLocalStore } from './statistics-local-store.ts';
import { STATISTICS_TABLE_STATEMENTS } from './schema.ts';
import { answers, storeExam } from './test-support/answer-fixtures.ts';
import { namedTimeZone } from './test-support/named-time-zone.ts';
import { openTestDatabase } from './test-support/test-database.ts';

const START = Date.UTC(2025, 4, 5, 8);
const calendar = new LocalCalendar(namedTimeZone('America/Mexico_City'));

let db: Database;
let logger: RecordingLogger;
let now: number;
let store: StatisticsLocalStore;
let service: StatisticsAggregationService;

beforeEach(async () => {
  db = await openTestDatabase();
  logger = new RecordingLogger();
  now = START;
  // Every reading of the clock moves it a second on, as real runs take time.
  const clock = () => (now += 1000);
  store = new StatisticsLocalStore({ db, clock, logger });
  const days = new StatsAggregationStore({ db, calendar, logger });
  const aggregator = new StatisticsAggregator({
    db,
    calendar,
    clock,
    logger,
    watermark: store,
    days,
  });
  service = new StatisticsAggregationService({ db, aggregator, days, store, clock, logger });
});

afterEach(async () => {
  await db.close();
});

async function syncedAt(epochMillis: number): Promise<void> {
  await store.saveAnswersMetadata(
    new AnswersMetadataEntity({
      lastSyncAt: DateTime.fromEpochMillis(epochMillis),
      totalExamsSynced: 1,
      totalAnswersSynced: 3,
      globalIdVersion: 1,
      syncStatus: SyncStatus.syncing,
      lastSyncError: 'earlier failure',
      lastSuccessfulSyncAt: DateTime.fromEpochMillis(epochMillis),
    }),
  );
}

async function watermark(): Promise<number | undefined> {
  return (await store.getAnswersMetadata())?.lastSuccessfulSyncAt?.epochMillis;
}

async function dailyRows() {
  return db.all(
    'SELECT date, right_answers, wrong_answers, blank_answers FROM daily_progress ORDER BY date',
  );
}

const lastWeek = calendar.dayRange('2025-04-28').start + 10 * 3_600_000;

describe('incremental update', () => {
  it('moves the watermark to the start of a successful run and keeps the other fields', async () => {
    await syncedAt(START - 60_000);
    await storeExam(db, {
      id: 'e1',
      answeredAt: lastWeek,
      processedAt: START,
      answers: answers(1, 1, 1),
    });
    const before = now;

    await service.updateIncrementalAggregatedStatistics();

    const metadata = await store.getAnswersMetadata();
    expect(metadata?.lastSuccessfulSyncAt?.epochMillis).toBe(before + 1000);
    expect(metadata?.syncStatus).toBe(SyncStatus.synced);
    expect(metadata?.lastSyncError).toBeUndefined();
    expect([metadata?.totalExamsSynced, metadata?.totalAnswersSynced]).toEqual([1, 3]);
    expect(await dailyRows()).toEqual([
      { date: '2025-04-28', right_answers: 1, wrong_answers: 1, blank_answers: 1 },
    ]);
  });

  it('keeps the watermark and no partial rows after a failed run; the next run counts the exam', async () => {
    await syncedAt(START - 60_000);
    await storeExam(db, {
      id: 'late',
      answeredAt: lastWeek,
      processedAt: START,
      answers: answers(2, 0, 0),
    });
    await db.run('DROP TABLE weekly_progress');

    await expect(service.updateIncrementalAggregatedStatistics()).rejects.toThrow();
    expect(await watermark()).toBe(START - 60_000);
    // The totals and days written before the failure went with it.
    expect(await db.get('SELECT COUNT(*) AS n FROM user_stats')).toEqual({ n: 0 });
    expect(await dailyRows()).toEqual([]);
    expect(logger.messages('error').at(-1)).toMatch(
      /^Error updating incremental aggregated statistics: /,
    );

    for (const statement of STATISTICS_TABLE_STATEMENTS) await db.run(statement);
    await service.updateIncrementalAggregatedStatistics();

    expect(await db.all('SELECT year_week, right_answers FROM weekly_progress')).toEqual([
      { year_week: '2025-W18', right_answers: 2 },
    ]);
  });
});

describe('full update', () => {
  it('rebuilds everything and marks the metadata synced', async () => {
    await syncedAt(START - 60_000);
    await storeExam(db, {
      id: 'e1',
      answeredAt: lastWeek,
      processedAt: 1,
      answers: answers(1, 0, 2),
    });

    await service.updateAggregatedStatistics();

    expect(await dailyRows()).toHaveLength(1);
    expect(await db.get('SELECT total_answers FROM user_stats')).toEqual({ total_answers: 3 });
    expect(await watermark()).toBe(START + 1000);
  });

  it('stops at failing totals: days, weeks and the watermark stay as they were', async () => {
    await syncedAt(START - 60_000);
    await storeExam(db, {
      id: 'e1',
      answeredAt: lastWeek,
      processedAt: 1,
      answers: answers(1, 0, 0),
    });
    await db.run('DROP TABLE user_stats');

    await expect(service.updateAggregatedStatistics()).rejects.toThrow('user_stats');

    expect(await dailyRows()).toEqual([]);
    expect(await watermark()).toBe(START - 60_000);
    expect(logger.messages('error')).toEqual([
      expect.stringMatching(/^Error aggregating user stats: /),
      expect.stringMatching(/^Error updating aggregated statistics: /),
    ]);
  });

  it('writes no metadata row when there is none', async () => {
    await storeExam(db, {
      id: 'e1',
      answeredAt: lastWeek,
      processedAt: 1,
      answers: answers(1, 0, 0),
    });

    await service.updateAggregatedStatistics();

    expect(await store.getAnswersMetadata()).toBeUndefined();
  });
});
