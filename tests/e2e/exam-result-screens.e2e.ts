import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage, PHONE } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { startPageServer, type PageServer } from './support/page-server.ts';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/exam-results';

let server: PageServer;
let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startPageServer({ prebundle: ['zod', 'date-fns', 'react-router'] });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Buttons, tabs and links smaller than a finger, and whether the page runs wider than the phone. */
async function layoutFaults(page: Page) {
  return page.evaluate((width) => {
    const small = [...document.querySelectorAll('button, [role="tab"], a')]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
      .map(
        ({ element, box }) =>
          `${element.textContent?.trim() || element.getAttribute('aria-label')} ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    return { small, wider: document.documentElement.scrollWidth > width };
  }, PHONE.width);
}

describe('the exam result screens at phone size', () => {
  it.each([
    ['score', 'Resumen'],
    ['exams', 'Sin terminar'],
    ['completed', 'Completados'],
    ['signin', 'Inicio de sesión requerido'],
  ])('%s fits the phone with finger-sized targets, light and dark', async (screen, text) => {
    for (const mode of ['light', 'dark'] as const) {
      const { context, page } = await newPhonePage(browser, { colorScheme: mode });
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(
        `${server.origin}/tests/e2e/pages/exam-screens.html?screen=${screen}&mode=${mode}`,
      );
      await page.getByText(text).first().waitFor({ timeout: 30_000 });
      if (screen === 'completed') {
        await page.getByRole('tab', { name: 'Completados' }).click();
        await page.getByText('53.3').waitFor();
      }
      if (screen === 'score') await page.getByText('53.33 Netas').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/${screen}-${mode}.png` });
      if (screen === 'score')
        await page.screenshot({ path: `${SHOTS}/${screen}-${mode}-full.png`, fullPage: true });
      expect(await layoutFaults(page)).toEqual({ small: [], wider: false });
      await context.close();
    }
  });
});

describe('a long completed list at phone size', () => {
  it.each(['light', 'dark'] as const)(
    'holds a page of cards and loads more as it scrolls or is tabbed through (%s)',
    async (mode) => {
      const { context, page } = await newPhonePage(browser, { colorScheme: mode });
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(
        `${server.origin}/tests/e2e/pages/exam-screens.html?screen=completed&mode=${mode}&finished=300`,
      );
      await page.getByRole('tab', { name: 'Completados' }).click();
      const cards = page.getByRole('tabpanel').getByRole('listitem');
      await cards.first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/completed-long-${mode}.png` });
      const first = await cards.count();
      expect(first).toBeLessThanOrEqual(40);

      // The keyboard walks down the cards; the list grows under it, the focus stays on a card.
      await cards.first().getByRole('button').focus();
      for (let i = 0; i < first + 5; i++) await page.keyboard.press('Tab');
      await expect.poll(() => cards.count()).toBeGreaterThan(first);
      expect(await page.evaluate(() => document.activeElement?.closest('li') !== null)).toBe(true);

      // Scrolled to its end again and again, it reaches the oldest exam.
      const panel = page.getByRole('tabpanel');
      await expect
        .poll(
          async () => {
            await panel.evaluate((element) => (element.scrollTop = element.scrollHeight));
            return cards.count();
          },
          { timeout: 30_000, interval: 200 },
        )
        .toBe(300);
      await page.screenshot({ path: `${SHOTS}/completed-long-end-${mode}.png` });
      expect(await layoutFaults(page)).toEqual({ small: [], wider: false });
      await context.close();
    },
  );
});

describe('the result screens in the built app', () => {
  it("shows My exams empty at first, and a missing exam's score as its error text", async () => {
    const baseUrl = inject('baseUrl');
    const { context, page } = await newPhonePage(browser);
    await page.goto(baseUrl);
    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();

    await page.goto(`${baseUrl}/exams`);
    await page.getByText('No hay exámenes sin terminar').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Completados' }).click();
    await page.getByText('No hay exámenes completados').waitFor();

    await page.goto(`${baseUrl}/exams/999/score`);
    const error = page.getByText(/^Error: /);
    await error.waitFor({ timeout: 30_000 });
    expect(await error.textContent()).toBe('Error: Exam not found with id: 999');
    await context.close();
  });
});
