import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { startPageServer, type PageServer } from './support/page-server.ts';

const SHOTS = 'test-results/onboarding';

let browser: Browser;
let server: PageServer;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startPageServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Every page the onboarding stack can show, by route, with the text it must show. */
const PAGES: [string, string, string][] = [
  ['feature-authentication', 'onboarding/feature_2', 'Módulo de autenticación'],
  ['feature-notifications', 'onboarding/feature_3', 'Módulo de notificaciones'],
  ['gender-question', 'onboarding/sexe_question', '¿Cuál es tu género?'],
  ['age-question', 'onboarding/age_question', '¿Cuál es tu edad?'],
  ['profile-creation', 'onboarding/loader', 'Creando tu perfil'],
  ['quick-exam-preparing', 'onboarding/fast_exam', '¡Prueba un Examen Rápido!'],
  ['completion', 'onboarding/complete', ''],
];

it.each(PAGES.flatMap((page) => (['light', 'dark'] as const).map((s) => [...page, s] as const)))(
  'draws %s (%s, "%s") in %s',
  async (shot, route, text, scheme) => {
    const { context, page } = await newPhonePage(browser, { colorScheme: scheme });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(
      `${server.origin}/tests/e2e/onboarding-pages/index.html?route=${route}&scheme=${scheme}`,
    );
    if (text) await page.getByRole('heading', { name: text }).waitFor({ timeout: 30_000 });
    else await page.getByRole('progressbar').waitFor({ timeout: 30_000 });
    if (shot === 'quick-exam-preparing') {
      await page.getByRole('button', { name: 'Comenzar Examen Rápido' }).click();
      await expect(
        page.getByRole('button', { name: 'Omitir por ahora' }).isDisabled(),
      ).resolves.toBe(true);
    }
    if (shot === 'gender-question') await page.getByRole('radio', { name: 'Femenino' }).click();
    await page.waitForTimeout(1600);
    await page.screenshot({ path: `${SHOTS}/${shot}-${scheme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  },
);
