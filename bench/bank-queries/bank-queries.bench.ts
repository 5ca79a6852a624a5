import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { buildDemoBank } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { measureInPage } from '../browser-page.ts';
import { BANK_CALL_RATIO, judgeByNative, ms, withRoundTrip } from '../native-ratio.ts';
import { median, type BenchResult, type Benchmark } from '../harness.ts';
import { BANK_QUERIES, measureEngine, type WasmTimes } from './queries.ts';

/** Queries the app's exam configuration runs, WASM in chromium against native SQLite on one file. */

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

    // A first run is one sample of cold pages and cold code: reported, not judged.
    const figures: Array<{
      key: string;
      label: string;
      native: number[];
      wasm: number[];
      limit?: number;
    }> = [
      {
        key: 'open',
        label: 'open with key',
        native: native.open,
        wasm: wasm.open,
        limit: BANK_CALL_RATIO,
      },
    ];
    for (const q of BANK_QUERIES) {
      const n = native.queries[q.key]!;
      const w = wasm.queries[q.key]!;
      figures.push({
        key: q.key,
        label: q.label,
        native: n.steady,
        wasm: w.steady,
        limit: BANK_CALL_RATIO,
      });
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
      const judged = judgeByNative(nativeMs, wasmMs, figure.limit);
      const shown = judged.goal === 'none' ? '' : ` (goal ${judged.goal})`;
      log(
        `${figure.label}: wasm ${ms(wasmMs)} beside native ${ms(nativeMs)} → ` +
          `${judged.ratio.toFixed(2)}× native${shown}`,
      );
      const name = `sqlite.bank.${figure.key}`;
      results.push(
        { name: `${name}.native`, value: nativeMs, unit: 'ms', goal: 'none', meets: true },
        // Only the judged ratio names native as its reference, so the goals table shows one row
        // per judged call.
        { name: `${name}.wasm`, value: wasmMs, unit: 'ms', goal: 'none', meets: true },
        {
          name: `${name}.ratio`,
          value: judged.ratio,
          unit: '× native',
          ...(judged.goal === 'none' ? {} : { reference: `${name}.native` }),
          goal: judged.goal,
          meets: judged.meets,
          ...(judged.note === undefined
            ? {}
            : { note: withRoundTrip(judged.note, roundTripMs, nativeMs) }),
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
