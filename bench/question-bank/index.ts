import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import { createNodeFileStorage } from '../../src/platform/files/node-file-storage.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { buildDemoBank } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { measureInPage } from '../browser-page.ts';
import { BANK_CALL_RATIO, judgeByNative, ms, withRoundTrip } from '../native-ratio.ts';
import { median, type Benchmark, type BenchResult } from '../harness.ts';
import type { BrowserBankTimes } from './page.ts';
import { errorWatchingLogger, LOOKUP_COUNT, measureBank, type BankTimes } from './workload.ts';

const OPEN_GOAL_MS = 400;
const PAGE = '/bench/question-bank/page.html';

/** The app's question bank on the demo bank: wasm in chromium against native Node, same file. */
export const questionBankBenchmark: Benchmark = {
  name: 'question-bank',
  async run(log) {
    const settings = demoBankSettings(process.env);
    await buildDemoBank({ ...settings, bank: generateDemoBank(), log });
    const bankPath = resolve(settings.outDir, BANK_FILE_NAME);
    const native = await measureNative(bankPath, settings.key);
    const wasm = await measureInChromium(bankPath, settings.key);
    return results(native, wasm, log);
  },
};

function results(native: BankTimes, wasm: BrowserBankTimes, log: (line: string) => void) {
  const roundTripMs = median(wasm.roundTrip);
  log(`empty round trip to the worker: ${ms(roundTripMs)}`);
  const rows: BenchResult[] = [
    {
      name: 'question-bank: empty round trip to the worker, wasm',
      value: roundTripMs,
      unit: 'ms',
      goal: 'none',
      meets: true,
    },
  ];
  const steps: Array<[keyof BankTimes, string]> = [
    ['open', 'open (initialize)'],
    ['subjects', 'getAllSubjects'],
    ['years', 'getAvailableYears'],
    ['lookup', `getQuestionsByIds (${LOOKUP_COUNT})`],
  ];
  for (const [step, label] of steps) {
    const nativeMs = median(native[step]);
    const wasmMs = median(wasm[step]);
    const judged = judgeByNative(nativeMs, wasmMs, BANK_CALL_RATIO);
    log(
      `${label}: native ${ms(nativeMs)}, wasm ${ms(wasmMs)}, ${judged.ratio.toFixed(2)}× ` +
        `(goal ${judged.goal})`,
    );
    const name = `question-bank: ${label}`;
    rows.push(
      { name: `${name}, native`, value: nativeMs, unit: 'ms', goal: 'none', meets: true },
      // The ratio alone names native as its reference: one row per call in the goals table.
      { name: `${name}, wasm`, value: wasmMs, unit: 'ms', goal: 'none', meets: true },
      {
        name: `${name}, wasm ÷ native`,
        value: judged.ratio,
        unit: '×',
        goal: judged.goal,
        meets: judged.meets,
        ...(judged.note === undefined
          ? {}
          : { note: withRoundTrip(judged.note, roundTripMs, nativeMs) }),
        reference: `${name}, native`,
      },
    );
  }
  const open = median(wasm.open);
  rows.push(
    {
      name: 'question-bank: open in chromium',
      value: open,
      unit: 'ms',
      goal: `< ${OPEN_GOAL_MS} ms`,
      meets: open < OPEN_GOAL_MS,
    },
    {
      name: 'question-bank: first open of a page in chromium (engine start included)',
      value: wasm.coldOpen,
      unit: 'ms',
      goal: 'none',
      meets: true,
    },
  );
  return rows;
}

async function measureNative(bankPath: string, key: string): Promise<BankTimes> {
  const root = await mkdtemp(join(tmpdir(), 'bench-question-bank-'));
  try {
    await copyFile(bankPath, join(root, BANK_FILE_NAME));
    const files = createNodeFileStorage(root);
    const { logger, assertNoErrors } = errorWatchingLogger();
    return await measureBank(
      () =>
        new QuestionDatabase({
          driver: nodeDriver,
          documents: () => ({ files, databasePath: (path) => join(root, path) }),
          objects: {
            metadata: () => Promise.reject(new Error('the bank is stored')),
            download: () => Promise.reject(new Error('the bank is stored')),
          },
          key,
          logger,
        }),
      () => performance.now(),
      assertNoErrors,
    );
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

async function measureInChromium(bankPath: string, key: string): Promise<BrowserBankTimes> {
  return measureInPage(PAGE, { prebundle: ['zod'] }, async (page) => {
    // A string, so the bundler's helpers around a function body never reach the page.
    const call = `window.questionBankBench.run(${JSON.stringify(`/@fs${bankPath}`)}, ${JSON.stringify(key)})`;
    return (await page.evaluate(call)) as BrowserBankTimes;
  });
}
