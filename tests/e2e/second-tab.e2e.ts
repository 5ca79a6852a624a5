import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';

const SHOTS = process.env.USER_WALK_SHOTS ?? 'test-results/user-walk';
/** The page background of each theme. */
const BACKGROUND = { light: 'rgb(255, 255, 255)', dark: 'rgb(10, 10, 10)' } as const;

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the second tab', () => {
  it.each(['light', 'dark'] as const)(
    'tells that the app is open elsewhere in the app theme the user chose (%s)',
    async (mode) => {
      // The device says the opposite: the page follows the app's setting, not the device's.
      const device = mode === 'dark' ? 'light' : 'dark';
      const { context, page: first } = await newPhonePage(browser, { colorScheme: device });
      await context.addInitScript((stored) => {
        localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(stored));
      }, mode);
      await first.goto(inject('baseUrl'));
      await first.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 45_000 });

      const second = await context.newPage();
      await second.goto(inject('baseUrl'));
      const heading = second.getByRole('heading', {
        name: 'La aplicación está abierta en otra pestaña',
      });
      await heading.waitFor({ timeout: 15_000 });
      await expect(
        second.evaluate(() => getComputedStyle(document.body).backgroundColor),
      ).resolves.toBe(BACKGROUND[mode]);
      await expect(heading.evaluate((el) => getComputedStyle(el).fontFamily)).resolves.toMatch(
        /^"?Roboto/,
      );
      const useHere = second.getByRole('button', { name: 'Usar aquí' });
      const box = (await useHere.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      await second.screenshot({ path: `${SHOTS}/second-tab-${mode}.png` });

      await useHere.click();
      await first
        .getByRole('heading', { name: 'La aplicación se ha abierto en otra pestaña' })
        .waitFor({ timeout: 15_000 });
      await expect(
        first.evaluate(() => getComputedStyle(document.body).backgroundColor),
      ).resolves.toBe(BACKGROUND[mode]);
      await first.screenshot({ path: `${SHOTS}/first-tab-moved-${mode}.png` });
      await context.close();
    },
  );
});
