import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { createAppSqliteWorker } from '../../src/data/sqlite/sqlite-driver-provider.ts';
import { createOpfsFileStorage } from '../../src/platform/files/opfs-file-storage.ts';
import { browserSecureStorage } from '../../src/platform/secure-storage/indexeddb-secure-storage.ts';
import { createBrowserDriver } from '../../src/platform/sqlite/browser-driver.ts';
import { measureKeyOpens, type KeyOpenTimes } from './workload.ts';

/** Puts the bank into OPFS where the download leaves it, then times its opens there. */
async function run(bankUrl: string, passphrase: string): Promise<KeyOpenTimes> {
  const files = createOpfsFileStorage();
  const response = await fetch(bankUrl);
  if (!response.ok) throw new Error(`GET ${bankUrl}: ${response.status}`);
  await files.write(BANK_FILE_NAME, new Uint8Array(await response.arrayBuffer()));
  const driver = createBrowserDriver({ storage: 'opfs', createWorker: createAppSqliteWorker });
  try {
    return await measureKeyOpens({
      driver,
      documents: { files, databasePath: (path) => path },
      passphrase,
      // The app's IndexedDB store, opened afresh for each start.
      secureStorage: browserSecureStorage,
      now: () => performance.now(),
    });
  } finally {
    driver.terminate();
  }
}

declare global {
  interface Window {
    bankKeyBench: { run: typeof run };
  }
}
window.bankKeyBench = { run };
document.body.dataset.ready = 'true';
