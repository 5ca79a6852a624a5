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

/** Chromium on a profile kept in `dir`, so its storage lives on disk as an installed app's does. */
export async function launchWithProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, chromiumOptions());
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
