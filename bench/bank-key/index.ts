import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { createNodeFileStorage } from '../../src/platform/files/node-file-storage.ts';
import {
  EncryptedSecureStorage,
  memorySecureStorageBackend,
} from '../../src/platform/secure-storage/secure-storage.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { buildDemoBank } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { measureInPage } from '../browser-page.ts';
import { median, type Benchmark, type BenchResult } from '../harness.ts';
import { measureKeyOpens, type KeyOpenTimes } from './workload.ts';

/** A second start's open of the bank, against a passphrase open of the same run. */
const RATIO_GOAL = 0.1;
const SECOND_START_GOAL_MS = 30;
const PAGE = '/bench/bank-key/page.html';

/** The demo bank opened with its passphrase, and with the key a first start derived and kept. */
export const bankKeyBenchmark: Benchmark = {
  name: 'bank-key',
  async run(log) {
    const settings = demoBankSettings(process.env);
    await buildDemoBank({ ...settings, bank: generateDemoBank(), log });
    const bankPath = resolve(settings.outDir, BANK_FILE_NAME);
    const native = await measureNative(bankPath, settings.key);
    const wasm = await measureInChromium(bankPath, settings.key);
    return [...results('Node', native, false, log), ...results('chromium', wasm, true, log)];
  },
};

function results(
  where: string,
  times: KeyOpenTimes,
  withGoals: boolean,
  log: (line: string) => void,
): BenchResult[] {
  const passphrase = median(times.passphrase);
  const raw = median(times.rawKey);
  const first = median(times.firstStart);
  const second = median(times.secondStart);
  const ratio = second / passphrase;
  log(
    `${where}: passphrase open ${passphrase.toFixed(2)} ms, raw-key open ${raw.toFixed(2)} ms, first start ${first.toFixed(2)} ms, second start ${second.toFixed(2)} ms (${(ratio * 100).toFixed(1)} %)`,
  );
  const name = `bank-key: ${where}`;
  return [
    { name: `${name}, passphrase open`, value: passphrase, unit: 'ms', goal: 'none', meets: true },
    { name: `${name}, raw-key open`, value: raw, unit: 'ms', goal: 'none', meets: true },
    {
      name: `${name}, first start (derive, open, keep)`,
      value: first,
      unit: 'ms',
      goal: 'none',
      meets: true,
    },
    {
      name: `${name}, second start (kept key)`,
      value: second,
      unit: 'ms',
      goal: withGoals ? `< ${SECOND_START_GOAL_MS} ms` : 'none',
      meets: !withGoals || second < SECOND_START_GOAL_MS,
    },
    {
      name: `${name}, second start ÷ passphrase open`,
      value: ratio,
      unit: '×',
      goal: withGoals ? `≤ ${RATIO_GOAL}×` : 'none',
      meets: !withGoals || ratio <= RATIO_GOAL,
      reference: `${name}, passphrase open`,
    },
  ];
}

async function measureNative(bankPath: string, passphrase: string): Promise<KeyOpenTimes> {
  const root = await mkdtemp(join(tmpdir(), 'bench-bank-key-'));
  try {
    await copyFile(bankPath, join(root, BANK_FILE_NAME));
    // One device's sealed values, read through a new handle at each start.
    const backend = memorySecureStorageBackend();
    return await measureKeyOpens({
      driver: nodeDriver,
      documents: { files: createNodeFileStorage(root), databasePath: (path) => join(root, path) },
      passphrase,
      secureStorage: () => new EncryptedSecureStorage(backend),
      now: () => performance.now(),
    });
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

async function measureInChromium(bankPath: string, passphrase: string): Promise<KeyOpenTimes> {
  // On disk, as an installed app keeps OPFS and IndexedDB.
  return measureInPage(PAGE, { profileOnDisk: true, prebundle: ['zod'] }, async (page) => {
    // A string, so the bundler's helpers around a function body never reach the page.
    const call = `window.bankKeyBench.run(${JSON.stringify(`/@fs${bankPath}`)}, ${JSON.stringify(passphrase)})`;
    return (await page.evaluate(call)) as KeyOpenTimes;
  });
}
