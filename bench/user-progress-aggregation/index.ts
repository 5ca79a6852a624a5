import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { nodeDocumentsDirectory } from '../../src/data/user_progress/node-documents-directory.ts';
import { UserProgressDatabase } from '../../src/data/user_progress/user-progress-database.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { launchBrowser } from '../../tests/e2e/support/browser.ts';
import { type Benchmark, type BenchResult, median } from '../harness.ts';
import {
  type AggregationTimes,
  measureAggregation,
  NEW_ANSWERS,
  SEEDED_ANSWERS,
} from './workload.ts';

const FULL_GOAL_MS = 500;
const WASM_FACTOR_GOAL = 3;
const INCREMENTAL_GOAL_MS = 20;
const PAGE = '/bench/user-progress-aggregation/page.html';

/** Full and incremental aggregation of the user-progress database, native and in chromium. */
export const userProgressAggregation: Benchmark = {
  name: 'user-progress-aggregation',
  async run(log) {
    const native = await measureNative();
    log(
      `native: full ${median(native.fullMs).toFixed(1)} ms, incremental ${median(native.incrementalMs).toFixed(1)} ms`,
    );
    const wasm = await measureInChromium();
    log(
      `wasm (${wasm.storage}): full ${median(wasm.fullMs).toFixed(1)} ms, incremental ${median(wasm.incrementalMs).toFixed(1)} ms`,
    );
    return results(native, wasm);
  },
};

function results(native: AggregationTimes, wasm: AggregationTimes): BenchResult[] {
  const full = median(native.fullMs);
  const incremental = median(native.incrementalMs);
  const wasmFull = median(wasm.fullMs);
  const wasmIncremental = median(wasm.incrementalMs);
  const count = SEEDED_ANSWERS.toLocaleString('en');
  return [
    {
      name: `aggregation: full, ${count} answers, native`,
      value: full,
      unit: 'ms',
      goal: `< ${FULL_GOAL_MS} ms`,
      meets: full < FULL_GOAL_MS,
    },
    {
      name: `aggregation: incremental, +${NEW_ANSWERS}, native`,
      value: incremental,
      unit: 'ms',
      goal: `< ${INCREMENTAL_GOAL_MS} ms`,
      meets: incremental < INCREMENTAL_GOAL_MS,
    },
    {
      name: `aggregation: full, ${count} answers, wasm`,
      value: wasmFull,
      unit: 'ms',
      goal: `≤ ${WASM_FACTOR_GOAL}× native`,
      meets: wasmFull <= WASM_FACTOR_GOAL * full,
    },
    {
      name: `aggregation: incremental, +${NEW_ANSWERS}, wasm`,
      value: wasmIncremental,
      unit: 'ms',
      goal: `< ${INCREMENTAL_GOAL_MS} ms`,
      meets: wasmIncremental < INCREMENTAL_GOAL_MS,
    },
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
    if (database.isInitialized) await database.database.close();
    await rm(root, { recursive: true, force: true });
  }
}

async function measureInChromium(): Promise<AggregationTimes & { storage: string }> {
  const server = await createServer({
    // No watching and no hot reload: an edit elsewhere in the tree must not reload the page
    // mid-run, nor may a dependency found while it runs (hence those bundled up front).
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    optimizeDeps: { include: ['zod', 'date-fns'] },
    logLevel: 'warn',
  });
  await server.listen();
  const browser = await launchBrowser();
  try {
    const address = server.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const page = await (await browser.newContext()).newPage();
    await page.goto(`http://127.0.0.1:${port}${PAGE}`);
    await page.waitForSelector('body[data-ready="true"]');
    return await page.evaluate(() => window.userProgressBench.run());
  } finally {
    await browser.close();
    await server.close();
  }
}
