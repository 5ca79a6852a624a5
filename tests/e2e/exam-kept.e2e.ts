import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  killBrowserOfProfile,
  launchBrowser,
  launchWithProfile,
  newPhonePage,
} from './support/browser.ts';
import { optionButtons, questionOnScreen, startRandomExam } from './support/exam.ts';
import { skipOnboarding } from './support/onboarding.ts';

const SHOTS = process.env.KEPT_SHOTS ?? 'test-results/exam-kept';
const COUNT = 10;

let browser: Browser;
const profiles: string[] = [];
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

function watchErrors(page: Page): void {
  page.on('pageerror', (error) => console.error('page error:', error));
}

/** A new user's first start, up to the first question of a random exam of ten. */
async function firstExam(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
  await startRandomExam(page, COUNT);
}

/** Taps option `option` of the question at `position` and waits until the page shows it chosen. */
async function choose(page: Page, position: number, option: number): Promise<void> {
  const button = optionButtons(page, position).nth(option - 1);
  await button.click();
  await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
}

async function goNext(page: Page, position: number): Promise<void> {
  await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
  await page.getByText(`Pregunta ${position + 1} de ${COUNT}`).waitFor();
}

/** The options chosen at positions 1 to `upTo`, read by going back from the one on screen. */
async function chosenBackFrom(page: Page, upTo: number): Promise<(number | null)[]> {
  const chosen: (number | null)[] = [];
  for (let position = upTo; position >= 1; position--) {
    await page.getByText(`Pregunta ${position} de ${COUNT}`).waitFor({ timeout: 20_000 });
    const pressed = await optionButtons(page, position).evaluateAll((buttons) =>
      buttons.findIndex((b) => b.getAttribute('aria-pressed') === 'true'),
    );
    chosen.unshift(pressed < 0 ? null : pressed + 1);
    if (position > 1) await page.getByRole('button', { name: 'Pregunta anterior' }).click();
  }
  return chosen;
}

/** Answers 2, 3 and 1 at the first three questions, ending on the third: what the tests keep. */
async function answerThree(page: Page): Promise<void> {
  await choose(page, 1, 2);
  await goNext(page, 1);
  await choose(page, 2, 3);
  await goNext(page, 2);
  await choose(page, 3, 1);
}

async function openUnfinishedExam(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: 'Exámenes' })
    .click();
  await page.getByRole('tab', { name: 'Sin terminar' }).click();
  const unfinished = page
    .getByRole('tabpanel')
    .getByRole('button', { name: /^Examen aleatorio\b/ });
  await unfinished.waitFor({ timeout: 15_000 });
  expect(await unfinished.count()).toBe(1);
  await unfinished.click();
}

describe('an exam the app keeps', () => {
  it('goes on after a reload at its question, with every answer and nothing else stored', async () => {
    const { context, page } = await newPhonePage(browser);
    watchErrors(page);
    await firstExam(page);
    await answerThree(page);
    const leftAt = await questionOnScreen(page);

    // A save takes some milliseconds; no reload by hand comes sooner than this after a tap.
    await page.waitForTimeout(100);
    await page.reload();
    await page.getByText(`Pregunta 3 de ${COUNT}`).waitFor({ timeout: 30_000 });
    expect(await questionOnScreen(page)).toEqual(leftAt);
    await page.screenshot({ path: `${SHOTS}/after-reload.png` });
    expect(await chosenBackFrom(page, 3)).toEqual([2, 3, 1]);

    // The reload made no empty exam beside it: one unfinished exam, which opens where it was left.
    await page.waitForTimeout(100);
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    await openUnfinishedExam(page);
    await page.getByText(`Pregunta 1 de ${COUNT}`).waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('an address to the question screen with no exam running goes home', async () => {
    const { context, page } = await newPhonePage(browser);
    watchErrors(page);
    await page.goto(inject('baseUrl'));
    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    await page.goto(new URL('/questions', inject('baseUrl')).href);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByText('No hay preguntas disponibles').count()).toBe(0);
    await context.close();
  });

  it('keeps the answer of a browser killed 100 ms after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'exam-kept-profile-'));
    profiles.push(dir);
    // The app set up on this profile in an earlier run, closed as usual: the browser writes its
    // key-value storage some seconds late, and a kill would take the onboarding back with it.
    let context: BrowserContext = await launchWithProfile(dir, { phone: true });
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(inject('baseUrl'));
    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    await context.close();

    context = await launchWithProfile(dir, { phone: true });
    page = context.pages()[0] ?? (await context.newPage());
    watchErrors(page);
    // The page's clock is the test's, so the one-second tick cannot be what saves the answer.
    await page.clock.install();
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    await startRandomExam(page, COUNT);
    await choose(page, 1, 2);
    await goNext(page, 1);
    await choose(page, 2, 3);
    await goNext(page, 2);
    const leftAt = await questionOnScreen(page);
    // Two ticks store what came before; then the clock stands, and only the answer itself can.
    await page.clock.runFor(2000);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await optionButtons(page, 3).nth(0).click();
    await expect
      .poll(() => optionButtons(page, 3).nth(0).getAttribute('aria-pressed'))
      .toBe('true');
    await page.waitForTimeout(100);
    await killBrowserOfProfile(dir, context);

    context = await launchWithProfile(dir, { phone: true });
    page = context.pages()[0] ?? (await context.newPage());
    watchErrors(page);
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 45_000 });
    await openUnfinishedExam(page);
    await page.getByText(`Pregunta 3 de ${COUNT}`).waitFor({ timeout: 20_000 });
    expect(await questionOnScreen(page)).toEqual(leftAt);
    expect(await chosenBackFrom(page, 3)).toEqual([2, 3, 1]);
    await context.close();
  });

  it('a storage that refuses to write shows the error and no score, then finishes once it writes', async () => {
    const { context, page } = await newPhonePage(browser);
    watchErrors(page);
    const persistRequests: string[] = [];
    await page.exposeFunction('notePersistRequest', (name: string) => persistRequests.push(name));
    await page.addInitScript(() => {
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      storage.persist = () => {
        void (window as unknown as { notePersistRequest(n: string): void }).notePersistRequest(
          'persist',
        );
        return persist();
      };
    });
    await firstExam(page);
    // The app asked the browser to keep its storage.
    expect(persistRequests).toContain('persist');
    await choose(page, 1, 2);
    for (let position = 1; position < COUNT; position++) await goNext(page, position);

    // From here on every write of the database's worker fails as a full disk does.
    const storageFull = (full: boolean) =>
      Promise.all(
        page.workers().map((worker) =>
          worker.evaluate((on) => {
            const scope = self as unknown as {
              FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> };
              storageFull?: boolean;
              storagePatched?: boolean;
            };
            const proto = scope.FileSystemSyncAccessHandle?.prototype;
            if (!proto) return;
            scope.storageFull = on;
            if (scope.storagePatched) return;
            scope.storagePatched = true;
            for (const name of ['write', 'truncate', 'flush']) {
              const original = proto[name] as (...args: unknown[]) => unknown;
              proto[name] = function (this: unknown, ...args: unknown[]) {
                if (scope.storageFull) {
                  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
                }
                return original.apply(this, args);
              };
            }
          }, full),
        ),
      );
    await storageFull(true);
    await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await page.getByRole('dialog', { name: '¿Finalizar examen?' }).waitFor();
    await page.getByRole('button', { name: 'Sí', exact: true }).click();

    const bar = page
      .getByRole('alert')
      .filter({ hasText: 'No se ha podido guardar el examen' })
      .last();
    await bar.waitFor({ timeout: 20_000 });
    await expect.poll(() => bar.innerText()).toContain('Quizá no queda espacio en el dispositivo');
    // Still no score a moment later; the bar of the failed ticks has slid away under this one.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/storage-refused.png` });
    expect(new URL(page.url()).pathname).toBe('/exams/question');
    expect(await page.getByText('Resumen').count()).toBe(0);
    await page.getByText(`Pregunta ${COUNT} de ${COUNT}`).waitFor();

    await storageFull(false);
    await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await page.getByRole('dialog', { name: '¿Finalizar examen?' }).waitFor();
    await page.getByRole('button', { name: 'Sí', exact: true }).click();
    await page.waitForURL(/\/exams\/\d+\/score$/, { timeout: 20_000 });
    await page.getByText('Resumen').first().waitFor();
    await context.close();
  });
});

describe('a device whose stored data the browser erased', () => {
  it('is told so once, in plain words, before the fresh start', async () => {
    const { context, page } = await newPhonePage(browser);
    watchErrors(page);
    await page.goto(inject('baseUrl'));
    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });

    // As an eviction leaves it: the user database and the session gone, the onboarding kept. Done
    // from a plain file of the origin, so that no running app holds the database open.
    await page.goto(new URL('/assets/changelog.md', inject('baseUrl')).href);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // The closed page's worker lets go of the file a moment later.
      for (let attempt = 0; ; attempt++) {
        try {
          await root.removeEntry('databases', { recursive: true });
          break;
        } catch (error) {
          if (attempt >= 40) throw error;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('cloud-session:')) localStorage.removeItem(key);
      }
    });

    await page.goto(inject('baseUrl'));
    const notice = page.getByRole('dialog', {
      name: 'Se han borrado los datos de este dispositivo',
    });
    await notice.waitFor({ timeout: 45_000 });
    await expect
      .poll(() => notice.innerText())
      .toContain('La aplicación empieza de nuevo. Si tenías una cuenta, vuelve a iniciar sesión');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/data-erased.png` });
    await notice.getByRole('button', { name: 'Entendido' }).click();
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });

    // Once: the fresh start left a database and a session behind.
    await page.reload();
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    expect(await notice.count()).toBe(0);
    await context.close();
  });
});
