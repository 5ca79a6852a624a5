import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { StartSummary } from './question-bank-page/page.ts';
import { launchBrowser } from './support/browser.ts';
import { startPageServer, type PageServer } from './support/page-server.ts';

// The bank page runs on a dev server whose cloud paths lead to the real local cloud, so the page
// and the cloud share one origin as the app and the cloud do.
const CLOUD_PATHS = ['/v0', '/documents', '/auth', '/sinks'];

let server: PageServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const bankDownloads: string[] = [];
const pageErrors: string[] = [];

beforeAll(async () => {
  const cloud = inject('baseUrl');
  server = await startPageServer({
    // The workers' row parsing: found only once a worker runs, which would reload the page.
    prebundle: ['zod/mini'],
    proxy: {
      ...Object.fromEntries(CLOUD_PATHS.map((path) => [path, cloud])),
      '/v1': { target: cloud, ws: true },
    },
  });
  browser = await launchBrowser();
  context = await browser.newContext();
  page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
    if (process.env.PAGE_LOG)
      console.log(`[page] ${message.type()} ${message.text().slice(0, 200)}`);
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
});

async function start(): Promise<StartSummary> {
  return (await page.evaluate('window.questionBank.start()')) as StartSummary;
}

describe('the question bank in chromium against the local cloud', () => {
  it('downloads the published bank into OPFS on a first start, opens it and answers queries', async () => {
    const summary = await start();
    expect(bankDownloads).toEqual(['/v0/b/residencia-local-bucket/o/database/imagenes_compr_01']);
    expect(summary.storedFiles).toEqual(['imagenes_compr_01.db']);
    expect(summary.installedVersion).toBe(summary.publishedVersion);
    expect(summary.subjects).toBeGreaterThan(10);
    expect(summary.years.length).toBeGreaterThan(10);
    expect(summary.years).toEqual([...summary.years].sort((a, b) => b - a));
    expect(summary.questions.map((q) => q.id)).toEqual([1, 2, 3]);
    expect(summary.validAnswers).toBeGreaterThan(6_000);
    expect(summary.allQuestions).toBeGreaterThan(summary.validAnswers);
    expect(summary.manyIds).toBe(4_000);
    // The conversions ran in their worker: no fallback to the page's thread was logged.
    expect(pageErrors.filter((line) => line.includes('converting here'))).toEqual([]);
  });

  it('opens the stored bank after a reload without downloading it again', async () => {
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    const summary = await start();
    expect(bankDownloads).toHaveLength(1);
    expect(summary.storedFiles).toEqual(['imagenes_compr_01.db']);
    expect(summary.questions.map((q) => q.id)).toEqual([1, 2, 3]);
  });
});
