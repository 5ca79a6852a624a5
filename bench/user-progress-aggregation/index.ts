/*
 * Runs one aggregation workload twice, first on a SQLite file in a temporary Node directory and
 * then inside a Chromium page, and turns the timings into benchmark rows. The native run is
 * awaited to its end, clean-up included, before the page is opened, so the two never compete for
 * the machine. Both sides hand back raw milliseconds per run; medians are taken here, once for the
 * log line and once for the rows.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { nodeDocumentsDirectory } from '../../src/data/user_progress/node-documents-directory.ts';
import { UserProgressDatabase } from '../../src/data/user_progress/user-progress-database.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { measureInPage } from '../browser-page.ts';
import { type Benchmark, type BenchResult, median } from '../harness.ts';
import { type AggregationTimes, measureAggregation } from './workload.ts';

/**
 * Judges the native full rebuild alone. The browser's full rebuild is held to WASM_FACTOR_GOAL
 * times the native median instead, while INCREMENTAL_GOAL_MS applies to both engines.
 */
const FULL_GOAL_MS = 500;
const WASM_FACTOR_GOAL = 3;
const INCREMENTAL_GOAL_MS = 20;
const PAGE = '/bench/user-progress-aggregation/page.html';

/**
 * Aggregation of 50,000 raw answers in the user-progress database, native and in
 * chromium: the full rebuild writing every row, the rebuild after one more exam, and the
 * incremental run after 100 newly stored answers.
 */
export const userProgressAggregation: Benchmark = {
  name: 'user-progress-aggregation',
  async run(log) {
    const native = await measureNative();
    log(`native: ${summary(native)}`);
    const wasm = await measureInChromium();
    log(`wasm (${wasm.engine}, ${wasm.storage}): ${summary(wasm)}`);
    return results(native, wasm);
  },
};

function summary(times: AggregationTimes): string {
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  return `full ${ms(times.fullMs)}, full after an exam ${ms(times.fullAfterExamMs)}, incremental ${ms(times.incrementalMs)}`;
}

function results(native: AggregationTimes, wasm: AggregationTimes): BenchResult[] {
  const full = median(native.fullMs);
  const wasmFull = median(wasm.fullMs);
  // Takes the goal first and returns the judge that `row` later calls with the measured value. The
  // comparison is strict, so a median of exactly 500 ms misses a 500 ms goal.
  const underMs = (goalMs: number) => (value: number) => ({
    goal: `< ${goalMs} ms`,
    meets: value < goalMs,
  });
  // Rows without a goal report `meets: true`, so they are informative and cannot count as a miss.
  const none = () => ({ goal: 'none', meets: true });
  const row = (
    name: string,
    value: number,
    judge: (value: number) => Omit<BenchResult, 'name' | 'value' | 'unit'>,
  ): BenchResult => ({
    name: `user-progress.aggregation.${name}`,
    value,
    unit: 'ms',
    ...judge(value),
  });
  // The ratio divides the two medians, not run by run. With 300 ms native and 900 ms wasm it is 3
  // and still meets the goal, because that limit is inclusive.
  return [
    row('full.native', full, underMs(FULL_GOAL_MS)),
    row('full.wasm', wasmFull, none),
    {
      name: 'user-progress.aggregation.full.ratio',
      value: wasmFull / full,
      unit: '× native',
      goal: `≤ ${WASM_FACTOR_GOAL}× native`,
      meets: wasmFull <= WASM_FACTOR_GOAL * full,
      reference: 'user-progress.aggregation.full.native',
    },
    row('after-exam.native', median(native.fullAfterExamMs), none),
    row('after-exam.wasm', median(wasm.fullAfterExamMs), none),
    row('incremental.native', median(native.incrementalMs), underMs(INCREMENTAL_GOAL_MS)),
    row('incremental.wasm', median(wasm.incrementalMs), underMs(INCREMENTAL_GOAL_MS)),
  ];
}

/** On a file with the app's pragmas (WAL, NORMAL), as the app opens it. */
async function measureNative(): Promise<AggregationTimes> {
  const root = await mkdtemp(join(tmpdir(), 'bench-user-progress-'));
  const database = new UserProgressDatabase({
    driver: nodeDriver,
    documents: nodeDocumentsDirectory(root),
    print: () => {},
  });
  try {
    await database.init();
    return await measureAggregation(database.database, () => performance.now());
  } finally {
    // `init` may have failed before there was a database to close, hence the check. Closing comes
    // before the directory is removed, so no open handle points into it.
    if (database.isInitialized) await database.database.close();
    await rm(root, { recursive: true, force: true });
  }
}

async function measureInChromium(): Promise<
  AggregationTimes & { engine: string; storage: string }
> {
  // The callback passed to `evaluate` executes in the page, where page.ts has installed
  // `userProgressBench`; it cannot use variables of this module.
  return measureInPage(PAGE, { profileOnDisk: true, prebundle: ['zod', 'date-fns'] }, (page) =>
    page.evaluate(() => window.userProgressBench.run()),
  );
}
