import { createAppSqliteWorker } from '../../src/data/sqlite/sqlite-driver-provider.ts';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { silentCrashReporter } from '../../src/data/question_bank/crash-reporting.ts';
import { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import { createWorkerRowConverter } from '../../src/data/question_bank/worker-row-converter.ts';
import { browserDocumentsDirectory } from '../../src/data/user_progress/documents-directory.ts';
import { UserProgressDatabase } from '../../src/data/user_progress/user-progress-database.ts';
import { createOpfsFileStorage } from '../../src/platform/files/opfs-file-storage.ts';
import { browserTemporaryDirectory } from '../../src/platform/files/temporary-directory.ts';
import { createBrowserDriver } from '../../src/platform/sqlite/browser-driver.ts';
import { errorWatchingLogger } from '../question-bank/workload.ts';
import { measureImport, type ImportTimes } from './workload.ts';

async function bytesOf(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The bank and the user-progress file in OPFS on the app's one worker, as the app has them. */
async function run(bankUrl: string, key: string, earlierUrl: string): Promise<ImportTimes> {
  const files = createOpfsFileStorage();
  await files.write(BANK_FILE_NAME, await bytesOf(bankUrl));
  const earlier = await bytesOf(earlierUrl);
  const driver = createBrowserDriver({ storage: 'opfs', createWorker: createAppSqliteWorker });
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
    logger: errorWatchingLogger().logger,
  });
  const userProgress = new UserProgressDatabase({
    driver,
    documents: browserDocumentsDirectory,
    print: () => {},
  });
  try {
    await bank.initialize();
    await userProgress.init();
    return await measureImport({
      bank,
      userProgress: userProgress.database,
      driver,
      temporary: browserTemporaryDirectory(files),
      copy: (destPath) => files.write(destPath, earlier),
      now: () => performance.now(),
    });
  } finally {
    driver.terminate();
  }
}

declare global {
  interface Window {
    legacyImportBench: { run: typeof run };
  }
}
window.legacyImportBench = { run };
document.body.dataset.ready = 'true';
