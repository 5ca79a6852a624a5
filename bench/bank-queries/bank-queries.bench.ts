import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { buildDemoBank } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { measureInPage } from '../browser-page.ts';
import { judgeWasm, ms } from '../floor.ts';
import { median, type BenchResult, type Benchmark } from '../harness.ts';
import { BANK_QUERIES, measureEngine, type WasmTimes } from './queries.ts';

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
    const bankPath = resolve(settings.outDir, BANK_FILE_NAME);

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
    const roundTripMs = median(wasm.roundTrip);
    log(`empty round trip to the worker: ${ms(roundTripMs)} (median of ${wasm.roundTrip.length})`);
    const results: BenchResult[] = [
      {
        name: 'sqlite.bank.round-trip.wasm',
        value: roundTripMs,
        unit: 'ms',
        goal: 'none',
        meets: true,
      },
    ];
    for (const figure of figures) {
      const nativeMs = median(figure.native);
      const wasmMs = median(figure.wasm);
      const judged = judgeWasm(nativeMs, wasmMs, roundTripMs, GOALS[figure.key]);
      const shown = judged.floor
        ? ` (goal wasm ${judged.wasmGoal})`
        : judged.ratioGoal === 'none'
          ? ''
          : ` (goal ${judged.ratioGoal})`;
      log(
        `${figure.label}: wasm ${ms(wasmMs)} beside native ${ms(nativeMs)} → ` +
          `${judged.ratio.toFixed(2)}× native${shown}`,
      );
      const name = `sqlite.bank.${figure.key}`;
      results.push(
        { name: `${name}.native`, value: nativeMs, unit: 'ms', goal: 'none', meets: true },
        {
          name: `${name}.wasm`,
          value: wasmMs,
          unit: 'ms',
          reference: `${name}.native`,
          goal: judged.wasmGoal,
          meets: judged.wasmMeets,
        },
        {
          name: `${name}.ratio`,
          value: judged.ratio,
          unit: '× native',
          reference: `${name}.native`,
          goal: judged.ratioGoal,
          meets: judged.ratioMeets,
        },
      );
    }
    return results;
  },
};

async function wasmTimes(bankPath: string, key: string): Promise<WasmTimes> {
  return measureInPage('/bench/pages/bank-queries.html', { profileOnDisk: true }, async (page) => {
    // A string, so the bundler's helpers around a function body never reach the page.
    const call = `window.bankBench.run(${JSON.stringify(`/@fs${bankPath}`)}, ${JSON.stringify(key)})`;
    return (await page.evaluate(call)) as WasmTimes;
  });
}
