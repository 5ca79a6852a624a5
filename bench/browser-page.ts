import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, launchWithProfile } from '../tests/e2e/support/browser.ts';
import { startPageServer } from '../tests/e2e/support/page-server.ts';

export interface BenchPageOptions {
  /**
   * A profile on disk, as an installed app has. A fresh context keeps OPFS in the browser
   * process's memory, where every read and write of an access handle is a round trip to it
   * (0.3–0.7 ms against 0.01 ms on disk).
   */
  profileOnDisk?: boolean;
  /** Dependencies the page imports, bundled before it loads (see `startPageServer`). */
  prebundle?: string[];
}

/**
 * Opens `path` (e.g. "/bench/x/page.html") of the tree's dev server in headless chromium, waits
 * for the page to mark itself ready, hands it to `measure`, then closes browser and server.
 */
export async function measureInPage<T>(
  path: string,
  options: BenchPageOptions,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const server = await startPageServer({ prebundle: options.prebundle });
  const profile = options.profileOnDisk
    ? await mkdtemp(join(tmpdir(), 'bench-chromium-'))
    : undefined;
  try {
    const browser = profile ? await launchWithProfile(profile) : await launchBrowser();
    try {
      // Without a profile, the browser's newPage opens it in a fresh context of its own.
      const page = await browser.newPage();
      await page.goto(`${server.origin}${path}`);
      await page.waitForSelector('body[data-ready="true"]');
      return await measure(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    if (profile) await rm(profile, { recursive: true, force: true });
  }
}
