import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';

const SHOTS = process.env.USER_WALK_SHOTS ?? 'test-results/user-walk';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the welcome page', () => {
  it.each(['light', 'dark'] as const)(
    'fades its text out at the lower edge while more of it lies below (%s)',
    async (scheme) => {
      const { context, page } = await newPhonePage(browser, { colorScheme: scheme });
      await page.goto(inject('baseUrl'));
      await page.getByRole('heading', { name: '¡Enhorabuena!' }).waitFor({ timeout: 45_000 });
      const fade = page.getByTestId('scroll-more-fade');
      // The text enters last and its renderer comes in a chunk of its own.
      await page.locator('main strong').first().waitFor();
      await page.waitForTimeout(1000);
      await expect(fade.getAttribute('data-shown')).resolves.toBe('true');
      await page.screenshot({ path: `${SHOTS}/welcome-${scheme}.png` });

      await fade.evaluate((element) => {
        const area = element.parentElement!;
        area.scrollTo(0, area.scrollHeight);
      });
      await expect.poll(() => fade.getAttribute('data-shown')).toBe('false');
      await page.screenshot({ path: `${SHOTS}/welcome-scrolled-${scheme}.png` });
      await context.close();
    },
  );
});
