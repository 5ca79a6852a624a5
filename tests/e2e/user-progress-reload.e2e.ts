import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';
import { startPageServer, type PageServer } from './support/page-server.ts';

// The user-progress database keeps its file locked while open: a reload must free it, keep every
// committed transaction and drop the one it cut short.
let server: PageServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // A reload the test did not ask for would hide the ones it makes.
  server = await startPageServer({ prebundle: ['zod', 'date-fns'] });
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${server.origin}/tests/e2e/pages/user-progress-reload.html`);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openAfterLoad(): Promise<string> {
  await page.waitForSelector('body[data-ready="true"]');
  return page.evaluate(() => window.userProgressReload.open());
}

it('keeps committed transactions and drops an unfinished one across reloads', async () => {
  expect(await openAfterLoad()).toBe('exclusive');
  await page.evaluate(() => window.userProgressReload.commit('uno'));
  await page.evaluate(() => window.userProgressReload.leaveUnfinished('a medias'));

  await page.reload();
  await openAfterLoad();
  expect(await page.evaluate(() => window.userProgressReload.values())).toEqual(['uno']);
  await page.evaluate(() => window.userProgressReload.commit('dos'));

  await page.reload();
  await openAfterLoad();
  expect(await page.evaluate(() => window.userProgressReload.values())).toEqual(['uno', 'dos']);
});
