import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../tests/e2e/support/browser.ts';
import { findChromium } from '../../tools/find-chromium.ts';
import { buildDemoBank } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { median, type BenchResult, type Benchmark } from '../harness.ts';
import { BANK_QUERIES, measureEngine, type EngineTimes } from './queries.ts';

/** Queries the app's exam configuration runs, WASM in chromium against native SQLite on one file. */
const RATIO_GOAL = 3;
const GOALS: Record<string, number | undefined> = {
  'random-ids': RATIO_GOAL,
  'by-ids': RATIO_GOAL,
};

export const bankQueriesBenchmark: Benchmark = {
  name: 'encrypted bank queries, wasm against native',
  async run(log) {
    const settings = demoBankSettings(process.env);
    await buildDemoBank({ ...settings, bank: generateDemoBank(), log });
    const bankPath = resolve(settings.outDir, 'imagenes_compr_01.db');

    log('Measuring native SQLite (reference)...');
    const native = await measureEngine(nodeDriver, bankPath, settings.key, () => performance.now());
    log('Measuring wasm SQLite in chromium...');
    const wasm = await wasmTimes(bankPath, settings.key);

    const figures: Array<{ key: string; label: string; native: number[]; wasm: number[] }> = [
      { key: 'open', label: 'open with key', native: native.open, wasm: wasm.open },
    ];
    for (const q of BANK_QUERIES) {
      const n = native.queries[q.key]!;
      const w = wasm.queries[q.key]!;
      figures.push({ key: q.key, label: q.label, native: n.steady, wasm: w.steady });
      figures.push({
        key: `${q.key}.first`,
        label: `${q.label}, first run`,
        native: [n.first],
        wasm: [w.first],
      });
    }
    const results: BenchResult[] = [];
    for (const figure of figures) {
      const nativeMs = median(figure.native);
      const wasmMs = median(figure.wasm);
      const ratio = wasmMs / nativeMs;
      const goal = GOALS[figure.key];
      log(
        `${figure.label}: native ${nativeMs.toFixed(3)} ms, wasm ${wasmMs.toFixed(3)} ms → ` +
          `${ratio.toFixed(2)}× native${goal === undefined ? '' : ` (goal ≤ ${goal}×)`}`,
      );
      const name = `sqlite.bank.${figure.key}`;
      results.push(
        { name: `${name}.native`, value: nativeMs, unit: 'ms', goal: 'none', meets: true },
        { name: `${name}.wasm`, value: wasmMs, unit: 'ms', goal: 'none', meets: true },
        {
          name: `${name}.ratio`,
          value: ratio,
          unit: '× native',
          goal: goal === undefined ? 'none' : `≤ ${goal}`,
          meets: goal === undefined || ratio <= goal,
        },
      );
    }
    return results;
  },
};

async function wasmTimes(bankPath: string, key: string): Promise<EngineTimes> {
  const server = await createServer({
    // No watching and no hot reload: an edit elsewhere in the tree must not reload the page mid-run.
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    logLevel: 'warn',
  });
  await server.listen();
  // A profile on disk, as an installed app has: a fresh context keeps OPFS in memory.
  const profile = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found on PATH (or CHROMIUM_PATH)');
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const address = server.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/pages/bank-queries.html`);
    await page.waitForSelector('body[data-ready="true"]');
    // A string, so the bundler's helpers around a function body never reach the page.
    const call = `window.bankBench.run(${JSON.stringify(`/@fs${bankPath}`)}, ${JSON.stringify(key)})`;
    return (await page.evaluate(call)) as EngineTimes;
  } finally {
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
