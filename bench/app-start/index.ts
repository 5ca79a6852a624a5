import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startCloud } from '../../cloud/server.ts';
import { switchAdsOff } from '../../tests/e2e/support/ads.ts';
import { launchBrowser, PHONE } from '../../tests/e2e/support/browser.ts';
import { skipOnboarding } from '../../tests/e2e/support/onboarding.ts';
import { findChromium } from '../../tools/find-chromium.ts';
import { median, type Benchmark, type BenchResult } from '../harness.ts';
import { buildCurrentApp, HOME_TITLE } from '../screens/kit.ts';
import { slowChromium } from './slowed-chromium.ts';
import { scriptBytesBy, watchArrivals, type Arrival } from './wire-bytes.ts';

const HOME_GOAL_MS = 500;
const SLOWED_HOME_GOAL_MS = 1500;
const ONBOARDING_GOAL_MS = 1600;
const SPLASH_JS_GOAL_KB = 120;
const FIRST_SCREEN_JS_GOAL_KB = 250;
const SECOND_STARTS = 5;
const COLD_VISITS = 3;
/** The first onboarding page's heading, the first text a new user reads. */
const WELCOME_TITLE = '¡Enhorabuena!';
/** A quarter core turns the first start's bank import into minutes. */
const SLOWED_TIMEOUT_MS = 300_000;

/**
 * In the page: when the splash first shows and when home's or the welcome page's heading does.
 * Kept as text: the Node-side transform would wrap a function with helpers the page lacks.
 */
export const WATCH_START = `(() => {
  const marks = { origin: performance.timeOrigin };
  const heading = (text) => [...document.querySelectorAll('h1')].some((h) => h.textContent === text);
  const look = () => {
    const now = performance.now();
    if (marks.splashAt === undefined && document.querySelector('main[aria-busy="true"]')) {
      marks.splashAt = now;
      marks.scriptsBeforeSplash = performance.getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname.endsWith('.js'));
    }
    if (marks.homeAt === undefined && heading(${JSON.stringify(HOME_TITLE)})) marks.homeAt = now;
    if (marks.welcomeAt === undefined && heading(${JSON.stringify(WELCOME_TITLE)})) marks.welcomeAt = now;
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributeFilter: ['aria-busy'],
  });
  window.startMarks = marks;
})();`;

/** Milliseconds since navigation start; `origin` is the page's wall-clock time origin. */
export type StartMarks = {
  origin?: number;
  splashAt?: number;
  scriptsBeforeSplash?: string[];
  homeAt?: number;
  welcomeAt?: number;
};

/** Gzipped size of scripts as the build wrote them, for a chunk's own figure. */
export async function gzippedBytes(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { startMarks: StartMarks }).startMarks);

async function newPhone(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  await context.addInitScript({ content: WATCH_START });
  return { context, page: await context.newPage() };
}

async function startOnce(page: Page, url: string): Promise<StartMarks> {
  await page.goto(url);
  await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
  return readMarks(page);
}

const kb = (bytes: number) => bytes / 1024;

/** Decoded size of the scripts as the build wrote them, to set beside what crossed the wire. */
function builtKb(arrivals: readonly Arrival[], moment: number): number {
  let total = 0;
  for (const a of arrivals)
    if (a.script && a.finishedAt <= moment)
      total += statSync(join('dist', new URL(a.url).pathname)).size;
  return kb(total);
}

interface SecondStarts {
  homeMs: number;
  splashMs: number;
  wire?: {
    splashKb: number;
    firstScreenKb: number;
    splashBuiltKb: number;
    firstScreenBuiltKb: number;
  };
}

/** A first start past onboarding (the bank arrives), then the second starts timed to home. */
async function secondStarts(
  browser: Browser,
  url: string,
  log: (line: string) => void,
  options: { label: string; firstStartTimeout: number; wire: boolean },
): Promise<SecondStarts> {
  const { context, page } = await newPhone(browser);
  try {
    await page.goto(url, { timeout: options.firstStartTimeout });
    await skipOnboarding(page, options.firstStartTimeout);
    await page
      .getByRole('heading', { name: HOME_TITLE })
      .waitFor({ timeout: options.firstStartTimeout });

    const homeTimes: number[] = [];
    const splashTimes: number[] = [];
    for (let run = 0; run < SECOND_STARTS; run += 1) {
      const marks = await startOnce(page, url);
      homeTimes.push(marks.homeAt!);
      if (marks.splashAt !== undefined) splashTimes.push(marks.splashAt);
      log(
        `${options.label} second start ${run + 1}: splash at ${marks.splashAt?.toFixed(0)} ms, home at ${marks.homeAt?.toFixed(0)} ms`,
      );
    }
    const result: SecondStarts = { homeMs: median(homeTimes), splashMs: median(splashTimes) };
    if (!options.wire) return result;

    // One more start with nothing cached, as a phone's first load of each asset comes over the
    // wire. A fresh context would lose the bank, so the cache is switched off instead; the page's
    // switch misses its workers' fetches, so the browser's cache is emptied as well.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.clearBrowserCache');
    const watch = watchArrivals(context, new URL(url).origin);
    const marks = await startOnce(page, url);
    await page.waitForLoadState('networkidle');
    const arrivals = await watch.stop();
    if (marks.splashAt === undefined) throw new Error('The uncached second start showed no splash');
    const origin = marks.origin!;
    const splashAt = origin + marks.splashAt;
    const homeAt = origin + marks.homeAt!;
    for (const a of arrivals.filter((a) => a.script))
      log(
        `  ${new URL(a.url).pathname}: ${a.bytes} B at ${(a.finishedAt - origin).toFixed(0)} ms${a.refetched ? ' (body counted from the cloud again)' : ''}`,
      );
    log(
      `uncached start: splash at ${marks.splashAt.toFixed(0)} ms, home at ${marks.homeAt?.toFixed(0)} ms`,
    );
    result.wire = {
      splashKb: kb(scriptBytesBy(arrivals, splashAt)),
      firstScreenKb: kb(scriptBytesBy(arrivals, homeAt)),
      splashBuiltKb: builtKb(arrivals, splashAt),
      firstScreenBuiltKb: builtKb(arrivals, homeAt),
    };
    return result;
  } finally {
    await context.close();
  }
}

/** New users: each visit on a profile of its own, timed to the welcome page's heading. */
async function coldVisits(browser: Browser, url: string, log: (line: string) => void) {
  const times: number[] = [];
  for (let visit = 0; visit < COLD_VISITS; visit += 1) {
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(url);
      await page.getByRole('heading', { name: WELCOME_TITLE }).waitFor({ timeout: 60_000 });
      const marks = await readMarks(page);
      times.push(marks.welcomeAt!);
      log(
        `cold visit ${visit + 1}: splash at ${marks.splashAt?.toFixed(0)} ms, welcome at ${marks.welcomeAt?.toFixed(0)} ms`,
      );
    } finally {
      await context.close();
    }
  }
  return median(times);
}

/** The same second starts with the whole browser under a CPU quota, or why it could not be. */
async function slowedSecondStarts(
  url: string,
  log: (line: string) => void,
): Promise<{ how: string; homeMs: number } | { failed: string }> {
  const chromium = findChromium();
  if (!chromium) return { failed: 'chromium not found' };
  const dir = mkdtempSync(join(tmpdir(), 'bench-slowed-'));
  const attempt = slowChromium({ chromium, dir });
  if ('failed' in attempt) {
    rmSync(dir, { recursive: true, force: true });
    return attempt;
  }
  const { slowdown } = attempt;
  log(`slowed by ${slowdown.how}`);
  try {
    const browser = await launchBrowser({ executablePath: slowdown.executablePath });
    try {
      const members = slowdown.members();
      if (slowdown.how.startsWith('cgroup') && members === 0)
        return { failed: `${slowdown.how}: chromium did not join the group` };
      log(`chromium processes under the quota: ${members}`);
      const { homeMs } = await secondStarts(browser, url, log, {
        label: 'slowed',
        firstStartTimeout: SLOWED_TIMEOUT_MS,
        wire: false,
      });
      const throttled = slowdown.throttled();
      if (throttled !== undefined) log(`periods the quota held chromium back: ${throttled}`);
      return { how: slowdown.how, homeMs };
    } finally {
      await browser.close();
    }
  } catch (error) {
    return { failed: `${slowdown.how}: ${(error as Error).message.split('\n')[0]}` };
  } finally {
    await slowdown.release();
    rmSync(dir, { recursive: true, force: true });
  }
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
      const coldMs = await coldVisits(browser, cloud.url, log);
      const normal = await secondStarts(browser, cloud.url, log, {
        label: 'normal',
        firstStartTimeout: 60_000,
        wire: true,
      });
      await browser.close();
      const slowed = await slowedSecondStarts(cloud.url, log);
      const wire = normal.wire!;
      const results: BenchResult[] = [
        {
          name: 'app-start: JS built before the splash',
          value: wire.splashBuiltKb,
          unit: 'KB',
          goal: 'none',
          meets: true,
        },
        {
          name: 'app-start: JS built before the first screen',
          value: wire.firstScreenBuiltKb,
          unit: 'KB',
          goal: 'none',
          meets: true,
        },
        {
          name: 'app-start: splash shown, second start',
          value: normal.splashMs,
          unit: 'ms',
          goal: 'none',
          meets: true,
        },
        {
          name: 'app-start: JS on the wire before the splash',
          value: wire.splashKb,
          unit: 'KB',
          reference: 'app-start: JS built before the splash',
          goal: `≤ ${SPLASH_JS_GOAL_KB} KB`,
          meets: wire.splashKb <= SPLASH_JS_GOAL_KB,
        },
        {
          name: 'app-start: JS on the wire before the first screen',
          value: wire.firstScreenKb,
          unit: 'KB',
          reference: 'app-start: JS built before the first screen',
          goal: `≤ ${FIRST_SCREEN_JS_GOAL_KB} KB`,
          meets: wire.firstScreenKb <= FIRST_SCREEN_JS_GOAL_KB,
        },
        {
          name: 'app-start: load to home dashboard, second start',
          value: normal.homeMs,
          unit: 'ms',
          reference: 'app-start: splash shown, second start',
          goal: `< ${HOME_GOAL_MS} ms`,
          meets: normal.homeMs < HOME_GOAL_MS,
        },
        {
          name: 'app-start: load to onboarding, cold first visit',
          value: coldMs,
          unit: 'ms',
          reference: 'app-start: load to home dashboard, second start',
          goal: `< ${ONBOARDING_GOAL_MS} ms`,
          meets: coldMs < ONBOARDING_GOAL_MS,
        },
      ];
      results.push(
        'homeMs' in slowed
          ? {
              name: 'app-start: load to home dashboard, second start, quarter core',
              value: slowed.homeMs,
              unit: 'ms',
              reference: 'app-start: load to home dashboard, second start',
              goal: `< ${SLOWED_HOME_GOAL_MS} ms (${slowed.how})`,
              meets: slowed.homeMs < SLOWED_HOME_GOAL_MS,
            }
          : {
              name: 'app-start: load to home dashboard, second start, quarter core',
              value: 0,
              unit: 'ms',
              goal: `< ${SLOWED_HOME_GOAL_MS} ms (failed, not measured: ${slowed.failed})`,
              meets: false,
            },
      );
      return results;
    } finally {
      await browser.close();
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
