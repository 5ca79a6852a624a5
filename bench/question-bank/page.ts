import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import { silentCrashReporter } from '../../src/data/question_bank/crash-reporting.ts';
import { createWorkerRowConverter } from '../../src/data/question_bank/worker-row-converter.ts';
import { createAppSqliteWorker } from '../../src/data/sqlite/sqlite-driver-provider.ts';
import { createOpfsFileStorage } from '../../src/platform/files/opfs-file-storage.ts';
import {
  createBrowserDriver,
  isBrowserDatabase,
} from '../../src/platform/sqlite/browser-driver.ts';
import { timeRoundTrips } from '../bank-queries/queries.ts';
import { errorWatchingLogger, measureBank, type BankTimes } from './workload.ts';

export interface BrowserBankTimes extends BankTimes {
  /** The first open of the page: the SQLite worker and wasm start, then the open itself. */
  coldOpen: number;
  /** Milliseconds per empty round trip to the bank's worker connection, one figure per batch. */
  roundTrip: number[];
}

/** Puts the bank into OPFS where the download leaves it, then times the app's bank on it. */
async function run(bankUrl: string, key: string): Promise<BrowserBankTimes> {
  const files = createOpfsFileStorage();
  const response = await fetch(bankUrl);
  if (!response.ok) throw new Error(`GET ${bankUrl}: ${response.status}`);
  await files.write(BANK_FILE_NAME, new Uint8Array(await response.arrayBuffer()));
  const driver = createBrowserDriver({ storage: 'opfs', createWorker: createAppSqliteWorker });
  const converter = createWorkerRowConverter();
  const { logger, assertNoErrors } = errorWatchingLogger();
  const newBank = () =>
    new QuestionDatabase({
      driver,
      documents: () => ({ files, databasePath: (path) => path }),
      objects: {
        metadata: () => Promise.reject(new Error('the bank is stored')),
        download: () => Promise.reject(new Error('the bank is stored')),
      },
      key,
      converter,
      crashReporter: silentCrashReporter,
      logger,
    });
  const now = () => performance.now();
  try {
    const start = now();
    const first = newBank();
    await first.initialize();
    const coldOpen = now() - start;
    const db = await first.database();
    if (!isBrowserDatabase(db)) throw new Error('the bank is not on a worker connection');
    const roundTrip = await timeRoundTrips(db, now).finally(() => db.close());
    return { ...(await measureBank(newBank, now, assertNoErrors)), coldOpen, roundTrip };
  } finally {
    driver.terminate();
  }
}

declare global {
  interface Window {
    questionBankBench: { run: typeof run };
  }
}
window.questionBankBench = { run };
document.body.dataset.ready = 'true';
