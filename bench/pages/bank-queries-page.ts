import { createOpfsFileStorage } from '../../src/platform/files/opfs-file-storage.ts';
import { createBrowserDriver } from '../../src/platform/sqlite/browser-driver.ts';
import { measureEngine, timeRoundTrips, type WasmTimes } from '../bank-queries/queries.ts';

/** Puts the bank into OPFS as the app's download does, then times it through the real driver. */
async function run(bankUrl: string, key: string): Promise<WasmTimes> {
  const files = createOpfsFileStorage();
  const path = 'bench/imagenes_compr_01.db';
  const response = await fetch(bankUrl);
  if (!response.ok) throw new Error(`GET ${bankUrl}: ${response.status}`);
  await files.write(path, new Uint8Array(await response.arrayBuffer()));
  const driver = createBrowserDriver();
  const now = () => performance.now();
  try {
    await driver.features();
    const times = await measureEngine(driver, path, key, now);
    const db = await driver.open({ path, key, readonly: true });
    const roundTrip = await timeRoundTrips(db, now).finally(() => db.close());
    return { ...times, roundTrip };
  } finally {
    driver.terminate();
  }
}

declare global {
  interface Window {
    bankBench: { run: typeof run };
  }
}
window.bankBench = { run };
document.body.dataset.ready = 'true';
