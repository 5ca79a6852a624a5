import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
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
  await expect(page.getByRole('main').isVisible()).resolves.toBe(true);
  await context.close();
});
