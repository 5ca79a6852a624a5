import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom, type Random } from '../../../tools/bank/random.ts';
import { SyncStatus } from '../../core/model/enumerations.ts';
import { AnswersMetadataEntity } from '../../core/model/progress.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { Database } from '../../platform/sqlite/database.ts';
import {
  dayKeyOfDate,
  isoWeekOfDate,
  LocalCalendar,
  type TimeZone,
  weekKeyOf,
} from './local-calendar.ts';
import { silentLogger } from '../../core/logging/app-logger.ts';
import { StatisticsAggregationService } from './statistics-aggregation-service.ts';
import { StatisticsAggregator } from './statistics-aggregator.ts';
import { StatsAggregationStore } from './stats-aggregation-store.ts';
import { StatisticsLocalStore } from './statistics-local-store.ts';
import { type AnswerPair, storeExam } from './test-support/answer-fixtures.ts';
import { namedTimeZone } from './test-support/named-time-zone.ts';
import { openTestDatabase } from './test-support/test-database.ts';

// Random runs of what happens to the statistics on a device: exams arriving in batches (some
// delivered twice), the clock moving on, jumping ahead or back, full and incremental
// aggregation, a change of user. After every step the aggregates must be what a full count of
// all stored answers gives, as of the last aggregation.

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Zones and the days where their local calendar is awkward: clock changes, a year's end. */
const ZONES: Record<string, string[]> = {
  'Europe/Madrid': ['2024-03-31', '2024-10-27', '2025-03-30'],
  'America/Santiago': ['2024-04-06', '2024-04-07', '2024-09-08'],
  'America/Havana': ['2024-03-10', '2024-11-03', '2025-03-09'],
  'Australia/Lord_Howe': ['2024-04-07', '2024-10-06'],
  'Pacific/Kiritimati': ['2024-06-01'],
  'America/Mexico_City': ['2024-04-07'],
};
// A Sunday and Monday pair (a week boundary) and an ISO year that starts in December.
const EVERY_ZONE_DAYS = ['2024-12-29', '2024-12-30', '2025-01-05', '2025-01-06'];

interface Counts {
  right: number;
  wrong: number;
  blank: number;
}

interface Aggregates {
  totals: Counts;
  days: Record<string, Counts>;
  weeks: Record<string, Counts>;
}

interface StoredExam {
  id: string;
  answeredAt: number;
  answers: AnswerPair[];
}

const noCounts = (): Counts => ({ right: 0, wrong: 0, blank: 0 });

/** The aggregates of a full count, worked out here without SQL or the aggregator. */
function countAll(exams: Iterable<StoredExam>, zone: TimeZone): Aggregates {
  const result: Aggregates = { totals: noCounts(), days: {}, weeks: {} };
  for (const exam of exams) {
    const date = zone.dateOf(exam.answeredAt);
    const day = (result.days[dayKeyOfDate(date)] ??= noCounts());
    const week = (result.weeks[weekKeyOf(isoWeekOfDate(date))] ??= noCounts());
    for (const [user, correct] of exam.answers) {
      const kind = user === 0 ? 'blank' : user === correct ? 'right' : 'wrong';
      for (const counts of [result.totals, day, week]) counts[kind]++;
    }
  }
  return result;
}

async function readAggregates(db: Database): Promise<Aggregates> {
  const counts = (row: Record<string, unknown>): Counts => ({
    right: Number(row.right_answers),
    wrong: Number(row.wrong_answers),
    blank: Number(row.blank_answers),
  });
  const keyed = async (sql: string) =>
    Object.fromEntries((await db.all(sql)).map((row) => [String(row.key), counts(row)]));
  const stats = await db.get('SELECT * FROM user_stats WHERE id = 1');
  return {
    // No totals row yet reads as nothing counted.
    totals: stats === undefined ? noCounts() : counts(stats),
    days: await keyed('SELECT date AS key, * FROM daily_progress'),
    weeks: await keyed('SELECT year_week AS key, * FROM weekly_progress'),
  };
}

/** One device: its database, its clock and the statistics services over them. */
class Device {
  now = Date.UTC(2025, 2, 1, 10);
  readonly zone: TimeZone;
  readonly calendar: LocalCalendar;
  private readonly store: StatisticsLocalStore;
  private readonly service: StatisticsAggregationService;

  constructor(
    readonly db: Database,
    readonly zoneName: string,
  ) {
    this.zone = namedTimeZone(zoneName);
    this.calendar = new LocalCalendar(this.zone);
    const clock = () => this.now;
    const logger = silentLogger;
    this.store = new StatisticsLocalStore({ db, clock, logger });
    const days = new StatsAggregationStore({ db, calendar: this.calendar, logger });
    const aggregator = new StatisticsAggregator({
      db,
      calendar: this.calendar,
      clock,
      logger,
      watermark: this.store,
      days,
    });
    this.service = new StatisticsAggregationService({
      db,
      aggregator,
      days,
      store: this.store,
      clock,
      logger,
    });
  }

  /** The first synchronisation of a user: metadata without a successful run yet. */
  async startSync(): Promise<void> {
    await this.store.saveAnswersMetadata(
      new AnswersMetadataEntity({
        lastSyncAt: DateTime.fromEpochMillis(this.now),
        totalExamsSynced: 0,
        totalAnswersSynced: 0,
        globalIdVersion: 1,
        syncStatus: SyncStatus.syncing,
      }),
    );
  }

  /** Stores an exam the way the synchronisation does: its answers, then its processed row. */
  async receive(exam: StoredExam): Promise<void> {
    await this.db.transaction(async (tx) => {
      await storeExam(tx, { ...exam, processedAt: this.now });
      await this.store.markExamProcessed(exam.id, 'user-1', exam.answers.length, tx);
    });
  }

  incremental = () => this.service.updateIncrementalAggregatedStatistics();
  full = () => this.service.updateAggregatedStatistics();
  clear = () => this.store.clearUserStatisticsData();
}

type Step =
  | { op: 'receive'; exams: StoredExam[] }
  | { op: 'incremental' | 'full' | 'changeUser' }
  | { op: 'wait' | 'setClock'; by: number };

function describeStep(step: Step): string {
  switch (step.op) {
    case 'receive':
      return `receive ${step.exams
        .map((e) => `${e.id}@${new Date(e.answeredAt).toISOString()}×${e.answers.length}`)
        .join(', ')}`;
    case 'wait':
    case 'setClock':
      return `${step.op} ${step.by >= 0 ? '+' : ''}${(step.by / MINUTE).toFixed(1)} min`;
    default:
      return step.op;
  }
}

/** An instant on or next to an awkward local day: its first and last instants, its small hours. */
function answerInstant(random: Random, calendar: LocalCalendar, days: string[]): number {
  const { start, end } = calendar.dayRange(random.pick(days));
  return random.pick([
    () => start,
    () => start - 1,
    () => end - 1,
    () => end,
    () => start + random.int(16) * 15 * MINUTE,
    () => start + Math.floor(random.next() * (end - start)),
  ])();
}

function randomAnswers(random: Random): AnswerPair[] {
  return Array.from({ length: 1 + random.int(4) }, () => {
    const correct = 1 + random.int(4);
    return [random.pick([0, correct, correct === 1 ? 2 : 1]), correct] as const;
  });
}

function* randomSteps(random: Random, device: Device, days: string[], count: number) {
  const sent: StoredExam[] = [];
  for (let i = 0; i < count; i++) {
    const roll = random.int(20);
    if (roll < 7) {
      const exams = Array.from({ length: 1 + random.int(3) }, () => {
        // Now and then a delivery repeats an exam already stored.
        if (sent.length > 0 && random.int(6) === 0) return random.pick(sent);
        const exam = {
          id: `exam-${sent.length + 1}`,
          answeredAt: answerInstant(random, device.calendar, days),
          answers: randomAnswers(random),
        };
        sent.push(exam);
        return exam;
      });
      yield { op: 'receive', exams } satisfies Step;
    } else if (roll < 12) yield { op: 'incremental' } satisfies Step;
    else if (roll < 14) yield { op: 'full' } satisfies Step;
    else if (roll < 17) yield { op: 'wait', by: 1000 + random.int(90 * MINUTE) } satisfies Step;
    else if (roll < 19) {
      // The device clock is set a few hours back or up to two days ahead.
      yield { op: 'setClock', by: random.int(54 * HOUR) - 6 * HOUR } satisfies Step;
    } else yield { op: 'changeUser' } satisfies Step;
  }
}

const STEPS_PER_RUN = 40;
const opened: Database[] = [];

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
});

async function newDevice(zoneName: string): Promise<Device> {
  const db = await openTestDatabase();
  opened.push(db);
  return new Device(db, zoneName);
}

/** Runs the steps on the device; on failure, every step so far is in the message. */
async function runSteps(device: Device, steps: Iterable<Step>): Promise<void> {
  const stored = new Map<string, StoredExam>();
  let expected = countAll([], device.zone);
  const log = [`zone ${device.zoneName}`];
  await device.startSync();
  try {
    for (const step of steps) {
      log.push(describeStep(step));
      switch (step.op) {
        case 'receive':
          for (const exam of step.exams) {
            await device.receive(exam);
            stored.set(exam.id, exam);
            device.now += 1000;
          }
          break;
        case 'incremental':
          await device.incremental();
          expected = countAll(stored.values(), device.zone);
          break;
        case 'full':
          await device.full();
          expected = countAll(stored.values(), device.zone);
          break;
        case 'wait':
        case 'setClock':
          device.now += step.by;
          break;
        case 'changeUser':
          await device.clear();
          stored.clear();
          expected = countAll([], device.zone);
          await device.startSync();
          break;
      }
      expect(await readAggregates(device.db), log.at(-1)).toEqual(expected);
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\nsteps:\n  ${log.join('\n  ')}`, { cause: error });
  }
}

async function runSeed(seed: number): Promise<void> {
  const random = seededRandom(seed);
  const zoneName = random.pick(Object.keys(ZONES));
  const device = await newDevice(zoneName);
  const days = [...ZONES[zoneName]!, ...EVERY_ZONE_DAYS];
  try {
    await runSteps(device, randomSteps(random, device, days, STEPS_PER_RUN));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`seed ${seed} failed (rerun with SEED=${seed}): ${message}`, { cause: error });
  }
}

/** SEED=7 or SEED=7,19 runs those seeds; SEED=100..199 runs a range. */
function seedsFromEnv(text: string | undefined): number[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').flatMap((part) => {
    const range = /^\s*(\d+)\s*\.\.\s*(\d+)\s*$/.exec(part);
    if (range === null) return [Number(part)];
    const [from, to] = [Number(range[1]), Number(range[2])];
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

const FIXED_SEEDS = Array.from({ length: 24 }, (_, i) => i + 1);

const exam = (id: string, answeredAt: string): StoredExam => ({
  id,
  answeredAt: Date.parse(answeredAt),
  answers: [
    [1, 1],
    [2, 3],
    [0, 4],
  ],
});

describe('incremental statistics against a full count', () => {
  // Seeds that once failed, each named for what it showed.
  it.each([
    { seed: 14, name: 'clock set back after a run: the next exam was missed' },
    { seed: 20, name: 'clock set back, an exam stored, a run before it caught up' },
  ])('seed $seed: $name', ({ seed }) => runSeed(seed));

  it('counts an exam stored while the clock was back, after the clock is set right again', async () =>
    runSteps(await newDevice('Europe/Madrid'), [
      { op: 'receive', exams: [exam('a', '2024-10-26T23:30:00Z')] },
      { op: 'incremental' },
      { op: 'setClock', by: -3 * HOUR },
      { op: 'receive', exams: [exam('b', '2024-10-27T00:30:00Z')] },
      { op: 'setClock', by: 5 * HOUR },
      { op: 'incremental' },
    ]));

  it.each(FIXED_SEEDS)('seed %i', (seed) => runSeed(seed));

  const extra = seedsFromEnv(process.env.SEED);
  it.runIf(extra.length > 0).each(extra)('SEED %i', (seed) => runSeed(seed));
});
