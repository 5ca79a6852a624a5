/*
 * Drives one Chromium page through its window.sqliteContract object and checks what the calls
 * resolve to: driver contract cases, worker failures, row conversions, engine choice, OPFS files
 * and the demo question bank. The test process only sends names and strings through page.evaluate;
 * the SQLite and storage work happens in the page, which answers with plain values. Setup starts
 * the page server, then the browser, then the page, and the tests share that one page and its
 * origin's storage.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { fileStorageCases } from '../../src/platform/files/file-storage-contract.ts';
import { contractCases } from '../../src/platform/sqlite/driver-contract.ts';
import { buildDemoBank } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { launchBrowser } from './support/browser.ts';
import { startPageServer, type PageServer } from './support/page-server.ts';

// The same contract the native driver passes, run through the wasm driver in chromium.
let server: PageServer;
let browser: Browser;
let page: Page;
let baseUrl: string;

beforeAll(async () => {
  server = await startPageServer();
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  baseUrl = server.origin;
  await page.goto(`${baseUrl}/tests/e2e/pages/sqlite-contract.html`);
  // The load event alone is not enough: the tests call window.sqliteContract at once, so setup
  // holds until the page marks its body as ready.
  await page.waitForSelector('body[data-ready="true"]');
});

// The optional calls let teardown finish after a failed setup: if launchBrowser throws, browser is
// still undefined but the server gets closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Variant = { storage: 'opfs' | 'indexeddb'; build: 'wasm-jspi' | 'wasm-asyncify' };

/**
 * The callback is serialised and runs in the browser, so it cannot close over name, storage or
 * build; they travel as an argument array. Its elements lose their literal types on the way, hence
 * the casts. A case that fails in the page rejects the evaluate call and so this promise.
 */
async function runInPage(name: string, { storage, build }: Variant): Promise<void> {
  await page.evaluate(
    ([caseName, where, which]) =>
      window.sqliteContract.runDriverCase(
        caseName!,
        where as Variant['storage'],
        which as Variant['build'],
      ),
    [name, storage, build],
  );
}

// Chromium has JSPI, so "auto" picks that build; the asyncify one serves browsers without it.
const variants: Array<Variant & { cases: string[] }> = [
  { storage: 'opfs', build: 'wasm-jspi', cases: contractCases.map((c) => c.name) },
  { storage: 'opfs', build: 'wasm-asyncify', cases: contractCases.map((c) => c.name) },
  {
    storage: 'indexeddb',
    build: 'wasm-jspi',
    cases: contractCases.filter((c) => !c.usesFiles).map((c) => c.name),
  },
];

// One describe block per storage and build pair, one test per case name. IndexedDB gets only the
// cases that do not set usesFiles.
describe.each(variants)('wasm driver contract over $storage with $build', (variant) => {
  it.each(variant.cases)('%s', async (name) => {
    await expect(runInPage(name, variant)).resolves.toBeUndefined();
  });
});

it('fails with SqliteUnavailableError when the worker cannot load', async () => {
  expect(await page.evaluate(() => window.sqliteContract.runUnavailableCase())).toEqual([
    'unavailable',
    'unavailable',
  ]);
});

it('a worker crash mid-transaction fails it and what waits behind it, and loses nothing committed', async () => {
  expect(await page.evaluate(() => window.sqliteContract.runCrashCase())).toEqual([
    'transaction: unavailable',
    'queued: unavailable',
    'after reopening: antes, después',
  ]);
});

// Both failing conversions, "refuse" and "other", still report 2 rows: the rows arrive ahead of
// the conversion, so its error does not cost the caller the data. The last entry shows the
// connection still answers after a failed query.
it('runs row conversions in the SQLite worker after sending their rows', async () => {
  expect(await page.evaluate(() => window.sqliteContract.runConversionCase())).toEqual([
    'hosts: true,true,false',
    'rows: uno,dos',
    'shout: UNO,DOS',
    'refuse: 2 rows, RangeError: no such record',
    'other: 2 rows, Error: This SQLite worker has no row conversion "other"',
    'failed query: SqlStatementError',
    'then: 2 rows',
  ]);
});

it('picks the JSPI build where the browser has it', async () => {
  expect(await page.evaluate(() => window.sqliteContract.engineOf('opfs', 'auto'))).toBe(
    'wasm-jspi',
  );
});

describe('OPFS app storage', () => {
  it.each(fileStorageCases.map((c) => c.name))('%s', async (name) => {
    await page.evaluate((caseName) => window.sqliteContract.runStorageCase(caseName), name);
  });

  // A refused change must leave the old content readable, which is why a read is expected between
  // the three busy results and the close.
  it('refuses to change a file the SQLite worker holds open, until it is closed', async () => {
    expect(await page.evaluate(() => window.sqliteContract.runHeldOpenCase())).toEqual([
      'write: busy',
      'replace: busy',
      'delete: busy',
      'still reads: viejo',
      'after close: 2048 bytes',
    ]);
  });
});

describe('the demo question bank in chromium', () => {
  // Read once and used for both building and opening, so the output folder and the key cannot
  // differ between the two.
  const settings = demoBankSettings(process.env);

  beforeAll(async () => {
    await buildDemoBank({ ...settings, bank: generateDemoBank() });
  }, 120_000);

  it('opens read-only with its key after a download into OPFS; a wrong key is refused', async () => {
    const url = `${baseUrl}/@fs${resolve(settings.outDir, BANK_FILE_NAME)}`;
    const result = await page.evaluate(
      ([bankUrl, key]) => window.sqliteContract.openDemoBank(bankUrl!, key!),
      [url, settings.key],
    );
    expect(result.questions).toBeGreaterThan(7000);
    expect(result.validYears).toBeGreaterThanOrEqual(20);
    // The page hands back the error's name as a value, so a wrong key does not reject the whole
    // evaluate call.
    expect(result.wrongKey).toBe('NotADatabaseError');
  });
});
