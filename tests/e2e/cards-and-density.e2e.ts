import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud } from '../../cloud/server.ts';
import { nodeSocket } from '../../cloud/testing/test-cloud.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { createCloudServices } from '../../src/platform/cloud/services.ts';
import { backgroundTimers } from '../../src/platform/time/timers.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { switchAdsOff } from './support/ads.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';

const SHOTS = 'test-results/part-ui';
const DAY = 24 * 60 * 60_000;
/** The card slot draws the rate card below 1/3. */
const RATE_CARD_DRAW = 0.1;
const SCHEMES = ['light', 'dark'] as const;

let browser: Browser;
let cloud: Awaited<ReturnType<typeof startCloud>>;
let dataDir: string;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-cards-'));
  cloud = await startCloud({ port: 0, dataDir, staticDir: 'dist', log: () => {} });
  await switchAdsOff(cloud.url);
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let emails = 0;

/** A new e-mail account; its id, the session the app keeps, and bookmarks written for it. */
async function emailAccount(bookmarks: readonly { anio: number; num: number; _id: number }[]) {
  const storage = memoryKeyValueStore();
  const client = createCloudServices(
    { baseUrl: cloud.url, storageBucket: cloud.settings.storageBucket },
    { fetch, createSocket: nodeSocket, storage, clock: Date.now, timers: backgroundTimers },
  );
  try {
    const email = `e2e.cards.${Date.now()}.${emails++}@example.org`;
    const { uid } = (await client.auth.signUpWithEmail(email, 'secreto1')).user;
    for (const q of bookmarks)
      await client.documents
        .doc(`users/${uid}/bookmarked_questions/kav-${q.anio}-${q.num}`)
        .set({ qDbId: q._id });
    return { uid, session: storage.getItem(`cloud-session:${cloud.url}`)! };
  } finally {
    client.close();
  }
}

/** A signed-in phone at home, its clock `aheadMs` from now and the card slot's draw fixed. */
async function phone(scheme: 'light' | 'dark', session: string, aheadMs = 0): Promise<Page> {
  const { context, page } = await newPhonePage(browser, { colorScheme: scheme });
  contexts.push(context);
  page.on('pageerror', (error) => console.error('page error:', error));
  await context.clock.install({ time: Date.now() + aheadMs });
  await context.addInitScript(
    ({ draw, session, key, scheme }) => {
      Math.random = () => draw;
      if (!location.protocol.startsWith('http')) return;
      if (!localStorage.getItem(key)) localStorage.setItem(key, session);
      localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(scheme));
    },
    { draw: RATE_CARD_DRAW, session, key: `cloud-session:${cloud.url}`, scheme },
  );
  await page.goto(cloud.url);
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 45_000 });
  return page;
}

/** What the finger meets at a point of the page: the closest button around it. */
async function buttonAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.textContent ?? null,
    [x, y],
  );
}

describe('home on a 360-wide phone', () => {
  it.each(SCHEMES)(
    'draws its list compact with 48-pixel hit areas, its bar action, and one pattern on the rate card (%s)',
    async (scheme) => {
      const { session } = await emailAccount([]);
      const page = await phone(scheme, session, 3 * DAY + 60_000);
      const start = page.getByRole('button', { name: 'Empezar examen' });
      const box = (await start.boundingBox())!;
      expect(box.height).toBe(40);
      // The drawn button is 8 lower than a finger's target; the target keeps its 48.
      const x = box.x + box.width / 2;
      expect(await buttonAt(page, x, box.y - 3)).toBe('Empezar examen');
      expect(await buttonAt(page, x, box.y + box.height + 3)).toBe('Empezar examen');
      const bar = page.getByRole('banner');
      const menu = (await bar
        .getByRole('button', { name: 'Abrir el menú de navegación' })
        .boundingBox())!;
      expect(menu.height).toBe(48);
      const action = (await bar.getByTestId('home-bar-action').boundingBox())!;
      expect(action.x + action.width).toBeGreaterThan(300);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/home-${scheme}.png` });

      const card = page.getByRole('region', { name: '¿Te gusta la app?' });
      await card.getByRole('button', { name: 'Puntuar ahora' }).waitFor({ timeout: 30_000 });
      await card.scrollIntoViewIfNeeded();
      const pattern = card.getByTestId('banner-pattern');
      expect(await pattern.count()).toBe(1);
      // The pattern covers the card it is clipped to.
      const [cardBox, patternBox] = [await card.boundingBox(), await pattern.boundingBox()];
      expect(patternBox).toEqual(cardBox);
      // Clipped to the card, the content still fits whole inside it.
      const rate = (await card.getByRole('button', { name: 'Puntuar ahora' }).boundingBox())!;
      expect(rate.y + rate.height).toBeLessThan(cardBox!.y + cardBox!.height);
      expect(await pattern.locator('path').count()).toBeGreaterThan(10);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/rate-card-${scheme}.png` });
    },
    90_000,
  );
});

describe('a bookmarked question with an image', () => {
  const withImage = generateDemoBank().questions.find(
    (q) => q.imagen !== null && q.imagen !== 0 && (q.explicacion ?? '') !== '',
  )!;

  it.each(SCHEMES)(
    'shows its image at most 160 high with rounded corners and its explanation in the box (%s)',
    async (scheme) => {
      const { session } = await emailAccount([withImage]);
      const page = await phone(scheme, session);
      await page.goto(`${cloud.url}/bookmarked-questions`);
      const card = page.getByRole('article').first();
      await card.waitFor({ timeout: 30_000 });
      await card.click();
      const frame = card.getByTestId('card-image');
      const image = frame.getByRole('img');
      await image.waitFor({ timeout: 30_000 });
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('article img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      const imageBox = (await image.boundingBox())!;
      expect(imageBox.height).toBeLessThanOrEqual(160);
      expect(imageBox.height).toBeGreaterThan(0);
      expect(await frame.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('12px');
      expect(await frame.evaluate((e) => getComputedStyle(e).overflow)).toBe('hidden');
      await card.getByRole('button', { name: 'Mostrar respuesta' }).click();
      const explanation = card.getByTestId('explanation');
      await explanation.waitFor();
      expect(await explanation.evaluate((e) => getComputedStyle(e).marginBottom)).toBe('64px');
      await frame.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/bookmark-image-${scheme}.png` });
      await explanation.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/bookmark-explanation-${scheme}.png` });
    },
    90_000,
  );
});

describe('the settings screen', () => {
  it.each(SCHEMES)(
    'says a page that cannot open in its fixed words (%s)',
    async (scheme) => {
      const { session } = await emailAccount([]);
      const page = await phone(scheme, session);
      // Refused by the browser; set on this page, so the way to settings stays inside the app.
      await page.evaluate(() => {
        window.open = () => null;
      });
      await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
      await page.getByRole('button', { name: 'Ajustes' }).click();
      await page.getByRole('button', { name: 'Términos y condiciones' }).click({ timeout: 30_000 });
      const bar = page.getByText(/^Could not launch https:\/\//);
      await bar.waitFor();
      // Once grown in, the bar wraps the address inside the phone's width.
      await page.waitForTimeout(500);
      const [textRight, barRight] = await bar.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = Math.max(...[...range.getClientRects()].map((rect) => rect.right));
        return [text, element.parentElement!.getBoundingClientRect().right];
      });
      expect(textRight).toBeLessThanOrEqual(barRight);
      expect(barRight).toBeLessThanOrEqual(360);
      await page.screenshot({ path: `${SHOTS}/settings-launch-failed-${scheme}.png` });
    },
    90_000,
  );
});
