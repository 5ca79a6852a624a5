import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readAdRecords, switchAdsOff, switchAdsOn } from './support/ads.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';

const SHOTS = 'test-results/ads';
const HOME_AD = 'demo-home-welcome';
const TRANSITION_ADS = ['demo-transition-streak', 'demo-transition-bookmarks'];

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  await switchAdsOn(inject('baseUrl'));
});
afterAll(async () => {
  await switchAdsOff(inject('baseUrl'));
  await browser?.close();
});

const home = (page: Page) => page.getByRole('heading', { name: 'Tu escritorio' });
const closeButton = (page: Page) => page.getByRole('button', { name: 'Cerrar' });
const adImage = (page: Page) => page.locator('[data-ad-id] img');
const countdown = async (page: Page) => (await closeButton(page).innerText()).trim();

/** A phone whose page clock the test drives; the ads' targets answer without the network. */
async function phone(colorScheme: 'light' | 'dark' = 'light') {
  const { context, page } = await newPhonePage(browser, { colorScheme });
  await context.route('https://quillon.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Quillon</title><h1>Quillon</h1>' }),
  );
  await page.clock.install();
  return { context, page };
}

/** A first start through the onboarding; gives the anonymous user's id. */
async function firstStart(page: Page): Promise<string> {
  const signIn = page.waitForResponse(/accounts:signInAnonymously/, { timeout: 45_000 });
  await page.goto(inject('baseUrl'));
  const { user } = (await (await signIn).json()) as { user: { uid: string } };
  await skipOnboarding(page);
  return user.uid;
}

/** Stops the page clock where it is, so the countdown moves only when the test says. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

async function runOutCountdown(page: Page): Promise<void> {
  await page.clock.runFor(10_000);
  await expect.poll(() => countdown(page)).toBe('');
}

async function closeAd(page: Page): Promise<void> {
  await runOutCountdown(page);
  await closeButton(page).click();
  await closeButton(page).waitFor({ state: 'detached' });
  await page.clock.resume();
}

async function recordsOf(userId: string) {
  return (await readAdRecords(inject('baseUrl')))
    .filter((r) => r.userId === userId)
    .sort((a, b) => a.timestamp.toMillis() - b.timestamp.toMillis());
}

describe('the home start-up ad', () => {
  it('covers home at a fresh start and closes only once its countdown is over', async () => {
    const { context, page } = await phone();
    const userId = await firstStart(page);
    await page.getByText('Anuncio').waitFor({ timeout: 30_000 });
    await holdClock(page);
    // Home lies under the ad, out of reach.
    await expect.poll(() => home(page).count()).toBe(0);
    await expect
      .poll(() => adImage(page).evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/home-ad-countdown-light.png` });
    // The close circle is drawn at 44 px; a finger gets the whole 48.
    const target = await closeButton(page).boundingBox();
    expect(target?.width).toBeGreaterThanOrEqual(48);
    expect(target?.height).toBeGreaterThanOrEqual(48);

    const first = Number(await countdown(page));
    expect([10, 9]).toContain(first);
    await page.clock.runFor(1000);
    await expect.poll(() => countdown(page)).toBe(String(first - 1));

    await closeButton(page).click({ force: true });
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    expect(await closeButton(page).isVisible()).toBe(true);

    await runOutCountdown(page);
    await page.screenshot({ path: `${SHOTS}/home-ad-closable-light.png` });
    await page.goBack();
    await closeButton(page).waitFor({ state: 'detached' });
    await page.clock.resume();
    await home(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    const records = await recordsOf(userId);
    expect(records.map((r) => [r.type, r.adId, r.trigger])).toEqual([
      ['impression', HOME_AD, 'home_startup'],
    ]);
    await context.close();
  });

  it('records a click and opens the target in a new page, staying open', async () => {
    const { context, page } = await phone();
    const userId = await firstStart(page);
    await page.getByText('Anuncio').waitFor({ timeout: 30_000 });
    const [opened] = await Promise.all([context.waitForEvent('page'), adImage(page).click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://quillon.example/simulacros');
    expect(await closeButton(page).isVisible()).toBe(true);
    await expect
      .poll(async () => (await recordsOf(userId)).map((r) => r.type))
      .toEqual(['impression', 'click']);
    await context.close();
  });

  it('comes again after a restart, but not when home opens again in one run', async () => {
    const { context, page } = await phone();
    await firstStart(page);
    await page.getByText('Anuncio').waitFor({ timeout: 30_000 });
    await closeAd(page);

    await page.getByRole('button', { name: 'Ver más' }).first().click();
    await page.waitForURL(/\/statistics$/);
    await page.goBack();
    await home(page).waitFor();
    await page.clock.runFor(2000);
    expect(await page.getByText('Anuncio').count()).toBe(0);

    await page.reload();
    await page.getByText('Anuncio').waitFor({ timeout: 30_000 });
    await context.close();
  });
});

describe('the question-transition ad', () => {
  it.each(['light', 'dark'] as const)(
    'comes at the 8th "next" of a random exam of 10 only, without the badge (%s)',
    async (scheme) => {
      const { context, page } = await phone(scheme);
      const userId = await firstStart(page);
      await page.getByText('Anuncio').waitFor({ timeout: 30_000 });
      await closeAd(page);

      await page.getByRole('button', { name: 'Empezar examen' }).click();
      await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
      await page.getByRole('radio', { name: /^Aleatorio/ }).click();
      await page.getByRole('radio', { name: '10', exact: true }).click();
      await page.getByText('Todos los años').waitFor();
      await page.getByRole('button', { name: 'Iniciar examen' }).click();
      await page.getByText('Pregunta 1 de 10').waitFor({ timeout: 20_000 });

      const shownAt: number[] = [];
      for (let move = 1; move <= 9; move++) {
        await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
        await page.getByText(`Pregunta ${move + 1} de 10`).waitFor({ state: 'attached' });
        if (move === 8) {
          await closeButton(page).waitFor({ timeout: 15_000 });
          await holdClock(page);
          expect(await page.getByText('Anuncio').count()).toBe(0);
          await page.screenshot({ path: `${SHOTS}/transition-ad-${scheme}.png` });
        }
        if (await closeButton(page).count()) {
          shownAt.push(move);
          await closeAd(page);
        }
      }
      expect(shownAt).toEqual([8]);
      const records = await recordsOf(userId);
      expect(records.map((r) => r.trigger)).toEqual(['home_startup', 'question_transition']);
      expect(TRANSITION_ADS).toContain(records[1]!.adId);
      await context.close();
    },
  );
});

describe('the exam clock under an ad', () => {
  it('stands still while the question-transition ad covers the exam and goes on after', async () => {
    const { context, page } = await phone();
    await firstStart(page);
    await page.getByText('Anuncio').waitFor({ timeout: 30_000 });
    await closeAd(page);
    await page.getByRole('button', { name: 'Empezar examen' }).click();
    await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
    await page.getByRole('radio', { name: /^Aleatorio/ }).click();
    await page.getByRole('radio', { name: '10', exact: true }).click();
    await page.getByText('Todos los años').waitFor();
    await page.getByRole('button', { name: 'Iniciar examen' }).click();
    await page.getByText('Pregunta 1 de 10').waitFor({ timeout: 20_000 });

    // The ad covers the exam from the timer's view too, so the label is read where it is.
    const elapsed = async () => {
      const [minutes, seconds] = (await page.locator('[role="timer"]').innerText())
        .trim()
        .split(':')
        .map(Number);
      return minutes! * 60 + seconds!;
    };
    for (let move = 1; move <= 8; move++) {
      await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
      await page.getByText(`Pregunta ${move + 1} de 10`).waitFor({ state: 'attached' });
    }
    await closeButton(page).waitFor({ timeout: 15_000 });
    const underAd = await elapsed();
    // The ten seconds of the countdown pass on the page's clock, the exam's timer included.
    await runOutCountdown(page);
    expect(await elapsed()).toBe(underAd);
    await closeButton(page).click();
    await closeButton(page).waitFor({ state: 'detached' });
    await page.clock.runFor(3000);
    await expect.poll(elapsed).toBeGreaterThanOrEqual(underAd + 2);
    expect(await elapsed()).toBeLessThanOrEqual(underAd + 3);
    await page.clock.resume();
    await context.close();
  });
});

describe('ad pages in the dark theme', () => {
  it('look the same: black, with the ring, the badge and the image', async () => {
    const { context, page } = await phone('dark');
    await firstStart(page);
    await page.getByText('Anuncio').waitFor({ timeout: 30_000 });
    await holdClock(page);
    await expect
      .poll(() => adImage(page).evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/home-ad-countdown-dark.png` });
    await runOutCountdown(page);
    await page.screenshot({ path: `${SHOTS}/home-ad-closable-dark.png` });
    await context.close();
  });
});

describe('ads switched off', () => {
  it('read no ad and show none', async () => {
    await switchAdsOff(inject('baseUrl'));
    const { context, page } = await phone();
    const queries: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/documents/v1/query')) queries.push(request.postData() ?? '');
    });
    const config = page.waitForRequest(
      (r) => r.url().endsWith('/documents/v1/get') && (r.postData() ?? '').includes('ads_config'),
      { timeout: 45_000 },
    );
    await firstStart(page);
    await config;
    await home(page).waitFor();
    await page.clock.runFor(2000);
    expect(await closeButton(page).count()).toBe(0);
    expect(queries.filter((q) => q.includes('"collection":"ads"'))).toEqual([]);
    await context.close();
  });
});
