import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';

const SHOTS = process.env.USER_WALK_SHOTS ?? 'test-results/user-walk';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the year-range card', () => {
  it.each(['light', 'dark'] as const)(
    'keeps its height while a thumb is dragged, so the thumb stays under the finger (%s)',
    async (scheme) => {
      const { context, page } = await newPhonePage(browser, { colorScheme: scheme });
      await context.addInitScript((mode) => {
        localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(mode));
      }, scheme);
      await page.goto(inject('baseUrl'));
      await skipOnboarding(page);
      await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
      await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
      await page.getByRole('radio', { name: /^Aleatorio/ }).click();
      await page.getByRole('radio', { name: '10', exact: true }).click();
      const card = page.getByRole('region', { name: 'Rango de años' });
      await card.getByText('Todos los años').waitFor();
      await card.scrollIntoViewIfNeeded();
      const before = (await card.boundingBox())!;
      await page.screenshot({ path: `${SHOTS}/configure-year-range-${scheme}.png` });

      const [low] = await card.getByRole('slider').all();
      const thumb = (await low!.locator('xpath=..').boundingBox())!;
      const rail = (await card.locator('.MuiSlider-rail').boundingBox())!;
      const perYear = rail.width / 24;
      const y = thumb.y + thumb.height / 2;
      let x = thumb.x + thumb.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      const heights: number[] = [];
      const thumbCentres: number[] = [];
      for (let step = 0; step < 6; step++) {
        x += perYear;
        await page.mouse.move(x, y, { steps: 3 });
        heights.push((await card.boundingBox())!.height);
        const now = (await low!.locator('xpath=..').boundingBox())!;
        thumbCentres.push(now.y + now.height / 2 - y);
      }
      await card.getByText(/^Seleccionado: /).waitFor();
      await page.screenshot({ path: `${SHOTS}/configure-year-range-dragging-${scheme}.png` });
      await page.mouse.up();

      expect(heights).toEqual(heights.map(() => before.height));
      expect(thumbCentres.every((offset) => Math.abs(offset) < 1)).toBe(true);
      await expect(card.boundingBox().then((box) => box!.height)).resolves.toBe(before.height);
      await context.close();
    },
  );
});
