import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import { nodeDocumentsDirectory } from '../../src/data/user_progress/node-documents-directory.ts';
import { UserProgressDatabase } from '../../src/data/user_progress/user-progress-database.ts';
import { createNodeFileStorage } from '../../src/platform/files/node-file-storage.ts';
import { nodeTemporaryDirectory } from '../../src/platform/files/node-temporary-directory.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { buildDemoBank } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { writeEarlierDatabase } from '../../tools/earlier-edition/earlier-database.ts';
import { generatedEarlierDatabase } from '../../tools/earlier-edition/fixture-content.ts';
import { measureInPage } from '../browser-page.ts';
import { median, type Benchmark, type BenchResult } from '../harness.ts';
import { errorWatchingLogger } from '../question-bank/workload.ts';
import { EXAM_COUNT, measureImport, QUESTIONS_PER_EXAM, type ImportTimes } from './workload.ts';

/** The import holds the splash: it must be done within this in the browser. */
const CHROMIUM_GOAL_MS = 5000;
const WASM_FACTOR_GOAL = 3;
const PAGE = '/bench/legacy-import/page.html';

/**
 * The first start after the update of a heavy user: importing an earlier database of 300 exams of
 * 25 questions into the user-progress database over the demo bank, natively and in chromium.
 */
export const legacyImportBenchmark: Benchmark = {
  name: 'legacy-import',
  async run(log) {
    const settings = demoBankSettings(process.env);
    await buildDemoBank({ ...settings, bank: generateDemoBank(), log });
    const bankPath = resolve(settings.outDir, BANK_FILE_NAME);
    // Inside the tree: the page server hands out only files under it.
    const work = await mkdtemp(resolve('.cache', 'bench-legacy-import-'));
    try {
      const earlier = join(work, 'MyDataBase.db');
      await writeEarlierDatabase(earlier, generatedEarlierDatabase(EXAM_COUNT, QUESTIONS_PER_EXAM));
      const native = await measureNative(work, bankPath, settings.key, earlier);
      log(`native: ${native.importMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
      const wasm = await measureInChromium(bankPath, settings.key, earlier);
      log(`chromium: ${wasm.importMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
      return results(native, wasm);
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  },
};

function results(native: ImportTimes, wasm: ImportTimes): BenchResult[] {
  const nativeMs = median(native.importMs);
  const wasmMs = median(wasm.importMs);
  const label = `legacy-import: ${EXAM_COUNT} exams of ${QUESTIONS_PER_EXAM}`;
  return [
    { name: `${label}, native`, value: nativeMs, unit: 'ms', goal: 'none', meets: true },
    {
      name: `${label}, chromium`,
      value: wasmMs,
      unit: 'ms',
      goal: `< ${CHROMIUM_GOAL_MS} ms`,
      meets: wasmMs < CHROMIUM_GOAL_MS,
    },
    {
      name: `${label}, chromium/native`,
      value: wasmMs / nativeMs,
      unit: '× native',
      goal: `≤ ${WASM_FACTOR_GOAL}× native`,
      meets: wasmMs <= WASM_FACTOR_GOAL * nativeMs,
      reference: `${label}, native`,
    },
  ];
}

async function measureNative(
  work: string,
  bankPath: string,
  key: string,
  earlier: string,
): Promise<ImportTimes> {
  const root = join(work, 'documents');
  await mkdir(join(root, 'tmp'), { recursive: true });
  await copyFile(bankPath, join(root, BANK_FILE_NAME));
  const files = createNodeFileStorage(root);
  const bank = new QuestionDatabase({
    driver: nodeDriver,
    documents: () => ({ files, databasePath: (path) => join(root, path) }),
    objects: {
      metadata: () => Promise.reject(new Error('the bank is stored')),
      download: () => Promise.reject(new Error('the bank is stored')),
    },
    key,
    logger: errorWatchingLogger().logger,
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
    return await measureImport({
      bank,
      userProgress: userProgress.database,
      driver: nodeDriver,
      temporary: nodeTemporaryDirectory(join(root, 'tmp')),
      copy: (destPath) => copyFile(earlier, destPath),
      now: () => performance.now(),
    });
  } finally {
    await userProgress.database.close();
    await (await bank.database()).close();
  }
}

async function measureInChromium(
  bankPath: string,
  key: string,
  earlier: string,
): Promise<ImportTimes> {
  return measureInPage(PAGE, { profileOnDisk: true, prebundle: ['zod'] }, async (page) => {
    // A string, so the bundler's helpers around a function body never reach the page.
    const args = [`/@fs${bankPath}`, key, `/@fs${earlier}`].map((a) => JSON.stringify(a));
    return (await page.evaluate(`window.legacyImportBench.run(${args.join(', ')})`)) as ImportTimes;
  });
}
