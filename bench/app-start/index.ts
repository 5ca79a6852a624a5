import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { startCloud } from '../../cloud/server.ts';
import { switchAdsOff } from '../../tests/e2e/support/ads.ts';
import { launchBrowser, launchWithProfile, PHONE } from '../../tests/e2e/support/browser.ts';
import { skipOnboarding } from '../../tests/e2e/support/onboarding.ts';
import { findChromium } from '../../tools/find-chromium.ts';
import { median, overBy, type Benchmark, type BenchResult } from '../harness.ts';
import { buildCurrentApp, HOME_TITLE } from '../screens/kit.ts';
import { slowChromium } from './slowed-chromium.ts';
import { FLOOR_MARGIN_MS, judgeByFloor, SLOW_4G, startThrottledLink } from './throttled-link.ts';
import { scriptBytesBy, watchArrivals, type Arrival } from './wire-bytes.ts';

const HOME_GOAL_MS = 500;
const CPU_4X_HOME_GOAL_MS = 2000;
const SLOWED_HOME_GOAL_MS = 1500;
const ONBOARDING_GOAL_MS = 1600;
const SPLASH_JS_GOAL_KB = 120;
const FIRST_SCREEN_JS_GOAL_KB = 250;
const RELOADS = 5;
const FRESH_STARTS = 5;
/** Each costs a new browser process and seconds of throttled script. */
const CPU_4X_STARTS = 3;
const COLD_VISITS = 3;
/** About a minute each: the bank alone is 25 s of slow 4G. */
const SLOW_4G_VISITS = 3;
const CPU_SLOWDOWN = 4;
/** The first onboarding page's heading, the first text a new user reads. */
const WELCOME_TITLE = '¡Enhorabuena!';
const SLOW_4G_TIMEOUT_MS = 240_000;
/** A start under a quarter core or 4× CPU, past the bank's import already. */
const SLOWED_TIMEOUT_MS = 60_000;

/**
 * In the page: when the splash first shows, when home's or the welcome page's heading does, and
 * when home is usable.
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
    // Usable: the heading, and a button of the main content laid out to be pressed.
    if (marks.homeUsableAt === undefined && marks.homeAt !== undefined &&
        [...document.querySelectorAll('main:not([aria-busy="true"]) button')]
          .some((button) => button.getClientRects().length > 0)) marks.homeUsableAt = now;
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
  homeUsableAt?: number;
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

/** Waits for a mark of the start watch; a string, so no bundler helper reaches the page. */
async function waitForMark(page: Page, mark: keyof StartMarks, timeout: number) {
  await page.waitForFunction(`window.startMarks && window.startMarks.${mark} !== undefined`, null, {
    timeout,
    polling: 50,
  });
  return readMarks(page);
}

async function newPhone(browser: Browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  await context.addInitScript({ content: WATCH_START });
  return { context, page: await context.newPage() };
}

/** The page's main thread `rate` times slower; its workers keep their speed (CDP reaches pages only). */
async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function startOnce(page: Page, url: string): Promise<StartMarks> {
  await page.goto(url);
  return waitForMark(page, 'homeUsableAt', 60_000);
}

const kb = (bytes: number) => bytes / 1024;

const missed = (meets: boolean, note: string) => (meets ? {} : { note });

/** Decoded size of the scripts as the build wrote them, to set beside what crossed the wire. */
function builtKb(arrivals: readonly Arrival[], moment: number): number {
  let total = 0;
  for (const a of arrivals)
    if (a.script && a.finishedAt <= moment)
      total += statSync(join('dist', new URL(a.url).pathname)).size;
  return kb(total);
}

interface Reloads {
  homeMs: number;
  wire: {
    splashKb: number;
    firstScreenKb: number;
    splashBuiltKb: number;
    firstScreenBuiltKb: number;
  };
}

/**
 * A first start past onboarding, then reloads of the same page timed to home usable, then one
 * reload with nothing cached for the script bytes on the wire.
 */
async function reloads(
  browser: Browser,
  url: string,
  log: (line: string) => void,
): Promise<Reloads> {
  const { context, page } = await newPhone(browser);
  try {
    await page.goto(url);
    await skipOnboarding(page, 60_000);
    await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });

    const homeTimes: number[] = [];
    for (let run = 0; run < RELOADS; run += 1) {
      const marks = await startOnce(page, url);
      homeTimes.push(marks.homeUsableAt!);
      log(
        `reload ${run + 1}: splash at ${marks.splashAt?.toFixed(0)} ms, home usable at ${marks.homeUsableAt?.toFixed(0)} ms`,
      );
    }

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
    if (marks.splashAt === undefined) throw new Error('The uncached start showed no splash');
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
    return {
      homeMs: median(homeTimes),
      wire: {
        splashKb: kb(scriptBytesBy(arrivals, splashAt)),
        firstScreenKb: kb(scriptBytesBy(arrivals, homeAt)),
        splashBuiltKb: builtKb(arrivals, splashAt),
        firstScreenBuiltKb: builtKb(arrivals, homeAt),
      },
    };
  } finally {
    await context.close();
  }
}

/** A profile on disk taken past onboarding (the bank downloaded and imported), as a phone keeps it. */
async function keptProfile(url: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-kept-profile-'));
  const context = await launchWithProfile(dir, { phone: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await skipOnboarding(page, 60_000);
    await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
  return dir;
}

/**
 * Starts each in a new browser process on the kept profile, timed from navigation to home
 * usable: the process's caches are cold, the profile's disk cache and storage are not.
 */
async function freshProcessStarts(
  profile: string,
  url: string,
  log: (line: string) => void,
  options: { label: string; starts: number; cpuRate?: number },
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < options.starts; run += 1) {
    const context = await launchWithProfile(profile, { phone: true });
    try {
      await context.addInitScript({ content: WATCH_START });
      const page = context.pages()[0] ?? (await context.newPage());
      if (options.cpuRate !== undefined) await slowCpu(context, page, options.cpuRate);
      await page.goto(url, { timeout: SLOWED_TIMEOUT_MS });
      const marks = await waitForMark(page, 'homeUsableAt', SLOWED_TIMEOUT_MS);
      times.push(marks.homeUsableAt!);
      log(
        `${options.label} ${run + 1}: splash at ${marks.splashAt?.toFixed(0)} ms, home usable at ${marks.homeUsableAt!.toFixed(0)} ms`,
      );
    } finally {
      await context.close();
    }
  }
  return median(times);
}

/** New users: each visit on a profile of its own, timed to the welcome page's heading. */
async function coldVisits(browser: Browser, url: string, log: (line: string) => void) {
  const times: number[] = [];
  const splashes: number[] = [];
  for (let visit = 0; visit < COLD_VISITS; visit += 1) {
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(url);
      const marks = await waitForMark(page, 'welcomeAt', 60_000);
      times.push(marks.welcomeAt!);
      if (marks.splashAt !== undefined) splashes.push(marks.splashAt);
      log(
        `cold visit ${visit + 1}: splash at ${marks.splashAt?.toFixed(0)} ms, welcome at ${marks.welcomeAt?.toFixed(0)} ms`,
      );
    } finally {
      await context.close();
    }
  }
  return { welcomeMs: median(times), splashMs: median(splashes) };
}

/** The largest response the context's pages and workers receive, for why a visit took long. */
function watchLargest(context: BrowserContext) {
  let largest: { url: string; bytes: number; askedAt: number; doneAt: number } | undefined;
  const onFinished = async (request: Request) => {
    const bytes = (await request.sizes()).responseBodySize;
    const timing = request.timing();
    if (largest === undefined || bytes > largest.bytes)
      largest = {
        url: request.url(),
        bytes,
        askedAt: timing.startTime,
        doneAt: timing.startTime + timing.responseEnd,
      };
  };
  context.on('requestfinished', onFinished);
  return {
    stop() {
      context.off('requestfinished', onFinished);
      return largest;
    },
  };
}

/**
 * New users on slow 4G with the page's CPU 4× slower. Every connection of the browser crosses the
 * throttled link, the workers' fetches (the SQLite wasm and worker chunks) included, so the bytes
 * it counts are all that crossed the wire before the welcome page showed.
 */
async function slow4gVisits(browser: Browser, cloudUrl: string, log: (line: string) => void) {
  const target = new URL(cloudUrl);
  const link = await startThrottledLink({ host: '127.0.0.1', port: Number(target.port) }, SLOW_4G);
  log(
    `slow 4G: ${SLOW_4G.bytesPerSecond.toFixed(0)} B/s down, ${SLOW_4G.roundTripMs} ms round trip, through ${link.url}; page CPU ${CPU_SLOWDOWN}× (workers unthrottled)`,
  );
  const times: number[] = [];
  const bytes: number[] = [];
  let why: string | undefined;
  try {
    for (let visit = 0; visit < SLOW_4G_VISITS; visit += 1) {
      const { context, page } = await newPhone(browser);
      try {
        await slowCpu(context, page, CPU_SLOWDOWN);
        const largest = watchLargest(context);
        link.resetCount();
        await page.goto(link.url, { timeout: SLOW_4G_TIMEOUT_MS });
        const marks = await waitForMark(page, 'welcomeAt', SLOW_4G_TIMEOUT_MS);
        const received = link.downBytesBy(marks.origin! + marks.welcomeAt!);
        times.push(marks.welcomeAt!);
        bytes.push(received);
        const { floorMs } = judgeByFloor(marks.welcomeAt!, received, SLOW_4G);
        const big = largest.stop();
        if (big) {
          why = `its largest response, ${(big.bytes / 1024).toFixed(0)} KB, asked at ${((big.askedAt - marks.origin!) / 1000).toFixed(1)} s, in at ${((big.doneAt - marks.origin!) / 1000).toFixed(1)} s`;
          log(`  ${new URL(big.url).pathname}: ${why}`);
        }
        log(
          `slow 4G visit ${visit + 1}: splash at ${marks.splashAt?.toFixed(0)} ms, welcome at ${marks.welcomeAt!.toFixed(0)} ms, ${(received / 1024).toFixed(0)} KB received, floor ${floorMs.toFixed(0)} ms`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await link.close();
  }
  return { welcomeMs: median(times), bytes: median(bytes), why };
}

/**
 * The reloads of the quarter-core run, with the whole browser under a CPU quota, or why it could
 * not be: one process on the kept profile (its first start logged), then reloads timed to home.
 */
async function quarterCoreReloads(
  profile: string,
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
    const context = await launchWithProfile(profile, {
      phone: true,
      executablePath: slowdown.executablePath,
    });
    const times: number[] = [];
    try {
      if (slowdown.how.startsWith('cgroup') && slowdown.members() === 0)
        return { failed: `${slowdown.how}: chromium did not join the group` };
      await context.addInitScript({ content: WATCH_START });
      const page = context.pages()[0] ?? (await context.newPage());
      for (let run = 0; run <= RELOADS; run += 1) {
        await page.goto(url, { timeout: SLOWED_TIMEOUT_MS });
        const marks = await waitForMark(page, 'homeUsableAt', SLOWED_TIMEOUT_MS);
        const at = `splash at ${marks.splashAt?.toFixed(0)} ms, home usable at ${marks.homeUsableAt!.toFixed(0)} ms`;
        if (run === 0) log(`quarter core, fresh process (not timed): ${at}`);
        else {
          times.push(marks.homeUsableAt!);
          log(`quarter core, reload ${run}: ${at}`);
        }
      }
    } finally {
      await context.close();
    }
    const throttled = slowdown.throttled();
    if (throttled !== undefined) log(`periods the quota held chromium back: ${throttled}`);
    return { how: slowdown.how, homeMs: median(times) };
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
    let profile: string | undefined;
    try {
      const cold = await coldVisits(browser, cloud.url, log);
      const slow4g = await slow4gVisits(browser, cloud.url, log);
      const reloaded = await reloads(browser, cloud.url, log);
      await browser.close();

      profile = await keptProfile(cloud.url);
      const freshMs = await freshProcessStarts(profile, cloud.url, log, {
        label: 'fresh process',
        starts: FRESH_STARTS,
      });
      const cpu4xMs = await freshProcessStarts(profile, cloud.url, log, {
        label: `fresh process, ${CPU_SLOWDOWN}× CPU`,
        starts: CPU_4X_STARTS,
        cpuRate: CPU_SLOWDOWN,
      });
      const quarter = await quarterCoreReloads(profile, cloud.url, log);

      const floor = judgeByFloor(slow4g.welcomeMs, slow4g.bytes, SLOW_4G);
      const wire = reloaded.wire;
      const FLOOR = 'app-start: first visit, slow 4G, bandwidth floor (bytes ÷ bandwidth)';
      const RELOAD = 'app-start: home usable by a reload of the same page';
      const FRESH = 'app-start: second start, fresh process, to home usable';
      const QUARTER = 'app-start: home usable by a reload, quarter core';
      const figures: BenchResult[] = [
        {
          name: 'app-start: first visit, slow 4G, bytes before the welcome page',
          value: kb(slow4g.bytes),
          unit: 'KB',
          goal: 'none',
          meets: true,
        },
        { name: FLOOR, value: floor.floorMs, unit: 'ms', goal: 'none', meets: true },
        {
          name: `app-start: first visit, slow 4G + ${CPU_SLOWDOWN}× CPU, to the welcome page`,
          value: slow4g.welcomeMs,
          unit: 'ms',
          reference: FLOOR,
          goal: floor.goal,
          meets: floor.meets,
          ...missed(
            floor.meets,
            overBy(slow4g.welcomeMs, floor.floorMs + FLOOR_MARGIN_MS, 'ms') +
              (slow4g.why ? `; ${slow4g.why}` : ''),
          ),
        },
        {
          name: 'app-start: first visit, unthrottled, splash shown',
          value: cold.splashMs,
          unit: 'ms',
          goal: 'none',
          meets: true,
        },
        {
          name: 'app-start: first visit, unthrottled, to the onboarding screen',
          value: cold.welcomeMs,
          unit: 'ms',
          reference: 'app-start: first visit, unthrottled, splash shown',
          goal: `< ${ONBOARDING_GOAL_MS} ms`,
          meets: cold.welcomeMs < ONBOARDING_GOAL_MS,
          ...missed(
            cold.welcomeMs < ONBOARDING_GOAL_MS,
            overBy(cold.welcomeMs, ONBOARDING_GOAL_MS, 'ms'),
          ),
        },
        // What a reload saves against a new process: the process's caches, not the network.
        { name: RELOAD, value: reloaded.homeMs, unit: 'ms', goal: 'none', meets: true },
        {
          name: FRESH,
          value: freshMs,
          unit: 'ms',
          reference: RELOAD,
          goal: `< ${HOME_GOAL_MS} ms`,
          meets: freshMs < HOME_GOAL_MS,
          ...missed(freshMs < HOME_GOAL_MS, overBy(freshMs, HOME_GOAL_MS, 'ms')),
        },
        {
          name: `app-start: second start, fresh process, ${CPU_SLOWDOWN}× CPU, to home usable`,
          value: cpu4xMs,
          unit: 'ms',
          reference: FRESH,
          goal: `< ${CPU_4X_HOME_GOAL_MS} ms (page only; workers unthrottled)`,
          meets: cpu4xMs < CPU_4X_HOME_GOAL_MS,
          ...missed(cpu4xMs < CPU_4X_HOME_GOAL_MS, overBy(cpu4xMs, CPU_4X_HOME_GOAL_MS, 'ms')),
        },
        'homeMs' in quarter
          ? {
              name: QUARTER,
              value: quarter.homeMs,
              unit: 'ms',
              reference: RELOAD,
              goal: `< ${SLOWED_HOME_GOAL_MS} ms (${quarter.how})`,
              meets: quarter.homeMs < SLOWED_HOME_GOAL_MS,
              ...missed(
                quarter.homeMs < SLOWED_HOME_GOAL_MS,
                overBy(quarter.homeMs, SLOWED_HOME_GOAL_MS, 'ms'),
              ),
            }
          : {
              name: QUARTER,
              value: 0,
              unit: 'ms',
              goal: `< ${SLOWED_HOME_GOAL_MS} ms (failed, not measured: ${quarter.failed})`,
              meets: false,
            },
        {
          name: 'app-start: JS built before the splash',
          value: wire.splashBuiltKb,
          unit: 'KB',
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
          ...missed(
            wire.splashKb <= SPLASH_JS_GOAL_KB,
            overBy(wire.splashKb, SPLASH_JS_GOAL_KB, 'KB'),
          ),
        },
        {
          name: 'app-start: JS built before the first screen',
          value: wire.firstScreenBuiltKb,
          unit: 'KB',
          goal: 'none',
          meets: true,
        },
        {
          name: 'app-start: JS on the wire before the first screen',
          value: wire.firstScreenKb,
          unit: 'KB',
          reference: 'app-start: JS built before the first screen',
          goal: `≤ ${FIRST_SCREEN_JS_GOAL_KB} KB`,
          meets: wire.firstScreenKb <= FIRST_SCREEN_JS_GOAL_KB,
          ...missed(
            wire.firstScreenKb <= FIRST_SCREEN_JS_GOAL_KB,
            overBy(wire.firstScreenKb, FIRST_SCREEN_JS_GOAL_KB, 'KB'),
          ),
        },
      ];
      return figures;
    } finally {
      await browser.close();
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (profile) rmSync(profile, { recursive: true, force: true });
    }
  },
};
