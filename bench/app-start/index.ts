import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startCloud } from '../../cloud/server.ts';
import { switchAdsOff } from '../../tests/e2e/support/ads.ts';
import { launchBrowser, PHONE } from '../../tests/e2e/support/browser.ts';
import { skipOnboarding } from '../../tests/e2e/support/onboarding.ts';
import { median, type Benchmark } from '../harness.ts';
import { buildCurrentApp } from '../screens/kit.ts';

const HOME_GOAL_MS = 1500;
const FIRST_SCREEN_JS_GOAL_KB = 250;
const SECOND_STARTS = 5;
const HOME_TITLE = 'Tu escritorio';

/**
 * In the page: when the splash first shows (with the scripts fetched by then) and when home shows.
 * Kept as text: the Node-side transform would wrap a function with helpers the page lacks.
 */
export const WATCH_START = `(() => {
  const marks = {};
  const look = () => {
    if (marks.splashAt === undefined && document.querySelector('main[aria-busy="true"]')) {
      marks.splashAt = performance.now();
      marks.scriptsBeforeSplash = performance.getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname.endsWith('.js'));
    }
    if (marks.homeAt === undefined) {
      const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === ${JSON.stringify(HOME_TITLE)});
      if (heading) marks.homeAt = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  window.startMarks = marks;
})();`;

export type StartMarks = { splashAt?: number; scriptsBeforeSplash?: string[]; homeAt?: number };

async function startOnce(page: Page, url: string): Promise<StartMarks> {
  await page.goto(url);
  await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { startMarks: StartMarks }).startMarks);
}

/** Gzipped size of the scripts the page had fetched before its splash was on screen. */
export async function gzippedBytes(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

/** The production build in headless chromium at phone size, against the local cloud. */
export const appStartBenchmark: Benchmark = {
  name: 'app-start',
  async run(log) {
    await buildCurrentApp(log);
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-app-start-'));
    const cloud = await startCloud({ port: 0, staticDir: 'dist', dataDir });
    await switchAdsOff(cloud.url);
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
      await context.addInitScript({ content: WATCH_START });
      const page = await context.newPage();
      // First start: the bank is downloaded and onboarding recorded.
      await page.goto(cloud.url);
      await skipOnboarding(page, 60_000);
      await page.getByRole('heading', { name: HOME_TITLE }).waitFor();

      const homeTimes: number[] = [];
      let scripts: string[] = [];
      for (let run = 0; run < SECOND_STARTS; run += 1) {
        const marks = await startOnce(page, cloud.url);
        homeTimes.push(marks.homeAt!);
        scripts = marks.scriptsBeforeSplash ?? [];
        log(
          `second start ${run + 1}: splash at ${marks.splashAt?.toFixed(0)} ms, home at ${marks.homeAt?.toFixed(0)} ms`,
        );
      }
      const homeMs = median(homeTimes);
      const jsKb = (await gzippedBytes(scripts)) / 1024;
      log(`scripts before the splash: ${scripts.map((s) => new URL(s).pathname).join(', ')}`);
      await context.close();
      return [
        {
          name: 'app-start: load to home dashboard, second start',
          value: homeMs,
          unit: 'ms',
          goal: `≤ ${HOME_GOAL_MS} ms`,
          meets: homeMs <= HOME_GOAL_MS,
        },
        {
          name: 'app-start: JS before the splash shows, gzipped',
          value: jsKb,
          unit: 'KB',
          goal: `≤ ${FIRST_SCREEN_JS_GOAL_KB} KB`,
          meets: jsKb <= FIRST_SCREEN_JS_GOAL_KB,
        },
      ];
    } finally {
      await browser.close();
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
