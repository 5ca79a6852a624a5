/*
 * Installs `window.userProgressBench.run()`, which opens the browser database, runs the shared
 * workload on it and adds the driver's engine and storage to the timings. The ready mark on the
 * body is set last, so whoever waits for it finds the function in place.
 */
import { browserDocumentsDirectory } from '../../src/data/user_progress/documents-directory.ts';
import { UserProgressDatabase } from '../../src/data/user_progress/user-progress-database.ts';
import { createBrowserDriver } from '../../src/platform/sqlite/browser-driver.ts';
import { type AggregationTimes, measureAggregation } from './workload.ts';

declare global {
  interface Window {
    userProgressBench: { run(): Promise<AggregationTimes & { engine: string; storage: string }> };
  }
}

// The app's own database file in OPFS, opened the way the app opens it.
window.userProgressBench = {
  async run() {
    const driver = createBrowserDriver({ storage: 'opfs' });
    const database = new UserProgressDatabase({
      driver,
      documents: browserDocumentsDirectory,
      print: () => {},
    });
    await database.init();
    try {
      const times = await measureAggregation(database.database, () => performance.now());
      // Asked while the driver is still running; the `finally` block below terminates it.
      const { engine, storage } = await driver.features();
      return { ...times, engine, storage };
    } finally {
      // The close goes through the driver, so it has to finish before the driver is terminated.
      await database.database.close();
      driver.terminate();
    }
  },
};
document.body.dataset.ready = 'true';
