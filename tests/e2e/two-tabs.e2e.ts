import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';

const SHOTS = process.env.TWO_TABS_SHOTS ?? 'test-results/two-tabs';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('a second tab says the app is open elsewhere, and "use it here" moves the app to it', async () => {
  const { context, page: first } = await newPhonePage(browser);
  await first.goto(inject('baseUrl'));
  await first.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 45_000 });

  const second = await context.newPage();
  await second.goto(inject('baseUrl'));
  await second
    .getByRole('heading', { name: 'La aplicación está abierta en otra pestaña' })
    .waitFor({ timeout: 15_000 });
  await second.screenshot({ path: `${SHOTS}/second-tab-waits.png` });
  // The first tab is untouched until the user chooses.
  expect(await first.getByRole('button', { name: 'Continuar' }).isVisible()).toBe(true);

  await second.getByRole('button', { name: 'Usar aquí' }).click();
  await first
    .getByRole('heading', { name: 'La aplicación se ha abierto en otra pestaña' })
    .waitFor({ timeout: 15_000 });
  // The database the first tab closed opens here: the app gets past its splash.
  await second.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 45_000 });
  await first.screenshot({ path: `${SHOTS}/first-tab-moved.png` });
  await second.screenshot({ path: `${SHOTS}/second-tab-runs.png` });

  await first.getByRole('button', { name: 'Usar aquí' }).click();
  await second
    .getByRole('heading', { name: 'La aplicación se ha abierto en otra pestaña' })
    .waitFor({ timeout: 15_000 });
  await first.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 45_000 });
  await context.close();
});
