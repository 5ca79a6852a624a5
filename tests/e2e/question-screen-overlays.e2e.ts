import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { startFullExam } from './support/exam.ts';
import { skipOnboarding } from './support/onboarding.ts';

// What lies over the question page: its bottom bar, and the full-screen image.
const SHOTS = process.env.USER_WALK_SHOTS ?? 'test-results/user-walk';
/** The first question of this year's full exam has an image (demo bank). */
const YEAR_WITH_IMAGE_FIRST = 2001;
/** The default option background of each theme. */
const BAR_COLOUR = { light: 'rgb(250, 250, 250)', dark: 'rgb(22, 22, 22)' } as const;

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openFullScreen(page: Page) {
  await page.getByRole('img', { name: /^Pregunta: \d+$/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('img').waitFor();
  await page.waitForFunction(() => {
    const container = document.querySelector('.MuiDialog-container');
    return container !== null && getComputedStyle(container).opacity === '1';
  });
  return dialog;
}

describe('over the question page', () => {
  it.each(['light', 'dark'] as const)(
    'the bottom bar hides the page under it, and the full-screen image closes by its button, Escape and back (%s)',
    async (scheme) => {
      const { context, page } = await newPhonePage(browser, { colorScheme: scheme });
      await context.addInitScript((mode) => {
        localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(mode));
      }, scheme);
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(inject('baseUrl'));
      await skipOnboarding(page);
      const count = await startFullExam(page, YEAR_WITH_IMAGE_FIRST);
      const questionUrl = page.url();

      const bar = page.getByRole('toolbar');
      await expect(bar.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
        BAR_COLOUR[scheme],
      );
      await page.getByRole('img', { name: /^Pregunta: \d+$/ }).waitFor();
      await page.screenshot({ path: `${SHOTS}/question-bottom-bar-${scheme}.png` });

      const ways: [
        string,
        (dialog: Awaited<ReturnType<typeof openFullScreen>>) => Promise<void>,
      ][] = [
        ['its button', (dialog) => dialog.getByRole('button', { name: 'Cerrar' }).click()],
        ['Escape', () => page.keyboard.press('Escape')],
        [
          'back',
          async () => {
            await page.goBack();
          },
        ],
      ];
      for (const [way, close] of ways) {
        const dialog = await openFullScreen(page);
        if (way === 'its button') {
          const box = await dialog.getByRole('button', { name: 'Cerrar' }).boundingBox();
          expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
          await page.screenshot({ path: `${SHOTS}/question-image-full-screen-${scheme}.png` });
        }
        await close(dialog);
        await dialog.waitFor({ state: 'detached' });
        // Only the image closed: the exam is where it was.
        await page.getByText(`Pregunta 1 de ${count}`).waitFor();
        expect(page.url()).toBe(questionUrl);
      }

      // No history entry of the image is left behind: one back step leaves the question screen.
      await page.goBack();
      await page.waitForURL((url) => url.href !== questionUrl, { timeout: 15_000 });
      await context.close();
    },
  );
});
