/*
 * Opens the app at the injected base URL on a fresh phone-sized page and checks its first moments:
 * Spanish as the language, the first button on screen, no uncaught errors, and a session recording
 * that reaches the sink. One browser serves the tests, while each run makes and closes its own
 * context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { readSink } from '../../src/platform/analytics/sink-transport.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it.each(['light', 'dark'] as const)(
  'starts in Spanish and reaches its first page (%s)',
  async (colorScheme) => {
    const { context, page } = await newPhonePage(browser, { colorScheme });
    // The listener goes on before goto, so errors thrown while the app loads are caught too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    await page.screenshot({ path: `test-results/screenshots/start-up-${colorScheme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('starts session recording with its project id and no user, delivered when the page goes away', async () => {
  const baseUrl = inject('baseUrl');
  // The sink may already hold entries from other pages. With 2 there beforehand, slice(2) looks
  // only at what this page adds.
  const before = (await readSink(baseUrl, 'session-recording')).length;
  const { context, page } = await newPhonePage(browser);
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 30_000 });
  // Leaving the page triggers the delivery. The context stays open until the poll has seen the
  // record, because closing it earlier could cut the request off.
  await page.goto('about:blank');
  await expect
    .poll(async () =>
      (await readSink(baseUrl, 'session-recording')).slice(before).map((entry) => entry.record),
    )
    .toContainEqual(
      expect.objectContaining({ type: 'start', projectId: 'h7vcp3ldxe', userId: null }),
    );
  await context.close();
});
