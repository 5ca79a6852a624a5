import type { Database, DatabaseDriver, SqlParams } from '../../src/platform/sqlite/database.ts';
import { seededRandom } from '../../tools/bank/random.ts';

/** The bank queries measured in both engines, with the same parameters on both sides. */
export interface BankQuery {
  key: string;
  label: string;
  sql: string;
  params: SqlParams;
  /** Rows the query must return, so a broken query is not timed as a fast one. */
  expectRows: (rows: number) => boolean;
}

const ID_COUNT = 250;

function sampleIds(): number[] {
  const random = seededRandom(42);
  const ids = new Set<number>();
  while (ids.size < ID_COUNT) ids.add(1 + random.int(7000));
  return [...ids];
}

const ids = sampleIds();

export const BANK_QUERIES: BankQuery[] = [
  {
    key: 'count',
    label: '(a) count of questions with a valid answer',
    sql: 'SELECT COUNT(*) as count FROM preguntas WHERE respuesta IS NOT NULL AND respuesta != 0',
    params: [],
    expectRows: (rows) => rows === 1,
  },
  {
    key: 'random-ids',
    label: '(b) 100 random valid-answer ids in 2010–2020',
    sql: 'SELECT _id FROM preguntas WHERE respuesta IS NOT NULL AND respuesta != 0 AND anio >= ? AND anio <= ? ORDER BY RANDOM() LIMIT 100',
    params: [2010, 2020],
    expectRows: (rows) => rows === 100,
  },
  {
    key: 'by-ids',
    label: `(c) ${ID_COUNT} questions by ids`,
    sql: `SELECT * FROM preguntas WHERE _id IN (${ids.map(() => '?').join(',')})`,
    params: ids,
    expectRows: (rows) => rows === ID_COUNT,
  },
];

/**
 * Warm-up runs before timing: the browser first runs wasm through its baseline compiler and moves hot
 * functions to the optimising one only after many calls, and the steady state is what the exam
 * screens see after the first few queries.
 */
const WARMUP_RUNS = 20;
const TIMED_SAMPLES = 50;
/**
 * Runs per timed sample. Outside cross-origin isolation chromium's clock ticks in 0.1 ms steps,
 * a quarter of a sub-millisecond query, so each sample is a batch's time shared out over its runs.
 */
const RUNS_PER_SAMPLE = 10;

export interface QueryTimes {
  /** The first run on a freshly opened connection: pages read and decrypted, code not yet warm. */
  first: number;
  /** Milliseconds per run, one figure per timed batch after the warm-up. */
  steady: number[];
}

async function runChecked(db: Database, query: BankQuery): Promise<void> {
  const rows = await db.all(query.sql, query.params);
  if (!query.expectRows(rows.length)) throw new Error(`${query.key} returned ${rows.length} rows`);
}

async function timeQuery(db: Database, query: BankQuery, now: () => number): Promise<QueryTimes> {
  const start = now();
  await runChecked(db, query);
  const first = now() - start;
  for (let run = 0; run < WARMUP_RUNS; run++) await runChecked(db, query);
  const steady: number[] = [];
  for (let sample = 0; sample < TIMED_SAMPLES; sample++) {
    const batchStart = now();
    for (let run = 0; run < RUNS_PER_SAMPLE; run++) await runChecked(db, query);
    steady.push((now() - batchStart) / RUNS_PER_SAMPLE);
  }
  return { first, steady };
}

export interface EngineTimes {
  /** Milliseconds per open of the encrypted bank (key derivation included). */
  open: number[];
  /** Milliseconds per run, by query key; each query runs on a connection of its own. */
  queries: Record<string, QueryTimes>;
}

/** The browser's figures, with the empty round trip to the same worker beside them. */
export interface WasmTimes extends EngineTimes {
  /** Milliseconds per empty round trip, one figure per batch (see `timeRoundTrips`). */
  roundTrip: number[];
}

const OPENS = 3;

/**
 * Round trips per timed batch. Outside cross-origin isolation chromium's clock ticks in 0.1 ms
 * steps, coarser than one round trip, so each sample is a batch's time shared out over its pings.
 */
const PINGS_PER_BATCH = 25;
const PING_BATCHES = 60;

/** Milliseconds per empty round trip to the SQLite worker, one figure per batch. */
export async function timeRoundTrips(
  db: { roundTrip(): Promise<void> },
  now: () => number,
): Promise<number[]> {
  for (let run = 0; run < WARMUP_RUNS * PINGS_PER_BATCH; run++) await db.roundTrip();
  const perPing: number[] = [];
  for (let batch = 0; batch < PING_BATCHES; batch++) {
    const start = now();
    for (let ping = 0; ping < PINGS_PER_BATCH; ping++) await db.roundTrip();
    perPing.push((now() - start) / PINGS_PER_BATCH);
  }
  return perPing;
}

/** The same measurement on either engine: a few opens, then every query on a fresh connection. */
export async function measureEngine(
  driver: DatabaseDriver,
  path: string,
  key: string,
  now: () => number,
): Promise<EngineTimes> {
  const open: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    const start = now();
    const db = await driver.open({ path, key, readonly: true });
    open.push(now() - start);
    await db.close();
  }
  const queries: Record<string, QueryTimes> = {};
  for (const query of BANK_QUERIES) {
    const db = await driver.open({ path, key, readonly: true });
    queries[query.key] = await timeQuery(db, query, now).finally(() => db.close());
  }
  return { open, queries };
}
