import { StoredFileBusyError } from '../../../src/platform/files/app-file-storage.ts';
import { fileStorageCases } from '../../../src/platform/files/file-storage-contract.ts';
import { createOpfsFileStorage } from '../../../src/platform/files/opfs-file-storage.ts';
import {
  createBrowserDriver,
  WorkerConversionError,
  type BrowserDatabaseDriver,
} from '../../../src/platform/sqlite/browser-driver.ts';
import { contractCases } from '../../../src/platform/sqlite/driver-contract.ts';
import { SqliteUnavailableError } from '../../../src/platform/sqlite/errors.ts';
import type { WasmBuild } from '../../../src/platform/sqlite/database.ts';
import type { BrowserStorage } from '../../../src/platform/sqlite/worker-protocol.ts';

// Runs the shared contracts in this page, one case per call from the browser test.
const drivers = new Map<string, BrowserDatabaseDriver>();
const files = createOpfsFileStorage();
let runs = 0;

function driverFor(
  storage: BrowserStorage,
  build: WasmBuild | 'auto' = 'auto',
): BrowserDatabaseDriver {
  let driver = drivers.get(`${storage}/${build}`);
  if (!driver) {
    driver = createBrowserDriver({ storage, build });
    drivers.set(`${storage}/${build}`, driver);
  }
  return driver;
}

function freshFolder(kind: string): string {
  runs += 1;
  return `${kind}-${runs}-${Date.now()}`;
}

async function runDriverCase(
  name: string,
  storage: BrowserStorage,
  build: WasmBuild | 'auto',
): Promise<void> {
  const found = contractCases.find((c) => c.name === name);
  if (!found) throw new Error(`No contract case named ${name}`);
  await found.run({
    driver: driverFor(storage, build),
    files,
    databasePath: (storagePath) => storagePath,
    folder: freshFolder(`contract-${storage}-${build}`),
  });
}

async function runStorageCase(name: string): Promise<void> {
  const found = fileStorageCases.find((c) => c.name === name);
  if (!found) throw new Error(`No storage case named ${name}`);
  await found.run({ files, folder: freshFolder('storage') });
}

/** OPFS locks a file the worker holds open: replacing it fails and the connection keeps working. */
async function runHeldOpenCase(): Promise<string[]> {
  const folder = freshFolder('held-open');
  const bank = `${folder}/imagenes_compr_01.db`;
  const db = await driverFor('opfs').open({ path: bank });
  const outcomes: string[] = [];
  try {
    await db.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('viejo');");
    await files.write(`${bank}.download`, new Uint8Array(2048));
    const attempts: Array<[string, () => Promise<unknown>]> = [
      ['write', () => files.write(bank, new Uint8Array(4))],
      ['replace', () => files.replace(`${bank}.download`, bank)],
      ['delete', () => files.delete(bank)],
    ];
    for (const [what, attempt] of attempts) {
      const outcome = await attempt().then(
        () => 'done',
        (error: unknown) => (error instanceof StoredFileBusyError ? 'busy' : String(error)),
      );
      outcomes.push(`${what}: ${outcome}`);
    }
    const rows = await db.all<{ x: string }>('SELECT x FROM t');
    outcomes.push(`still reads: ${rows.map((row) => row.x).join()}`);
  } finally {
    await db.close();
  }
  await files.replace(`${bank}.download`, bank);
  outcomes.push(`after close: ${await files.size(bank)} bytes`);
  return outcomes;
}

/** How a call ended: "resolved", "unavailable" for the typed error, or the error itself. */
function outcome(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof SqliteUnavailableError ? 'unavailable' : String(error)),
  );
}

/** A worker that never loads must fail the driver's calls with a typed error, not leave them hanging. */
async function runUnavailableCase(): Promise<string[]> {
  const driver = createBrowserDriver({
    createWorker: () => new Worker('/no-such-sqlite-worker.js', { type: 'module' }),
  });
  return [await outcome(driver.features()), await outcome(driver.open({ path: 'x.db' }))];
}

/**
 * The worker fails uncaught in the middle of a transaction: the transaction and the statement
 * queued behind it fail with a typed error instead of hanging, and the next open gets a fresh worker
 * that finds none of the unfinished transaction's rows and can write again.
 */
async function runCrashCase(): Promise<string[]> {
  let worker: Worker | undefined;
  const driver = createBrowserDriver({
    storage: 'opfs',
    createWorker: () =>
      (worker = new Worker(new URL('./crashing-sqlite-worker.ts', import.meta.url), {
        type: 'module',
      })),
  });
  const path = `${freshFolder('crash')}/tendrix_database.db`;
  const db = await driver.open({ path });
  await db.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('antes');");
  let queued: Promise<unknown> | undefined;
  const crashed = db.transaction(async (tx) => {
    await tx.run("INSERT INTO t VALUES ('a medias')");
    queued = db.all('SELECT x FROM t');
    const crashing = worker!;
    const reported = new Promise((done) =>
      crashing.addEventListener('error', done, { once: true }),
    );
    // The message crashing-sqlite-worker.ts throws on (importing it here would start a worker here).
    crashing.postMessage('crash');
    await reported;
    await tx.run("INSERT INTO t VALUES ('perdida')");
  });
  const outcomes = [`transaction: ${await outcome(crashed)}`, `queued: ${await outcome(queued!)}`];
  const again = await driver.open({ path });
  try {
    await again.run("INSERT INTO t VALUES ('después')");
    const rows = await again.all<{ x: string }>('SELECT x FROM t ORDER BY rowid');
    outcomes.push(`after reopening: ${rows.map((row) => row.x).join(', ')}`);
  } finally {
    await again.close();
    driver.terminate();
  }
  return outcomes;
}

/**
 * Row conversions in the SQLite worker: the rows come back with the query, and the conversion's
 * records (or its failure) after them; a failed query fails before any conversion.
 */
async function runConversionCase(): Promise<string[]> {
  const driver = createBrowserDriver({
    storage: 'opfs',
    createWorker: () =>
      new Worker(new URL('./converting-sqlite-worker.ts', import.meta.url), { type: 'module' }),
  });
  const failure = (error: unknown) =>
    error instanceof WorkerConversionError
      ? `${error.conversionErrorName}: ${error.message}`
      : (error as Error).name;
  const db = await driver.open({ path: `${freshFolder('conversions')}/tendrix_database.db` });
  try {
    await db.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('uno'), ('dos');");
    const sql = 'SELECT x FROM t ORDER BY rowid';
    const outcomes = [`hosts: ${['shout', 'refuse', 'other'].map((n) => db.hostsConversion(n))}`];
    const shouted = await db.allConverted<string>('shout', sql);
    outcomes.push(`rows: ${shouted.rows.map((row) => row.x)}`);
    outcomes.push(`shout: ${await shouted.converted}`);
    for (const name of ['refuse', 'other']) {
      const { rows, converted } = await db.allConverted(name, sql);
      outcomes.push(`${name}: ${rows.length} rows, ${await converted.then(String, failure)}`);
    }
    outcomes.push(
      `failed query: ${await db.allConverted('shout', 'SELECT x FROM nowhere').then(String, failure)}`,
    );
    outcomes.push(`then: ${(await db.all(sql)).length} rows`);
    return outcomes;
  } finally {
    await db.close();
    driver.terminate();
  }
}

async function engineOf(storage: BrowserStorage, build: WasmBuild | 'auto'): Promise<string> {
  return (await driverFor(storage, build).features()).engine;
}

/** Downloads the demo bank into OPFS as the app will, then opens it the way the app opens it. */
async function openDemoBank(
  url: string,
  key: string,
): Promise<{ questions: number; validYears: number; wrongKey: string }> {
  const path = `${freshFolder('demo-bank')}/imagenes_compr_01.db`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url}: ${response.status}`);
  await files.write(`${path}.download`, new Uint8Array(await response.arrayBuffer()));
  await files.replace(`${path}.download`, path);
  const driver = driverFor('opfs');
  const wrongKey = await driver.open({ path, key: `${key}-wrong`, readonly: true }).then(
    async (db) => {
      await db.close();
      return 'opened';
    },
    (error: unknown) => (error as Error).name,
  );
  const db = await driver.open({ path, key, readonly: true });
  try {
    const count = await db.get<{ n: number }>('SELECT count(*) AS n FROM preguntas');
    const years = await db.get<{ n: number }>(
      'SELECT count(DISTINCT anio) AS n FROM preguntas WHERE anio > 0',
    );
    return { questions: count?.n ?? 0, validYears: years?.n ?? 0, wrongKey };
  } finally {
    await db.close();
  }
}

declare global {
  interface Window {
    sqliteContract: {
      runDriverCase: typeof runDriverCase;
      runStorageCase: typeof runStorageCase;
      runHeldOpenCase: typeof runHeldOpenCase;
      openDemoBank: typeof openDemoBank;
      engineOf: typeof engineOf;
      runUnavailableCase: typeof runUnavailableCase;
      runCrashCase: typeof runCrashCase;
      runConversionCase: typeof runConversionCase;
    };
  }
}
window.sqliteContract = {
  runDriverCase,
  runStorageCase,
  runHeldOpenCase,
  runUnavailableCase,
  runCrashCase,
  runConversionCase,
  openDemoBank,
  engineOf,
};
document.body.dataset.ready = 'true';
