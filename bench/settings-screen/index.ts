import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startCloud } from '../../cloud/server.ts';
import { switchAdsOff } from '../../tests/e2e/support/ads.ts';
import { launchBrowser, PHONE } from '../../tests/e2e/support/browser.ts';
import { skipOnboarding } from '../../tests/e2e/support/onboarding.ts';
import { ensureAppBuilt } from '../../tools/app-build.ts';
import { median, type Benchmark } from '../harness.ts';

const OPEN_GOAL_MS = 300;
const ENGLISH_GOAL_MS = 300;
const REPAINT_GOAL_MS = 100;
const RUNS = 5;

// In-page scripts are kept as text: the Node-side transform would wrap a function with helpers
// the page lacks. Each clicks at its start mark and resolves with the milliseconds until the
// frame after the change is on screen.
const UNTIL_FRAME = `
  const frameAfter = (t0, resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
  const whenTrue = (done, t0, resolve) => {
    if (done()) return frameAfter(t0, resolve);
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      frameAfter(t0, resolve);
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  };
`;

const OPEN_SETTINGS = `new Promise((resolve) => {
  ${UNTIL_FRAME}
  const entry = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === 'Ajustes');
  const t0 = performance.now();
  entry.click();
  whenTrue(() => /Versión de la base de datos: \\d/.test(document.querySelector('footer')?.textContent ?? ''), t0, resolve);
})`;

const SWITCH_TO_ENGLISH = `new Promise((resolve) => {
  ${UNTIL_FRAME}
  const option = [...document.querySelectorAll('[role="option"]')].find((o) => o.textContent.trim() === 'English');
  const t0 = performance.now();
  option.click();
  whenTrue(() => {
    const text = document.body.innerText;
    return [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Settings')
      && /Database Version: \\d/.test(text) && text.includes('Theme mode')
      && text.includes('Collect anonymous usage statistics') && !text.includes('Idioma');
  }, t0, resolve);
})`;

const switchTheme = (label: string) => `new Promise((resolve) => {
  ${UNTIL_FRAME}
  const before = getComputedStyle(document.body).backgroundColor;
  const option = [...document.querySelectorAll('[role="option"]')].find((o) => o.textContent.trim().startsWith(${JSON.stringify(label)}));
  const t0 = performance.now();
  option.click();
  const look = () => getComputedStyle(document.body).backgroundColor !== before
    ? frameAfter(t0, resolve)
    : requestAnimationFrame(look);
  look();
})`;

async function goHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  await page.getByRole('button', { name: 'Inicio' }).click();
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
}

/** The production build in headless chromium at phone size, against the local cloud. */
export const settingsScreenBenchmark: Benchmark = {
  name: 'settings-screen',
  async run(log) {
    ensureAppBuilt(log);
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-settings-'));
    const cloud = await startCloud({ port: 0, staticDir: 'dist', dataDir, log: () => {} });
    await switchAdsOff(cloud.url);
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(cloud.url);
      await skipOnboarding(page, 60_000);
      await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();

      const opens: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
        await page.getByRole('button', { name: 'Ajustes' }).waitFor();
        opens.push(await page.evaluate<number>(OPEN_SETTINGS));
        await goHome(page);
      }
      log(
        `drawer to footer: ${opens.map((ms) => ms.toFixed(0)).join(', ')} ms (the first loads the screen's code)`,
      );

      const repaints: number[] = [];
      await page.goto(`${cloud.url}/settings`);
      await page.getByRole('heading', { name: 'Ajustes' }).waitFor({ timeout: 60_000 });
      for (let run = 0; run < RUNS * 2; run += 1) {
        await page.getByRole('combobox', { name: 'Modo de tema' }).click();
        await page.getByRole('option').first().waitFor();
        repaints.push(await page.evaluate<number>(switchTheme(run % 2 === 0 ? 'Oscuro' : 'Claro')));
        await page.getByRole('listbox').waitFor({ state: 'detached' });
      }
      log(`theme repaint: ${repaints.map((ms) => ms.toFixed(0)).join(', ')} ms`);

      const englishSwitches: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        // A fresh start each time: only the first switch loads the English texts.
        await page.goto(`${cloud.url}/settings`);
        await page.getByRole('heading', { name: 'Ajustes' }).waitFor({ timeout: 60_000 });
        await page.getByRole('combobox', { name: 'Idioma' }).click();
        await page.getByRole('option', { name: 'English' }).waitFor();
        englishSwitches.push(await page.evaluate<number>(SWITCH_TO_ENGLISH));
      }
      log(`first switch to English: ${englishSwitches.map((ms) => ms.toFixed(0)).join(', ')} ms`);
      await context.close();

      const open = median(opens);
      const firstOpen = opens[0]!;
      const english = median(englishSwitches);
      const repaint = median(repaints);
      return [
        {
          name: 'settings-screen: drawer "Ajustes" to the footer shown',
          value: open,
          unit: 'ms',
          goal: `< ${OPEN_GOAL_MS} ms`,
          meets: open < OPEN_GOAL_MS,
        },
        {
          name: 'settings-screen: first drawer "Ajustes" of a start to the footer shown',
          value: firstOpen,
          unit: 'ms',
          goal: `< ${OPEN_GOAL_MS} ms`,
          meets: firstOpen < OPEN_GOAL_MS,
        },
        {
          name: 'settings-screen: first switch to English to every text changed',
          value: english,
          unit: 'ms',
          goal: `< ${ENGLISH_GOAL_MS} ms`,
          meets: english < ENGLISH_GOAL_MS,
        },
        {
          name: 'settings-screen: theme switch to the repaint',
          value: repaint,
          unit: 'ms',
          goal: `< ${REPAINT_GOAL_MS} ms`,
          meets: repaint < REPAINT_GOAL_MS,
        },
      ];
    } finally {
      await browser.close();
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
