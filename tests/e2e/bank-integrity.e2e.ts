import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../cloud/server.ts';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { BANK_META_FILE_NAME } from '../../cloud/seed/demo-bank.ts';
import { buildDemoBank, type BankMeta } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import type { StartSummary } from './question-bank-page/page.ts';
import { launchBrowser } from './support/browser.ts';
import { startPageServer, type PageServer } from './support/page-server.ts';

// The bank's starts in chromium against a local cloud of this file's own, which publishes a
// damaged bank without touching the other browser tests' cloud.
const CLOUD_PATHS = ['/v0', '/documents', '/auth', '/sinks'];
const PAGE = 4_096;

let workDir: string;
let cloud: RunningCloud;
let server: PageServer;
let browser: Browser;
let page: Page;
let demo: { dir: string; meta: BankMeta };
let damaged: { dir: string; meta: BankMeta };
const bankDownloads: string[] = [];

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

/** The cloud publishes the bank of `dir` from now on, as a publisher replacing the file would. */
async function publish(dir: string): Promise<void> {
  const port = cloud.port;
  await cloud.close();
  cloud = await cloudAt(port, dir);
}

/**
 * A later edition whose file is damaged inside before it is published: pages in its middle are
 * overwritten, and its meta.json gives the size and MD5 of the damaged file, so the download's
 * size and checksum checks pass.
 */
async function damagedLaterEdition(settings: { key: string }, meta: BankMeta) {
  const full = generateDemoBank();
  const year = full.questions[0]!.anio;
  const questions = full.questions.filter((q) => q.anio === year);
  const ids = new Set(questions.map((q) => q._id));
  const built = join(workDir, 'later');
  const later = await buildDemoBank({
    outDir: built,
    key: settings.key,
    bank: { ...full, questions, links: full.links.filter((l) => ids.has(l.pregunta_id)) },
    now: () => new Date(Date.parse(meta.updatedAt) + 86_400_000),
  });
  const bytes = readFileSync(join(built, BANK_FILE_NAME));
  const pages = bytes.length / PAGE;
  for (let page = Math.floor(pages / 3); page < Math.floor((2 * pages) / 3); page += 2) {
    bytes.fill(0x5a, page * PAGE + PAGE / 2, page * PAGE + PAGE / 2 + 64);
  }
  const dir = join(workDir, 'damaged');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, BANK_FILE_NAME), bytes);
  const damagedMeta: BankMeta = {
    ...later.meta,
    version: `${later.meta.version}-damaged`,
    sizeBytes: bytes.length,
    md5Base64: createHash('md5').update(bytes).digest('base64'),
  };
  writeFileSync(join(dir, BANK_META_FILE_NAME), JSON.stringify(damagedMeta));
  return { dir, meta: damagedMeta };
}

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'bank-integrity-e2e-'));
  const settings = demoBankSettings(process.env);
  const { meta } = await buildDemoBank({ ...settings, bank: generateDemoBank() });
  demo = { dir: settings.outDir, meta };
  damaged = await damagedLaterEdition(settings, meta);

  cloud = await cloudAt(0, demo.dir);
  server = await startPageServer({
    prebundle: ['zod/mini'],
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
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('alt') === 'media' && url.pathname.includes('database'))
      bankDownloads.push(decodeURIComponent(url.pathname));
  });
  await page.goto(`${server.origin}/tests/e2e/question-bank-page/index.html`);
  await page.waitForSelector('body[data-ready="true"]');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await cloud?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/** A new start: the page loaded afresh (new worker, nothing in memory), then the bank's steps. */
async function reload(): Promise<void> {
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]');
}

async function nextStart(): Promise<StartSummary> {
  await reload();
  return (await page.evaluate('window.questionBank.start()')) as StartSummary;
}

describe('the question bank in chromium when a published or installed file is damaged', () => {
  let sound: StartSummary;

  it('installs the sound demo bank on a first start', async () => {
    sound = await nextStart();
    expect(sound.installedVersion).toBe(demo.meta.version);
    expect(bankDownloads).toHaveLength(1);
  });

  it('keeps a damaged file with a matching size and MD5 out, and the old bank working', async () => {
    await publish(damaged.dir);
    const summary = await nextStart();
    // The three attempts at the damaged file, all refused.
    expect(bankDownloads).toHaveLength(1 + 3);
    expect(summary.publishedVersion).toBe(damaged.meta.version);
    expect(summary.installedVersion).toBe(demo.meta.version);
    expect(summary.storedFiles).toEqual([BANK_FILE_NAME]);
    expect(summary.allQuestions).toBe(sound.allQuestions);
    expect(summary.validAnswers).toBe(sound.validAnswers);
  });

  it('does not fetch the refused file again at the next start', async () => {
    const summary = await nextStart();
    expect(bankDownloads).toHaveLength(1 + 3);
    expect(summary.installedVersion).toBe(demo.meta.version);
    expect(summary.allQuestions).toBe(sound.allQuestions);
  });

  it('marks an installed bank that a query finds damaged, and downloads it at the next start', async () => {
    await publish(demo.dir);
    await reload();
    await page.evaluate('window.questionBank.damageInstalledBank()');
    const failure = await page.evaluate(
      'window.questionBank.start().then(() => "no failure", (error) => error.name)',
    );
    expect(failure).toBe('CorruptDatabaseError');
    expect(await page.evaluate('window.questionBank.damageSeen()')).toBe(true);
    expect(bankDownloads).toHaveLength(4);

    const repaired = await nextStart();
    expect(bankDownloads).toHaveLength(5);
    expect(repaired.installedVersion).toBe(demo.meta.version);
    expect(repaired.allQuestions).toBe(sound.allQuestions);
    expect(await page.evaluate('window.questionBank.damageSeen()')).toBe(false);
  });
});
