import { mkdirSync } from 'node:fs';
import { startOfDay } from 'date-fns';
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { openSignedIn, seededAccount } from './support/seeded-account.ts';
import { setThemeMode } from './support/theme-mode.ts';

// A new user's first day: one exam, so every chart has a single record to show.
const SHOTS = process.env.USER_WALK_SHOTS ?? 'test-results/user-walk';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The series colours that stand for right, wrong and blank answers. */
const SERIES = {
  correct: [0x4c, 0xaf, 0x50],
  wrong: [0xf4, 0x43, 0x36],
  blank: [0x21, 0x96, 0xf3],
};

/** Pixels of the canvas within a small distance of the colour: what the chart drew in it. */
async function pixelsOf(canvas: Locator, rgb: readonly number[]): Promise<number> {
  return canvas.evaluate((element, [r, g, b]) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const near =
        Math.abs(data[i]! - r!) <= 12 &&
        Math.abs(data[i + 1]! - g!) <= 12 &&
        Math.abs(data[i + 2]! - b!) <= 12 &&
        data[i + 3]! > 200;
      if (near) count++;
    }
    return count;
  }, rgb);
}

interface DrawnText {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Records the texts each canvas drew since it was last cleared, so a test can read what one
 * frame of a chart wrote where.
 */
function recordCanvasTexts() {
  type Tracked = HTMLCanvasElement & { drawnTexts?: DrawnText[] };
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = proto.clearRect;
  const fillText = proto.fillText;
  proto.clearRect = function (x, y, w, h) {
    const canvas = this.canvas as Tracked;
    if (x <= 0 && y <= 0 && w >= canvas.width && h >= canvas.height) canvas.drawnTexts = [];
    clearRect.call(this, x, y, w, h);
  };
  proto.fillText = function (text, x, y, maxWidth) {
    const canvas = this.canvas as Tracked;
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 0);
    (canvas.drawnTexts ??= []).push({
      text,
      x,
      y,
      width: this.measureText(text).width,
      height: size,
    });
    fillText.call(this, text, x, y, maxWidth);
  };
}

async function drawnTexts(canvas: Locator): Promise<DrawnText[]> {
  return canvas.evaluate(
    (element) => (element as HTMLCanvasElement & { drawnTexts?: DrawnText[] }).drawnTexts ?? [],
  );
}

/** Texts centred on their point (as the donut writes its titles) that share some area. */
function overlapping(texts: readonly DrawnText[]): [string, string][] {
  const pairs: [string, string][] = [];
  texts.forEach((a, i) =>
    texts.slice(i + 1).forEach((b) => {
      const apart =
        Math.abs(a.x - b.x) >= (a.width + b.width) / 2 ||
        Math.abs(a.y - b.y) >= (a.height + b.height) / 2;
      if (!apart) pairs.push([a.text, b.text]);
    }),
  );
  return pairs;
}

async function expectSeriesDrawn(canvas: Locator): Promise<void> {
  for (const [series, rgb] of Object.entries(SERIES))
    await expect
      .poll(() => pixelsOf(canvas, rgb), { message: `${series} series`, timeout: 10_000 })
      .toBeGreaterThan(10);
}

describe('charts from the first day', () => {
  it.each(['light', 'dark'] as const)(
    'one day of answers shows its values, and the donut titles stay apart (%s)',
    async (mode) => {
      const baseUrl = inject('baseUrl');
      const today = new Date(startOfDay(new Date()).getTime() + 60_000);
      const session = await seededAccount(baseUrl, [today]);
      const { context, page } = await newPhonePage(browser, { colorScheme: mode });
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.addInitScript(recordCanvasTexts);
      await openSignedIn(page, baseUrl, session);
      await setThemeMode(page, mode);

      const homeChart = page.getByRole('img', { name: 'Actividad reciente' });
      await homeChart.waitFor({ timeout: 45_000 });
      await homeChart.scrollIntoViewIfNeeded();
      await expectSeriesDrawn(homeChart);
      await homeChart.screenshot({ path: `${SHOTS}/home-first-day-chart-${mode}.png` });
      await page.screenshot({ path: `${SHOTS}/home-first-day-${mode}.png` });

      await page.goto(`${baseUrl}/statistics`);
      for (const name of ['Actividad reciente', 'Actividad histórica']) {
        const chart = page.getByRole('region', { name }).getByRole('img', { name });
        await chart.waitFor({ timeout: 45_000 });
        await expectSeriesDrawn(chart);
      }
      await page.screenshot({ path: `${SHOTS}/statistics-first-day-top-${mode}.png` });

      const learning = page.getByRole('region', { name: 'Progreso de aprendizaje' });
      await learning.scrollIntoViewIfNeeded();
      const donut = learning.getByRole('img');
      // The donut turns in on its first draw; its titles are read once it has settled.
      await expect
        .poll(async () => (await drawnTexts(donut)).map((t) => t.text), { timeout: 10_000 })
        .toContain('100%');
      await page.waitForTimeout(1500);
      const titles = await drawnTexts(donut);
      expect(titles.map((t) => t.text)).toContain('100%');
      expect(overlapping(titles)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/statistics-first-day-bottom-${mode}.png` });

      // A selected small section grows, and its title still keeps clear of the others.
      await learning.getByRole('button', { name: 'Aprendiendo' }).click();
      await page.waitForTimeout(300);
      expect(overlapping(await drawnTexts(donut))).toEqual([]);
      await context.close();
    },
  );
});
