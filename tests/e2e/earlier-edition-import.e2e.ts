import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../cloud/server.ts';
import { nodeSocket } from '../../cloud/testing/test-cloud.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { createCloudServices } from '../../src/platform/cloud/services.ts';
import { backgroundTimers } from '../../src/platform/time/timers.ts';
import { writeEarlierDatabase } from '../../tools/earlier-edition/earlier-database.ts';
import {
  EARLIER_FIXTURE,
  EARLIER_FIXTURE_RESULT,
} from '../../tools/earlier-edition/fixture-content.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { switchAdsOff } from './support/ads.ts';

// The app inside a stand-in for the Android host that hands over the earlier edition's database
// (the fixture), against the real local cloud and the demo bank; and the web build, which has no
// host. The dialog's texts are the import's own English ones.
const SHOTS = 'test-results/migration';
const PASSWORD = 'secreto1';
const MIGRATION_KEYS = [
  'android_db_migration_completed',
  'android_db_migration_failed',
  'android_db_migration_retry_count',
] as const;

let workDir: string;
let cloud: RunningCloud;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  workDir = mkdtempSync(join(tmpdir(), 'migration-e2e-'));
  process.env.BUILD_NUMBER ??= '1';
  const appDir = join(workDir, 'app');
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('tests/e2e/migration-app'),
    publicDir: resolve('public'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  });
  mkdirSync(join(appDir, 'earlier'));
  await writeEarlierDatabase(join(appDir, 'earlier', 'MyDataBase.db'), EARLIER_FIXTURE);
  cloud = await startCloud({
    port: 0,
    dataDir: join(workDir, 'data'),
    staticDir: appDir,
    log: () => {},
  });
  await switchAdsOff(cloud.url);
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await cloud?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/** A fresh profile; `stored` are preference entries it already holds (as stored texts). */
async function freshProfile(
  scheme: 'light' | 'dark',
  options: { holdCopy?: boolean; stored?: Record<string, string> } = {},
): Promise<Page> {
  const { context, page } = await newPhonePage(browser, { colorScheme: scheme });
  contexts.push(context);
  page.on('pageerror', (error) => console.error('page error:', error));
  const stored = { themeMode: JSON.stringify(scheme), ...options.stored };
  await context.addInitScript(
    ({ hold, entries }) => {
      (window as { holdMigrationCopy?: boolean }).holdMigrationCopy = hold;
      // Only into a fresh profile: a restart finds what the app itself stored.
      if (localStorage.getItem('CapacitorStorage.themeMode') === null) {
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      }
    },
    { hold: options.holdCopy ?? false, entries: stored },
  );
  return page;
}

function migrationFlags(page: Page): Promise<(string | null)[]> {
  return page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(`CapacitorStorage.${key}`)),
    [...MIGRATION_KEYS],
  );
}

async function openExams(page: Page, tab: 'Completados' | 'Sin terminar') {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: 'Exámenes' })
    .click();
  await page.getByRole('tab', { name: tab }).click();
  return page.getByRole('tabpanel');
}

async function signUpThroughScreen(page: Page, email: string) {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: 'Iniciar sesión' })
    .click();
  await page.getByRole('button', { name: 'Crear una cuenta' }).click();
  await page.getByRole('heading', { name: 'Regístrate ahora' }).waitFor();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña').fill(PASSWORD);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
  await page.getByText('¡Cuenta creada!').waitFor({ timeout: 30_000 });
}

async function bookmarksOf(email: string): Promise<string[]> {
  const client = createCloudServices(
    { baseUrl: cloud.url, storageBucket: cloud.settings.storageBucket },
    {
      fetch,
      createSocket: nodeSocket,
      storage: memoryKeyValueStore(),
      clock: Date.now,
      timers: backgroundTimers,
    },
  );
  try {
    const { uid } = (await client.auth.signInWithEmail(email, PASSWORD)).user;
    const listed = await client.documents.collection(`users/${uid}/bookmarked_questions`).get();
    return listed.docs.map((doc) => doc.id).sort();
  } finally {
    client.close();
  }
}

describe('the earlier edition’s data on the first start', () => {
  it('is imported over a dialog; the exams are listed, continue, and the favourites follow the sign-up', async () => {
    const page = await freshProfile('light', { holdCopy: true });
    await page.goto(cloud.url);
    await page.getByText('Migrando base de datos...').waitFor({ timeout: 45_000 });
    const dialog = page.getByRole('dialog', { name: 'Migrating Data' });
    await dialog.getByText('Migrating exam data...').waitFor();
    await page.screenshot({ path: `${SHOTS}/dialog-running-light.png` });

    await page.evaluate(() => window.releaseMigrationCopy?.());
    const complete = page.getByRole('dialog', { name: 'Migration Complete' });
    await complete.waitFor({ timeout: 30_000 });
    for (const text of [
      EARLIER_FIXTURE_RESULT.message,
      'Exams migrated: 5',
      'Favorites stored: 3',
      'Favorites will sync to cloud when you log in.',
    ]) {
      await complete.getByText(text).waitFor();
    }
    await page.screenshot({ path: `${SHOTS}/dialog-complete-light.png` });
    // It closes by itself, and the start goes on.
    await complete.waitFor({ state: 'hidden', timeout: 5_000 });
    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();

    const completed = await openExams(page, 'Completados');
    const full = completed.getByRole('button', { name: /^Examen completo\b/ });
    await full.waitFor({ timeout: 15_000 });
    await full.getByText('Convocatoria 2019').waitFor();
    const custom = completed.getByRole('button', { name: /^Examen personalizado\b/ });
    await custom.getByText('Convocatoria 2016').waitFor();
    await completed.getByRole('button', { name: /^Examen aleatorio\b/ }).waitFor();
    // The one of an unknown kind is kept without questions, and so is not listed.
    expect(await completed.getByRole('button', { name: /^Examen\s+\d/ }).count()).toBe(0);
    const completedCount = await completed.getByRole('button', { name: /^Examen/ }).count();
    expect(completedCount).toBe(3);
    await page.screenshot({ path: `${SHOTS}/my-exams-imported-light.png` });

    // Left at its sixth question, the third of which the bank no longer has: the fifth of five.
    const unfinished = (await openExams(page, 'Sin terminar')).getByRole('button', {
      name: /^Examen por asignatura\b/,
    });
    await unfinished.waitFor({ timeout: 15_000 });
    await unfinished.click();
    await page.getByText('Pregunta 5 de 5').waitFor({ timeout: 20_000 });
    await page.getByText(/Pregunta de demostración 2018-6 /).waitFor();

    // A restart asks the host nothing and adds no exam.
    await page.goto(cloud.url);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 45_000 });
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => window.migrationHostCalls)).toEqual([]);
    const again = await openExams(page, 'Completados');
    await again.getByRole('button', { name: /^Examen completo\b/ }).waitFor({ timeout: 15_000 });
    expect(await again.getByRole('button', { name: /^Examen/ }).count()).toBe(completedCount);
    expect(await migrationFlags(page)).toEqual(['true', 'false', '0']);

    const email = `antes${Date.now()}@example.org`;
    await signUpThroughScreen(page, email);
    await expect
      .poll(() => bookmarksOf(email), { timeout: 15_000 })
      .toEqual(['kav-2015-12', 'kav-2018-3', 'kav-2019-5']);
  });

  it.each(['light', 'dark'] as const)(
    'the dialog running, complete and failed (%s)',
    async (scheme) => {
      const page = await freshProfile(scheme, { holdCopy: true });
      await page.goto(cloud.url);
      await page
        .getByRole('dialog')
        .getByText('Migrating exam data...')
        .waitFor({ timeout: 45_000 });
      if (scheme === 'dark') await page.screenshot({ path: `${SHOTS}/dialog-running-dark.png` });
      await page.evaluate(() => window.releaseMigrationCopy?.());
      const complete = page.getByRole('dialog', { name: 'Migration Complete' });
      await complete.waitFor({ timeout: 30_000 });
      if (scheme === 'dark') await page.screenshot({ path: `${SHOTS}/dialog-complete-dark.png` });
      // "OK" closes it before its time.
      await complete.getByRole('button', { name: 'OK' }).click();
      await complete.waitFor({ state: 'hidden' });

      // After three failed attempts the fourth start gives up and says so.
      const failedPage = await freshProfile(scheme, {
        stored: { android_db_migration_retry_count: '3', android_db_migration_failed: 'true' },
      });
      await failedPage.goto(cloud.url);
      const failed = failedPage.getByRole('dialog', { name: 'Migration Failed' });
      await failed.waitFor({ timeout: 45_000 });
      await failed
        .getByText('Migration failed after 3 attempts. Please contact support.')
        .waitFor();
      await failed.getByRole('alert').getByText('Maximum retry attempts reached').waitFor();
      await failedPage.waitForTimeout(2_500);
      expect(await failed.isVisible()).toBe(true);
      await failedPage.screenshot({ path: `${SHOTS}/dialog-failed-${scheme}.png` });
      await failed.getByRole('button', { name: 'Continue' }).click();
      await skipOnboarding(failedPage);
      expect(await migrationFlags(failedPage)).toEqual(['true', 'false', '0']);
      expect(await failedPage.evaluate(() => window.migrationHostCalls)).toEqual([]);
    },
  );
});

describe('the web build', () => {
  it('has no host: a fresh profile sees no migration dialog, and nothing is left to migrate', async () => {
    const { context, page } = await newPhonePage(browser);
    contexts.push(context);
    // Any dialog during the start is noted, however briefly it shows.
    await context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[role="dialog"]')) {
          (window as { sawDialog?: boolean }).sawDialog = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(inject('baseUrl'));
    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
    expect(
      await page.evaluate(() => (window as { sawDialog?: boolean }).sawDialog),
    ).toBeUndefined();
    expect(await migrationFlags(page)).toEqual(['true', 'false', '0']);
  });
});
