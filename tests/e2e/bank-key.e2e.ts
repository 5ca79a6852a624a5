import { pbkdf2Sync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../cloud/server.ts';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import type { BankKey } from '../../src/data/question_bank/bank-keys.ts';
import { buildDemoBank, type BankMeta } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import type { StartSummary, TraceEntry } from './bank-key-page/page.ts';
import { launchBrowser } from './support/browser.ts';
import { startPageServer, type PageServer } from './support/page-server.ts';

// Starts of the app's bank in chromium against a local cloud of this file's own, so it can publish
// a replacement bank without touching the other browser tests' cloud.
const CLOUD_PATHS = ['/v0', '/documents', '/auth', '/sinks'];
const DOWNLOAD = `${BANK_FILE_NAME}.download`;

let workDir: string;
let cloud: RunningCloud;
let server: PageServer;
let browser: Browser;
let page: Page;
let demo: { dir: string; key: string; meta: BankMeta };
let replacement: { dir: string; meta: BankMeta };

/** The key the passphrase gives for a bank file, derived in Node from the file's own salt. */
function nodeKeyOf(bankDir: string, passphrase: string): BankKey {
  const salt = readFileSync(join(bankDir, BANK_FILE_NAME)).subarray(0, 16);
  return {
    salt: salt.toString('hex'),
    key: pbkdf2Sync(passphrase, salt, 256_000, 32, 'sha512').toString('hex'),
  };
}

function cloudAt(port: number, demoBankDir: string): Promise<RunningCloud> {
  return startCloud({
    port,
    dataDir: join(workDir, 'cloud'),
    staticDir: null,
    demoBankDir,
    log: (line) => {
      if (process.env.CLOUD_LOG) console.log(`[cloud] ${line}`);
    },
  });
}

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'bank-key-e2e-'));
  const settings = demoBankSettings(process.env);
  const full = generateDemoBank();
  const { meta } = await buildDemoBank({ ...settings, bank: full });
  demo = { dir: settings.outDir, key: settings.key, meta };
  // A later edition in a file of its own, so under a salt of its own: one year is enough.
  const year = full.questions[0]!.anio;
  const questions = full.questions.filter((q) => q.anio === year);
  const ids = new Set(questions.map((q) => q._id));
  const later = await buildDemoBank({
    outDir: join(workDir, 'replacement'),
    key: settings.key,
    bank: { ...full, questions, links: full.links.filter((l) => ids.has(l.pregunta_id)) },
    now: () => new Date(Date.parse(meta.updatedAt) + 86_400_000),
  });
  replacement = { dir: join(workDir, 'replacement'), meta: later.meta };

  cloud = await cloudAt(0, demo.dir);
  server = await startPageServer({
    proxy: {
      ...Object.fromEntries(CLOUD_PATHS.map((path) => [path, cloud.url])),
      '/v1': { target: cloud.url, ws: true },
    },
  });
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  page.on('console', (message) => {
    if (process.env.PAGE_LOG) console.log(`[page] ${message.type()} ${message.text()}`);
  });
  await page.goto(`${server.origin}/tests/e2e/bank-key-page/index.html`);
  await page.waitForSelector('body[data-ready="true"]');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await cloud?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/** A new start: the page loaded afresh (new worker, nothing in memory), then the bank's steps. */
async function nextStart(): Promise<StartSummary> {
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]');
  return (await page.evaluate('window.bankKey.start()')) as StartSummary;
}

const keptKey = async () => (await page.evaluate('window.bankKey.keptKey()')) as BankKey;
const derive: TraceEntry = { call: 'derive' };
const open = (file: string, ok = true): TraceEntry => ({ call: 'open', file, key: 'raw', ok });

describe('the bank key in chromium', () => {
  it('is derived once on a first visit, for the download and the open, as Node derives it', async () => {
    const first = await nextStart();
    expect(first.trace).toEqual([derive, open(DOWNLOAD), open(BANK_FILE_NAME)]);
    expect(first.installedVersion).toBe(demo.meta.version);
    expect(first.validAnswers).toBeGreaterThan(6_000);
    expect(await keptKey()).toEqual(nodeKeyOf(demo.dir, demo.key));
  });

  it('opens the bank with the kept key on a second start, without a derivation', async () => {
    const second = await nextStart();
    expect(second.trace).toEqual([open(BANK_FILE_NAME)]);
    expect(second.validAnswers).toBeGreaterThan(6_000);
  });

  it('falls back once from a damaged kept key to the passphrase and keeps the new key', async () => {
    await page.evaluate('window.bankKey.damageKeptKey()');
    const damaged = await nextStart();
    expect(damaged.trace).toEqual([open(BANK_FILE_NAME, false), derive, open(BANK_FILE_NAME)]);
    expect(damaged.validAnswers).toBeGreaterThan(6_000);
    expect(await keptKey()).toEqual(nodeKeyOf(demo.dir, demo.key));

    expect((await nextStart()).trace).toEqual([open(BANK_FILE_NAME)]);
  });

  it('derives again, once, for a replaced bank, and opens it with the new key after', async () => {
    const port = cloud.port;
    await cloud.close();
    cloud = await cloudAt(port, replacement.dir);

    const replaced = await nextStart();
    expect(replaced.installedVersion).toBe(replacement.meta.version);
    expect(replaced.trace).toEqual([derive, open(DOWNLOAD), open(BANK_FILE_NAME)]);
    expect(replaced.validAnswers).toBeGreaterThan(0);
    expect(replaced.validAnswers).toBeLessThan(1_000);
    const newKey = nodeKeyOf(replacement.dir, demo.key);
    expect(newKey.salt).not.toBe(nodeKeyOf(demo.dir, demo.key).salt);
    expect(await keptKey()).toEqual(newKey);

    expect((await nextStart()).trace).toEqual([open(BANK_FILE_NAME)]);
  });
});
