import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';

// The user-progress database keeps its file locked while open: a reload must free it, keep every
// committed transaction and drop the one it cut short.
let server: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await createServer({
    // No watching and no hot reload, and the dependencies bundled up front: a reload the test
    // did not ask for would hide the ones it makes.
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    optimizeDeps: { include: ['zod', 'date-fns'] },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`http://127.0.0.1:${port}/tests/e2e/pages/user-progress-reload.html`);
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
