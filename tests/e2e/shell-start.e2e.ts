import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startCloud } from '../../cloud/server.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { switchAdsOff } from './support/ads.ts';

const SHOTS = 'test-results/shell';

/** The splash's step texts in the gate's order (services 7 and 8, 14 and 15 share one). */
const STEP_TEXTS = [
  'Comprobando estado de la aplicación...',
  'Cargando preferencias...',
  'Comprobando actualizaciones de la base de datos...',
  'Cargando preguntas...',
  'Inicializando base de datos...',
  'Inicializando notificaciones...',
  'Cargando datos del usuario...',
  'Reparando exámenes...',
  'Migrando base de datos...',
  'Sincronizando estadísticas...',
  'Inicializando racha...',
  'Inicializando analíticas...',
];

/** Records every step text the splash shows and how often the splash itself appears. */
function recordSplash(): void {
  const seen: string[] = [];
  let splashShows = 0;
  let splashOnScreen = false;
  const look = () => {
    const step = document.querySelector('[data-testid="splash-step"]')?.textContent;
    if (step && seen[seen.length - 1] !== step) seen.push(step);
    const onScreen = document.querySelector('main[aria-busy="true"]') !== null;
    if (onScreen && !splashOnScreen) splashShows += 1;
    splashOnScreen = onScreen;
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  Object.assign(window, { splashRecord: () => ({ seen, splashShows }) });
}

async function splashRecord(page: Page): Promise<{ seen: string[]; splashShows: number }> {
  return page.evaluate(() =>
    (
      window as unknown as { splashRecord(): { seen: string[]; splashShows: number } }
    ).splashRecord(),
  );
}

/** The theme holder of the running app, found through React's own bookkeeping on the root's DOM. */
async function setThemeMode(page: Page, mode: 'light' | 'dark' | 'system'): Promise<void> {
  await page.evaluate(async (next) => {
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: unknown } };
    const element = document.querySelector('header') as unknown as Record<string, unknown>;
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'))!;
    let fiber = element[key] as Fiber | null;
    while (fiber) {
      const value = fiber.memoizedProps?.value as { setThemeMode?: (m: string) => Promise<void> };
      if (value && typeof value.setThemeMode === 'function') return value.setThemeMode(next);
      fiber = fiber.return;
    }
    throw new Error('No theme holder above the app bar');
  }, mode);
}

const backgroundOf = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a start of the app', () => {
  it('runs the splash steps in order, onboards, restarts at home, knows no unknown path, and switches to dark without a second splash', async () => {
    const baseUrl = inject('baseUrl');
    const { context, page } = await newPhonePage(browser);
    await context.addInitScript(recordSplash);

    await page.goto(baseUrl);
    const onboard = page.getByRole('button', { name: 'Continuar' });
    await onboard.waitFor({ timeout: 45_000 });
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    const { seen } = await splashRecord(page);
    // Every text shown belongs to the steps and comes in their order; the slow steps always show.
    const positions = seen.map((text) => STEP_TEXTS.indexOf(text));
    expect(positions).not.toContain(-1);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    for (const text of ['Cargando preguntas...', 'Cargando datos del usuario...'])
      expect(seen).toContain(text);
    await page.screenshot({ path: `${SHOTS}/onboarding.png` });

    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    // A restart: the onboarded user passes through "/onboarding" and lands on the dashboard.
    await page.goto(baseUrl);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    for (const section of [
      '¿Listo para probar tus conocimientos?',
      'Actividad reciente',
      'Semanal',
    ])
      await expect(page.getByRole('region', { name: section }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/home-light.png` });

    const lightBackground = await backgroundOf(page);
    await setThemeMode(page, 'dark');
    await page.waitForFunction(
      (light) => getComputedStyle(document.body).backgroundColor !== light,
      lightBackground,
    );
    expect(await backgroundOf(page)).toBe('rgb(10, 10, 10)');
    expect((await splashRecord(page)).splashShows).toBe(1);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/home-dark.png` });

    await page.goto(`${baseUrl}/no/such/page`);
    await page.getByText('404 - Page not found').waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/no/such/page');
    await page.screenshot({ path: `${SHOTS}/not-found.png` });
    await context.close();
  });
});

describe('a published build above the installed one', () => {
  let cloud: Awaited<ReturnType<typeof startCloud>>;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'shell-update-'));
    // The build installs number 1; 2 is mandatory.
    cloud = await startCloud({
      port: 0,
      staticDir: 'dist',
      dataDir,
      seedAndroidLastMandatoryVersion: 2,
      seedAndroidLastVersion: 3,
    });
    await switchAdsOff(cloud.url);
  });
  afterAll(async () => {
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows an update prompt on the dashboard that neither Escape nor a tap outside closes', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(cloud.url);
    await skipOnboarding(page);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 15_000 });
    await expect(dialog.textContent()).resolves.toContain('Actualización requerida');
    await expect(page.getByRole('button', { name: 'Más tarde' }).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await page.waitForTimeout(400);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/update-mandatory.png` });
    await context.close();
  });
});
