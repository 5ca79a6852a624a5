import { createAppSqliteWorker } from '../../src/data/sqlite/sqlite-driver-provider.ts';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { silentCrashReporter } from '../../src/data/question_bank/crash-reporting.ts';
import { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import { createWorkerRowConverter } from '../../src/data/question_bank/worker-row-converter.ts';
import { browserDocumentsDirectory } from '../../src/data/user_progress/documents-directory.ts';
import { UserProgressDatabase } from '../../src/data/user_progress/user-progress-database.ts';
import { createOpfsFileStorage } from '../../src/platform/files/opfs-file-storage.ts';
import { createBrowserDriver } from '../../src/platform/sqlite/browser-driver.ts';
import { errorWatchingLogger } from '../question-bank/workload.ts';
import { measurePreparation, type PreparationTimes } from './workload.ts';

/** The bank where the download leaves it and the user-progress file, on the app's one worker. */
async function run(bankUrl: string, key: string): Promise<PreparationTimes> {
  const files = createOpfsFileStorage();
  const response = await fetch(bankUrl);
  if (!response.ok) throw new Error(`GET ${bankUrl}: ${response.status}`);
  await files.write(BANK_FILE_NAME, new Uint8Array(await response.arrayBuffer()));
  const driver = createBrowserDriver({ storage: 'opfs', createWorker: createAppSqliteWorker });
  const { logger, assertNoErrors } = errorWatchingLogger();
  const bank = new QuestionDatabase({
    driver,
    documents: () => ({ files, databasePath: (path) => path }),
    objects: {
      metadata: () => Promise.reject(new Error('the bank is stored')),
      download: () => Promise.reject(new Error('the bank is stored')),
    },
    key,
    converter: createWorkerRowConverter(),
    crashReporter: silentCrashReporter,
    logger,
  });
  const userProgress = new UserProgressDatabase({
    driver,
    documents: browserDocumentsDirectory,
    print: () => {},
  });
  try {
    await bank.initialize();
    await userProgress.init();
    const now = () => performance.now();
    return await measurePreparation(bank, userProgress.database, logger, now, assertNoErrors);
  } finally {
    driver.terminate();
  }
}

declare global {
  interface Window {
    examPreparationBench: { run: typeof run };
  }
}
window.examPreparationBench = { run };
document.body.dataset.ready = 'true';
