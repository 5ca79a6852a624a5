import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../cloud/server.ts';
import { outboxResponse } from '../../src/platform/cloud/wire/protocol.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { switchAdsOff } from './support/ads.ts';

// Two browser profiles of one account against the real cloud, which serves a small page that
// drives the client layers (the app has no account screens yet).
let workDir: string;
let cloud: RunningCloud;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'cloud-e2e-'));
  await build({
    root: 'tests/e2e/cloud-pages',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: join(workDir, 'page'), emptyOutDir: true, target: 'es2022' },
  });
  cloud = await startCloud({
    port: 0,
    dataDir: join(workDir, 'data'),
    staticDir: join(workDir, 'page'),
    demoBankDir: join(workDir, 'no-bank'),
    log: () => {},
  });
  await switchAdsOff(cloud.url);
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
  await cloud?.close();
  rmSync(workDir, { recursive: true, force: true });
});

async function profile(): Promise<Page> {
  const { context, page } = await newPhonePage(browser);
  contexts.push(context);
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(cloud.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

it('a document written in one profile arrives in the live query of the other', async () => {
  const phone = await profile();
  const tablet = await profile();
  const uid = await phone.evaluate(() => window.cloudPage.signUp('ana@example.org', 'secreto1'));
  expect(await tablet.evaluate(() => window.cloudPage.firstUser())).toBeNull();
  expect(await tablet.evaluate(() => window.cloudPage.signIn('ana@example.org', 'secreto1'))).toBe(
    uid,
  );

  await tablet.evaluate((id) => window.cloudPage.watch(`users/${id}/exams`), uid);
  await expect.poll(() => tablet.evaluate(() => window.cloudPage.changes())).toEqual(['empty']);

  const examId = await phone.evaluate(
    (id) => window.cloudPage.addDocument(`users/${id}/exams`, { rights: 8, length: 10 }),
    uid,
  );

  await expect
    .poll(() => tablet.evaluate(() => window.cloudPage.changes()))
    .toEqual(['empty', `added ${examId} {"rights":8,"length":10}`]);

  // A reload of the profile is still signed in, and its live query starts with all as "added".
  await tablet.reload();
  await tablet.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  expect(await tablet.evaluate(() => window.cloudPage.firstUser())).toBe(uid);
  await tablet.evaluate((id) => window.cloudPage.watch(`users/${id}/exams`), uid);
  await expect
    .poll(() => tablet.evaluate(() => window.cloudPage.changes()))
    .toEqual([`added ${examId} {"rights":8,"length":10}`]);
});

it.each(['light', 'dark'] as const)(
  'the password-reset link opens a form that sets the new password (%s)',
  async (colorScheme) => {
    const email = `reset-${colorScheme}@example.org`;
    const app = await profile();
    await app.evaluate((e) => window.cloudPage.signUp(e, 'secreto1'), email);
    await app.evaluate((e) => window.cloudPage.sendPasswordReset(e), email);
    const mails = outboxResponse.parse(await (await fetch(`${cloud.url}/dev/outbox`)).json()).mails;
    const mail = mails.find((m) => m.to === email)!;

    const { context, page } = await newPhonePage(browser, { colorScheme });
    contexts.push(context);
    await page.goto(mail.link);
    await expect(
      page.getByRole('heading', { name: 'Elige una contraseña nueva' }).isVisible(),
    ).resolves.toBe(true);
    await page.screenshot({
      path: `test-results/screenshots/cloud-reset-password-${colorScheme}.png`,
    });
    await page.getByLabel('Contraseña nueva').fill('nueva-clave');
    await page.getByRole('button', { name: 'Guardar contraseña' }).click();
    await expect(page.getByRole('status').textContent()).resolves.toContain('iniciar sesión');
    await page.screenshot({ path: `test-results/screenshots/cloud-reset-done-${colorScheme}.png` });

    expect(await app.evaluate((e) => window.cloudPage.signIn(e, 'nueva-clave'), email)).toEqual(
      expect.any(String),
    );
  },
);
