import type { Page } from 'playwright-core';

/** Sets the running app's theme mode through the theme holder above the app bar. */
export async function setThemeMode(page: Page, mode: 'light' | 'dark' | 'system'): Promise<void> {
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
