import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { nodeSocket } from '../../cloud/testing/test-cloud.ts';
import { userExamsCollection } from '../../src/data/cloud_exams/exam-documents.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { createCloudServices } from '../../src/platform/cloud/services.ts';
import { signInThroughScreen, signUpOnCloud } from './support/account.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { closeToHome, finishRandomExam, startRandomExam } from './support/exam.ts';
import { skipOnboarding } from './support/onboarding.ts';

// Three users, one after the other, on one browser profile: an e-mail account, the anonymous
// user the sign-out leaves, and a second e-mail account.
const SHOTS = 'test-results/screenshots/exam-owners';
const ANA = 'ana.owner@example.org';
const BEA = 'bea.owner@example.org';
const PASSWORD = 'secreto1';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const home = (page: Page) => page.getByRole('heading', { name: 'Tu escritorio' });
const unfinishedCard = (page: Page) => page.getByRole('region', { name: 'Exámenes sin terminar' });

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: entry })
    .click();
}

/** The rows of both tabs of My exams, as their buttons name them, then back home. */
async function myExams(page: Page, shot: string) {
  await openDrawerEntry(page, 'Exámenes');
  const rows = async (tab: string, empty: string) => {
    await page.getByRole('tab', { name: tab }).click();
    // Named after its tab, the panel is found only once it shows that tab's list.
    const panel = page.getByRole('tabpanel', { name: tab });
    const row = panel.getByRole('button', { name: /^Examen aleatorio, / });
    // The list shows its rows or its empty text once it is read.
    await row.or(panel.getByText(empty)).first().waitFor({ timeout: 15_000 });
    return row.count();
  };
  const unfinished = await rows('Sin terminar', 'No hay exámenes sin terminar');
  const completed = await rows('Completados', 'No hay exámenes completados');
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  await openDrawerEntry(page, 'Inicio');
  await home(page).waitFor();
  return { unfinished, completed };
}

/** An exam left at its second question, stored by the clock's save, then home again. */
async function leaveExamUnfinished(page: Page): Promise<void> {
  await startRandomExam(page);
  await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
  await page.getByText('Pregunta 2 de 10').waitFor();
  // The running clock stores the exam each second.
  await page.waitForTimeout(1500);
  const menu = page.getByRole('button', { name: 'Abrir el menú de navegación' }).first();
  for (let presses = 0; presses < 4 && !(await menu.isVisible()); presses++) {
    await page.getByRole('button', { name: 'Atrás' }).first().click();
    await page.waitForTimeout(500);
  }
  await home(page).waitFor();
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page.getByRole('navigation', { name: 'Inicio' }).getByRole('button', { name: /@/ }).click();
  await page.getByTestId('drawer_logout').click();
  await page.getByTestId('logout_confirm_button').click();
  await page.getByTestId('logout_confirmation_dialog').waitFor({ state: 'detached' });
  await home(page).waitFor({ timeout: 15_000 });
}

/** The number of exam documents the account holds in the cloud, read as that account. */
async function cloudExamCount(baseUrl: string, email: string): Promise<number> {
  const services = createCloudServices(
    { baseUrl, storageBucket: 'e2e' },
    { storage: memoryKeyValueStore(), createSocket: nodeSocket },
  );
  try {
    const { user } = await services.auth.signInWithEmail(email, PASSWORD);
    return (await userExamsCollection(services.documents, user.uid).get()).size;
  } finally {
    services.close();
  }
}

it('each user sees only their exams; the anonymous one passes hers on; nothing goes to the wrong account', async () => {
  const baseUrl = inject('baseUrl');
  await signUpOnCloud(baseUrl, ANA, PASSWORD);
  await signUpOnCloud(baseUrl, BEA, PASSWORD);
  const { context, page } = await newPhonePage(browser);
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(baseUrl);
  await skipOnboarding(page);
  await home(page).waitFor({ timeout: 30_000 });

  await signInThroughScreen(page, ANA, PASSWORD);
  await finishRandomExam(page);
  await closeToHome(page);
  await leaveExamUnfinished(page);
  await unfinishedCard(page).waitFor({ timeout: 15_000 });
  expect(await myExams(page, 'ana')).toEqual({ unfinished: 1, completed: 1 });
  await expect.poll(() => cloudExamCount(baseUrl, ANA), { timeout: 30_000 }).toBe(1);

  await logOut(page);
  expect(await myExams(page, 'anonymous')).toEqual({ unfinished: 0, completed: 0 });
  expect(await unfinishedCard(page).count()).toBe(0);
  // The anonymous user's own exam, which the next account takes over.
  await finishRandomExam(page);
  await closeToHome(page);

  await signInThroughScreen(page, BEA, PASSWORD);
  expect(await myExams(page, 'bea')).toEqual({ unfinished: 0, completed: 1 });
  expect(await unfinishedCard(page).count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/bea-home.png` });

  await logOut(page);
  await signInThroughScreen(page, ANA, PASSWORD);
  expect(await myExams(page, 'ana-again')).toEqual({ unfinished: 1, completed: 1 });
  const card = unfinishedCard(page);
  await card.waitFor({ timeout: 15_000 });
  await card
    .getByRole('button', { name: /^Examen aleatorio, / })
    .first()
    .click();
  await page.getByText('Pregunta 2 de 10').waitFor({ timeout: 20_000 });

  // Ana's one finished exam is hers alone in the cloud; none reached Bea's account.
  expect(await cloudExamCount(baseUrl, ANA)).toBe(1);
  expect(await cloudExamCount(baseUrl, BEA)).toBe(0);
  await context.close();
}, 240_000);
