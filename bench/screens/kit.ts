import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startCloud } from '../../cloud/server.ts';
import { launchBrowser, PHONE } from '../../tests/e2e/support/browser.ts';
import { switchAdsOff } from '../../tests/e2e/support/ads.ts';
import { skipOnboarding } from '../../tests/e2e/support/onboarding.ts';
import { ensureAppBuilt } from '../../tools/app-build.ts';
import { buildDemoBank } from '../../tools/bank/build-demo-bank.ts';
import { demoBankSettings } from '../../tools/bank/demo-bank-settings.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { median, type BenchResult } from '../harness.ts';

export const HOME_TITLE = 'Tu escritorio';
/** Repeats of each interaction; the median is reported. */
export const REPEATS = 7;

let built = false;

/**
 * The production build and the demo bank of the tree as it is now, checked once per run so no stale
 * dist is measured (each is made only when older than its sources).
 */
export async function buildCurrentApp(log: (line: string) => void): Promise<void> {
  if (built) return;
  await buildDemoBank({ ...demoBankSettings(process.env), bank: generateDemoBank(), log });
  ensureAppBuilt(log);
  built = true;
}

export interface AppOnCloud {
  url: string;
  browser: Browser;
  /** A phone-sized context whose pages carry the interaction watch. */
  phone(initScripts?: string[]): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * The fresh build served by the local cloud on a data folder of its own, and headless chromium.
 * `prepareData` fills the folder before the service opens it. The house ads are off unless asked
 * for, so no ad covers the screens measured.
 */
export async function startAppOnCloud(
  log: (line: string) => void,
  prepareData?: (dataDir: string) => void,
  options: { ads?: boolean } = {},
): Promise<AppOnCloud> {
  await buildCurrentApp(log);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-screens-'));
  prepareData?.(dataDir);
  const cloud = await startCloud({ port: 0, staticDir: 'dist', dataDir });
  if (!options.ads) await switchAdsOff(cloud.url);
  const browser = await launchBrowser();
  return {
    url: cloud.url,
    browser,
    async phone(initScripts = []) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
      for (const content of [WATCH_INTERACTION, ...initScripts])
        await context.addInitScript({ content });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error));
      return { context, page };
    },
    async close() {
      await browser.close();
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** From a first start past the onboarding to the dashboard. */
export async function startAtHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await skipOnboarding(page, 60_000);
  await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
}

/** The drawer's entry `name` after a fresh load of home, so its screen is fetched as on first use. */
export async function drawerEntryAfterReload(page: Page, url: string, name: string) {
  await page.goto(url);
  await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  return page.getByRole('navigation', { name: 'Inicio' }).getByRole('button', { name });
}

/** What the page waits to see after the input; checked at the start of each frame. */
export type ShownCondition =
  | { kind: 'heading'; name: string }
  | { kind: 'text'; text: string }
  /** The named region's text, across its elements, holds `text`. */
  | { kind: 'regionText'; region: string; text: string }
  /** The button under the input's target reports itself pressed. */
  | { kind: 'targetPressed' }
  /** The focused field holds this value. */
  | { kind: 'focusedValue'; value: string }
  /** A grid named otherwise than `name` is on screen. */
  | { kind: 'gridOtherThan'; name: string }
  /** Each named region holds a canvas with something painted on it. */
  | { kind: 'chartsDrawn'; regions: string[] }
  /** At least `atLeast` visible elements match the selector. */
  | { kind: 'count'; selector: string; atLeast: number }
  | { kind: 'all'; of: ShownCondition[] };

/**
 * In the page: from the input event's own time stamp to the first frame that starts with the
 * condition met, which is the frame that draws it. Kept as text: the Node-side transform would wrap
 * a function with helpers the page lacks.
 */
const WATCH_INTERACTION = `(() => {
  const visible = (element) => element.checkVisibility();
  const probe = document.createElement('canvas');
  probe.width = probe.height = 16;
  const painted = (canvas) => {
    if (!canvas || !visible(canvas) || canvas.width === 0 || canvas.height === 0) return false;
    const context = probe.getContext('2d', { willReadFrequently: true });
    context.clearRect(0, 0, 16, 16);
    context.drawImage(canvas, 0, 0, 16, 16);
    const pixels = context.getImageData(0, 0, 16, 16).data;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
    return false;
  };
  const regionsNamed = (name) =>
    [...document.querySelectorAll('section[aria-label], [role="region"]')].filter(
      (region) => region.getAttribute('aria-label') === name && visible(region),
    );
  const met = (condition, target) => {
    switch (condition.kind) {
      case 'heading':
        return [...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')].some(
          (h) => h.textContent.trim() === condition.name && visible(h),
        );
      case 'text': {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode())
          if (node.data.includes(condition.text) && visible(node.parentElement)) return true;
        return false;
      }
      case 'targetPressed': {
        const button = target && target.closest('[aria-pressed]');
        return Boolean(button && button.isConnected && button.getAttribute('aria-pressed') === 'true');
      }
      case 'focusedValue':
        return document.activeElement && document.activeElement.value === condition.value;
      case 'gridOtherThan':
        return [...document.querySelectorAll('[role="grid"]')].some(
          (g) => g.getAttribute('aria-label') !== condition.name && visible(g),
        );
      case 'regionText':
        return regionsNamed(condition.region).some((region) =>
          region.textContent.includes(condition.text),
        );
      case 'chartsDrawn':
        return condition.regions.every((name) =>
          regionsNamed(name).some((region) => [...region.querySelectorAll('canvas')].some(painted)),
        );
      case 'count':
        return (
          [...document.querySelectorAll(condition.selector)].filter(visible).length >=
          condition.atLeast
        );
      case 'all':
        return condition.of.every((part) => met(part, target));
    }
    return false;
  };
  window.benchInteraction = {
    met,
    arm(startType, condition) {
      const state = { startAt: undefined, shownAt: undefined };
      this.state = state;
      addEventListener(startType, (event) => {
        state.startAt = event.timeStamp;
        const frame = () => {
          if (met(condition, event.target)) state.shownAt = performance.now();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    },
  };
})();`;

/**
 * Milliseconds from the first `startType` event of `act` (a tap's pointerdown, a key's keydown, a
 * scroll's end) to the frame that shows `condition`.
 */
export async function timeInteraction(
  page: Page,
  startType: 'pointerdown' | 'keydown' | 'scrollend',
  condition: ShownCondition,
  act: () => Promise<void>,
  timeoutMs = 30_000,
): Promise<number> {
  await page.evaluate(
    `window.benchInteraction.arm(${JSON.stringify(startType)}, ${JSON.stringify(condition)})`,
  );
  await act();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = (await page.evaluate('window.benchInteraction.state')) as {
      startAt?: number;
      shownAt?: number;
    };
    if (state.startAt !== undefined && state.shownAt !== undefined)
      return state.shownAt - state.startAt;
    if (Date.now() > deadline) {
      const parts = condition.kind === 'all' ? condition.of : [condition];
      const missing = await page.evaluate(
        `${JSON.stringify(parts)}.filter((part) => !window.benchInteraction.met(part, null))`,
      );
      throw new Error(`not shown within ${timeoutMs} ms: ${JSON.stringify(missing)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The median of `times` as a figure judged against "< goal". */
export function underGoal(name: string, times: number[], goalMs: number): BenchResult {
  const value = median(times);
  return { name, value, unit: 'ms', goal: `< ${goalMs} ms`, meets: value < goalMs };
}

export function formatTimes(times: number[]): string {
  return times.map((t) => t.toFixed(1)).join(', ');
}
