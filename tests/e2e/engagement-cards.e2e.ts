import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud } from '../../cloud/server.ts';
import { nodeSocket } from '../../cloud/testing/test-cloud.ts';
import { readSink } from '../../src/platform/analytics/sink-transport.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { createCloudServices } from '../../src/platform/cloud/services.ts';
import { backgroundTimers } from '../../src/platform/time/timers.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { closeToHome, finishRandomExam } from './support/exam.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { setThemeMode } from './support/theme-mode.ts';
import { switchAdsOff } from './support/ads.ts';

const SHOTS = 'test-results/extras22';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** The card slot draws 0 (the rate card) below 1/3 and 1 (the share banner) up to 2/3. */
const RATE_CARD_DRAW = 0.1;
const SHARE_BANNER_DRAW = 0.5;
const SHARE_PICTURES = [1, 2].map(
  (n) => readFileSync(`public/assets/images/share/kav/share${n}.jpg`).length,
);

let browser: Browser;
let cloud: Awaited<ReturnType<typeof startCloud>>;
let dataDir: string;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // A cloud of its own: these tests read its analytics sink.
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-engagement-'));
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

/** A new e-mail account, made now on the cloud; gives the session the app keeps. */
async function emailSession(): Promise<string> {
  const storage = memoryKeyValueStore();
  const client = createCloudServices(
    { baseUrl: cloud.url, storageBucket: cloud.settings.storageBucket },
    { fetch, createSocket: nodeSocket, storage, clock: Date.now, timers: backgroundTimers },
  );
  try {
    await client.auth.signUpWithEmail(
      `e2e.engage.${Date.now()}.${emails++}@example.org`,
      'secreto1',
    );
    return storage.getItem(`cloud-session:${cloud.url}`)!;
  } finally {
    client.close();
  }
}

type SheetMode = 'record' | 'fail' | 'hold';

interface PhoneOptions {
  draw: number;
  session?: string;
  sheet?: SheetMode;
  /** Where the page clock starts, from now. */
  aheadMs?: number;
  scheme?: 'light' | 'dark';
}

interface RecordedShare {
  title?: string;
  text?: string;
  files: { name: string; type: string; size: number }[];
}

/**
 * A phone at home with the card slot's draw fixed, the page clock set, opened addresses kept and
 * the share sheet replaced by one that records, fails or waits.
 */
async function phone(options: PhoneOptions): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhonePage(browser, { colorScheme: options.scheme });
  contexts.push(context);
  page.on('pageerror', (error) => console.error('page error:', error));
  await context.clock.install({ time: Date.now() + (options.aheadMs ?? 0) });
  await context.addInitScript(
    ({ draw, session, key, sheet, scheme }) => {
      Math.random = () => draw;
      if (location.protocol.startsWith('http')) {
        if (session && !localStorage.getItem(key)) localStorage.setItem(key, session);
        if (scheme) localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(scheme));
      }
      const opened: string[] = [];
      const shares: unknown[] = [];
      let release: (() => void) | undefined;
      Object.assign(window, {
        openedUrls: opened,
        shares,
        releaseShare: () => release?.(),
      });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return { opener: null } as unknown as Window;
      };
      if (!sheet) return;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shares.push({
            title: data.title,
            text: data.text,
            files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
          });
          if (sheet === 'fail') throw new DOMException('Share failed', 'NotAllowedError');
          // A dismissed sheet is all the same to the app.
          if (sheet === 'record') throw new DOMException('Share canceled', 'AbortError');
          await new Promise<void>((resolve) => (release = resolve));
        },
      });
    },
    {
      draw: options.draw,
      session: options.session ?? null,
      key: `cloud-session:${cloud.url}`,
      sheet: options.sheet ?? null,
      scheme: options.scheme ?? null,
    },
  );
  await page.goto(cloud.url);
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 45_000 });
  return { context, page };
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { shares: RecordedShare[] }).shares);

/** Home again through the drawer, by way of the what's-new screen, so the slot draws anew. */
async function throughDrawerToHome(page: Page): Promise<void> {
  const menu = () => page.getByRole('button', { name: 'Abrir el menú de navegación' }).first();
  const drawer = () => page.getByRole('navigation', { name: 'Inicio' });
  await menu().click();
  await drawer().getByRole('button', { name: 'Novedades' }).click();
  await page.getByRole('heading', { name: 'Novedades', level: 1 }).waitFor();
  await menu().click();
  await drawer().getByRole('button', { name: 'Inicio' }).click();
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

describe('the rate card', () => {
  it('asks an e-mail account 3 days old; "Más tarde" waits more than 7 days, "Puntuar ahora" for good', async () => {
    const session = await emailSession();
    const { page } = await phone({ draw: RATE_CARD_DRAW, session, aheadMs: 3 * DAY + MINUTE });
    const card = page.getByRole('region', { name: '¿Te gusta la app?' });
    await card.getByText('¡Háznoslo saber para seguir manteniéndola!').waitFor({ timeout: 30_000 });
    await card.getByRole('button', { name: 'Más tarde' }).waitFor();
    await card.getByRole('button', { name: 'Puntuar ahora' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/rate-card-light.png` });
    await setThemeMode(page, 'dark');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/rate-card-dark.png` });
    await setThemeMode(page, 'light');

    const pressedAt = await page.evaluate(() => Date.now());
    await card.getByRole('button', { name: 'Más tarde' }).click();
    await card.waitFor({ state: 'detached' });

    await page.clock.setSystemTime(pressedAt + 7 * DAY - MINUTE);
    await throughDrawerToHome(page);
    await settle(page);
    expect(await card.count()).toBe(0);

    await page.clock.setSystemTime(pressedAt + 7 * DAY + MINUTE);
    await throughDrawerToHome(page);
    await card.getByRole('button', { name: 'Puntuar ahora' }).click({ timeout: 15_000 });
    await card.waitFor({ state: 'detached' });
    await expect
      .poll(() => opened(page))
      .toEqual([expect.stringMatching(/^https:\/\/[^/]+\/store\/apps\/details\?id=\w/)]);

    await page.clock.setSystemTime(pressedAt + 60 * DAY);
    await throughDrawerToHome(page);
    await settle(page);
    expect(await card.count()).toBe(0);
  }, 120_000);

  it('never asks an anonymous user, however old the account', async () => {
    const { page } = await phone({ draw: RATE_CARD_DRAW, aheadMs: 30 * DAY });
    await settle(page);
    expect(await page.getByText('Puntuar ahora').count()).toBe(0);
    expect(await page.getByText('¡Háznoslo saber para seguir manteniéndola!').count()).toBe(0);
  });
});

const SHARE_BUTTONS = [
  ['Compartir por WhatsApp', 'whatsapp', 'long'],
  ['Otras opciones', 'other', 'long'],
  ['Compartir por Instagram', 'instagram', 'short'],
  ['Compartir por X (Twitter)', 'twitter', 'short'],
  ['Compartir por TikTok', 'tiktok', 'short'],
] as const;

describe('sharing the app', () => {
  it('offers the banner after six exams and shares each way through the sheet', async () => {
    const session = await emailSession();
    const { page } = await phone({ draw: SHARE_BANNER_DRAW, session, sheet: 'record' });
    for (let exam = 0; exam < 6; exam++) {
      await finishRandomExam(page);
      await closeToHome(page);
    }
    const banner = page.getByText('¡Compártela con tus amigos!');
    await banner.waitFor({ timeout: 30_000 });
    await banner.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/share-banner-light.png` });
    await setThemeMode(page, 'dark');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/share-banner-dark.png` });
    await setThemeMode(page, 'light');

    await banner.click();
    await page.getByRole('heading', { name: 'Comparte Quillon', level: 1 }).waitFor();
    await page.getByRole('heading', { name: 'Comparte Quillon', level: 2 }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/share');
    await page.screenshot({ path: `${SHOTS}/share-screen-light.png` });

    for (const [index, [button, , kind]] of SHARE_BUTTONS.entries()) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect.poll(async () => (await shares(page)).length).toBe(index + 1);
      await page.getByRole('status').getByText('Shared successfully!').waitFor();
      const shared = (await shares(page))[index]!;
      expect(shared.title).toBe('Quillon');
      const links =
        kind === 'long'
          ? /🍎 https:\/\/apps\.[^\n]+\n\n🤖 https:\/\/play\.[^\n]+store\/apps\/details\?id=/
          : /📱 Descarga aquí:\n🍎 https:\/\/[^\n]+\n🤖 https:\/\/[^\n]+\n/;
      expect(shared.text).toMatch(links);
      expect(shared.text).toContain(
        kind === 'long' ? 'Quillon tiene más de más de 7000' : 'Más de más de 7000',
      );
      expect(shared.files).toHaveLength(1);
      expect(shared.files[0]!.name).toMatch(/^share_image_\d+\.jpg$/);
      expect(SHARE_PICTURES).toContain(shared.files[0]!.size);
    }

    await page.goto('about:blank');
    await expect
      .poll(
        async () =>
          (await readSink(cloud.url, 'analytics'))
            .map((entry) => entry.record as { name?: string; params?: Record<string, unknown> })
            .filter((record) => record.name?.startsWith('share_'))
            .map((record) => `${record.name} ${String(Object.values(record.params ?? {})[0])}`),
        { timeout: 20_000 },
      )
      .toEqual(
        SHARE_BUTTONS.flatMap(([, key]) => [
          'share_attempted general_share',
          `share_method_chosen ${key}`,
        ]),
      );
  }, 300_000);

  it('says so when the sheet fails', async () => {
    const { page } = await phone({ draw: 0.9, sheet: 'fail' });
    await page.goto(`${cloud.url}/share`);
    await page.getByRole('button', { name: 'Compartir por WhatsApp' }).click({ timeout: 30_000 });
    await page.getByRole('alert').getByText('Error al compartir la app').waitFor();
    await page.getByRole('button', { name: 'Otras opciones' }).waitFor();
  });

  it('opens no second sheet while the first is open', async () => {
    const { page } = await phone({ draw: 0.9, sheet: 'hold', scheme: 'dark' });
    await page.goto(`${cloud.url}/share`);
    await page.getByRole('button', { name: 'Compartir por TikTok' }).click({ timeout: 30_000 });
    const busy = page.getByRole('button', { name: 'Cargando...' });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Compartir por Instagram' }).click();
    await page.waitForTimeout(500);
    expect(await shares(page)).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/share-screen-busy-dark.png` });
    await page.evaluate(() => (window as unknown as { releaseShare: () => void }).releaseShare());
    await page.getByText('Shared successfully!').waitFor();
    await page.getByRole('button', { name: 'Otras opciones' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/share-screen-dark.png` });
    expect(await shares(page)).toHaveLength(1);
  });
});

describe("what's new", () => {
  it('shows a card per release from the drawer, and reads again after a failed read', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const { page } = await phone({ draw: 0.9, scheme });
      let failing = true;
      await page.route('**/assets/changelog.md', (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
      await page
        .getByRole('navigation', { name: 'Inicio' })
        .getByRole('button', { name: 'Novedades' })
        .click();
      await page.getByText('Error al cargar las novedades').waitFor({ timeout: 15_000 });
      expect(new URL(page.url()).pathname).toBe('/whats-new');
      if (scheme === 'light') await page.screenshot({ path: `${SHOTS}/whats-new-error-light.png` });
      failing = false;
      await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
      const cards = page.getByRole('article');
      await cards.first().waitFor({ timeout: 15_000 });
      const releases = [
        ...readFileSync('public/assets/changelog.md', 'utf8').matchAll(/^## \[(.+?)\]/gm),
      ];
      expect(
        await cards.evaluateAll((all) => all.map((a) => a.getAttribute('aria-label'))),
      ).toEqual(releases.map((match) => `v${match[1]}`));
      await page.screenshot({ path: `${SHOTS}/whats-new-${scheme}.png` });
    }
  });
});
