import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import { nodeDocumentsDirectory } from '../../src/data/user_progress/node-documents-directory.ts';
import { UserProgressDatabase } from '../../src/data/user_progress/user-progress-database.ts';
import { createNodeFileStorage } from '../../src/platform/files/node-file-storage.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { buildDemoBank } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { measureInPage } from '../browser-page.ts';
import { median, type Benchmark, type BenchResult } from '../harness.ts';
import { errorWatchingLogger } from '../question-bank/workload.ts';
import { measurePreparation, RANDOM_COUNT, type PreparationTimes } from './workload.ts';

/**
 * What the user waits for between the start button and the first question. The first save starts
 * with the exam but runs beside the first question's load, so it is shown beside the goal, not
 * under it.
 */
const GOAL_MS = 50;
const PAGE = '/bench/exam-preparation/page.html';

/**
 * Preparing a random exam of 100 and the full exam of the newest year on the demo bank, through
 * `startExamSession` and `startFullExamSession` down to the stores: wasm in chromium against Node.
 */
export const examPreparationBenchmark: Benchmark = {
  name: 'exam-preparation',
  async run(log) {
    const settings = demoBankSettings(process.env);
    await buildDemoBank({ ...settings, bank: generateDemoBank(), log });
    const bankPath = resolve(settings.outDir, BANK_FILE_NAME);
    const native = await measureNative(bankPath, settings.key);
    const wasm = await measureInChromium(bankPath, settings.key);
    log(`full exam: year ${wasm.fullYear}, ${wasm.fullCount} questions`);
    return results(native, wasm, log);
  },
};

function results(native: PreparationTimes, wasm: PreparationTimes, log: (line: string) => void) {
  const steps: Array<[keyof PreparationTimes, string, boolean]> = [
    ['random', `random exam of ${RANDOM_COUNT}`, true],
    ['randomSaved', `random exam of ${RANDOM_COUNT} and its first save`, false],
    ['full', `full exam of ${wasm.fullCount}`, true],
    ['fullSaved', `full exam of ${wasm.fullCount} and its first save`, false],
  ];
  const rows: BenchResult[] = [];
  for (const [step, label, judged] of steps) {
    const nativeMs = median(native[step] as number[]);
    const wasmMs = median(wasm[step] as number[]);
    log(`${label}: native ${nativeMs.toFixed(2)} ms, chromium ${wasmMs.toFixed(2)} ms`);
    const name = `exam-preparation: ${label}`;
    rows.push(
      { name: `${name}, native`, value: nativeMs, unit: 'ms', goal: 'none', meets: true },
      {
        name: `${name}, chromium`,
        value: wasmMs,
        unit: 'ms',
        goal: judged ? `< ${GOAL_MS} ms` : 'none',
        meets: !judged || wasmMs < GOAL_MS,
      },
    );
  }
  return rows;
}

async function measureNative(bankPath: string, key: string): Promise<PreparationTimes> {
  const root = await mkdtemp(join(tmpdir(), 'bench-exam-preparation-'));
  try {
    await copyFile(bankPath, join(root, BANK_FILE_NAME));
    const files = createNodeFileStorage(root);
    const { logger, assertNoErrors } = errorWatchingLogger();
    const bank = new QuestionDatabase({
      driver: nodeDriver,
      documents: () => ({ files, databasePath: (path) => join(root, path) }),
      objects: {
        metadata: () => Promise.reject(new Error('the bank is stored')),
        download: () => Promise.reject(new Error('the bank is stored')),
      },
      key,
      logger,
    });
    // A file with the app's pragmas, as the app opens it.
    const userProgress = new UserProgressDatabase({
      driver: nodeDriver,
      documents: nodeDocumentsDirectory(root),
      print: () => {},
    });
    await bank.initialize();
    await userProgress.init();
    try {
      return await measurePreparation(
        bank,
        userProgress.database,
        logger,
        () => performance.now(),
        assertNoErrors,
      );
    } finally {
      await userProgress.database.close();
      await (await bank.database()).close();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

async function measureInChromium(bankPath: string, key: string): Promise<PreparationTimes> {
  return measureInPage(PAGE, { prebundle: ['zod'] }, async (page) => {
    // A string, so the bundler's helpers around a function body never reach the page.
    const call = `window.examPreparationBench.run(${JSON.stringify(`/@fs${bankPath}`)}, ${JSON.stringify(key)})`;
    return (await page.evaluate(call)) as PreparationTimes;
  });
}
