import { createOpfsFileStorage } from '../../src/platform/files/opfs-file-storage.ts';
import { createBrowserDriver } from '../../src/platform/sqlite/browser-driver.ts';
import { BANK_QUERIES, timeQuery, type QueryTimes } from '../bank-queries/queries.ts';

export interface EngineTimes {
  /** Milliseconds per open of the encrypted bank (key derivation included). */
  open: number[];
  /** Milliseconds per run, by query key; each query runs on a connection of its own. */
  queries: Record<string, QueryTimes>;
}

const OPENS = 3;

/** Puts the bank into OPFS as the app's download does, then times it through the real driver. */
async function run(bankUrl: string, key: string): Promise<EngineTimes> {
  const files = createOpfsFileStorage();
  const path = 'bench/imagenes_compr_01.db';
  const response = await fetch(bankUrl);
  if (!response.ok) throw new Error(`GET ${bankUrl}: ${response.status}`);
  await files.write(path, new Uint8Array(await response.arrayBuffer()));
  const driver = createBrowserDriver();
  await driver.features();
  const now = () => performance.now();
  const open: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    const start = now();
    const db = await driver.open({ path, key, readonly: true });
    open.push(now() - start);
    await db.close();
  }
  const queries: Record<string, QueryTimes> = {};
  try {
    for (const query of BANK_QUERIES) {
      const db = await driver.open({ path, key, readonly: true });
      queries[query.key] = await timeQuery(db, query, now).finally(() => db.close());
    }
  } finally {
    driver.terminate();
  }
  return { open, queries };
}

declare global {
  interface Window {
    bankBench: { run: typeof run };
  }
}
window.bankBench = { run };
document.body.dataset.ready = 'true';
