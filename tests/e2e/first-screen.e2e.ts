import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('the built app loads and shows its first screen', async () => {
  const { context, page } = await newPhonePage(browser);
  await page.goto(inject('baseUrl'));
  // The splash is the first screen: its progress indicator shows before any service is ready.
  await page.getByRole('progressbar').first().waitFor({ state: 'visible', timeout: 10_000 });
  await context.close();
});
