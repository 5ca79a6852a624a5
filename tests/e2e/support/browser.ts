import { readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../../tools/find-chromium.ts';

// Keep chromium from reaching for the closed network.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

export const PHONE = { width: 360, height: 800 } as const;

function chromiumOptions() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found on PATH (or CHROMIUM_PATH)');
  return { executablePath, args: CHROMIUM_ARGS, headless: true };
}

/** `executablePath` swaps in a launcher that starts Debian's chromium in some other way. */
export async function launchBrowser(options: { executablePath?: string } = {}): Promise<Browser> {
  return chromium.launch({ ...chromiumOptions(), ...options });
}

/**
 * Chromium on a profile kept in `dir`, so its storage lives on disk as an installed app's does;
 * `executablePath` as for `launchBrowser`.
 */
export async function launchWithProfile(
  dir: string,
  options: { phone?: boolean; executablePath?: string } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...chromiumOptions(),
    ...(options.executablePath ? { executablePath: options.executablePath } : {}),
    ...(options.phone ? { viewport: PHONE, deviceScaleFactor: 2 } : {}),
  });
}

/**
 * Kills the browser running on the profile in `dir` at once (SIGKILL), as the system kills an
 * app: no page is told, nothing is flushed. Resolves once the context has seen it go.
 */
export async function killBrowserOfProfile(dir: string, context: BrowserContext): Promise<void> {
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  const main = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .find((pid) => {
      try {
        const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
        // The main process: the one with the profile that is no child process of a given type.
        return (
          args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type='))
        );
      } catch {
        return false;
      }
    });
  if (main === undefined) throw new Error(`No browser runs on the profile ${dir}`);
  process.kill(Number(main), 'SIGKILL');
  await closed;
}

export async function newPhonePage(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  return { context, page };
}
