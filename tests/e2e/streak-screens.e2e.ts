/*
 * Checks the study streak on the home card and on its own screen, for runs that are empty, at
 * risk, completed today and broken, together with the report mail and the ways back to home.
 * seededAccount writes exams to the cloud from the test process and returns a session string;
 * phone plants that string in a new browser context, so the app starts signed in. Most tests use
 * the app at the injected base URL, while the English views come from a page on a server started
 * here. Contexts are collected as they are made and closed in teardown.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { nodeSocket } from '../../cloud/testing/test-cloud.ts';
import { userExamsCollection } from '../../src/data/cloud_exams/exam-documents.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { createCloudServices } from '../../src/platform/cloud/services.ts';
import { Timestamp } from '../../src/platform/cloud/timestamp.ts';
import { signInThroughScreen } from './support/account.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { closeToHome, finishRandomExam } from './support/exam.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { startPageServer, type PageServer } from './support/page-server.ts';
import { setThemeMode } from './support/theme-mode.ts';

const SHOTS = process.env.STREAK_SHOTS ?? 'test-results/streak';
const DAY_MS = 86_400_000;

let browser: Browser;
let server: PageServer;
/**
 * phone and the English test add their contexts here, so a test that fails halfway still has its
 * context closed by afterAll.
 */
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  // Serves only the English harness page; the other tests go to the injected base URL.
  server = await startPageServer({ prebundle: ['zod', 'date-fns', 'react-router'] });
});
afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await server?.close();
});

/**
 * A new e-mail account on the local cloud with one finished exam on each of the given days
 * before today; gives the session the app keeps in its browser profile.
 */
async function seededAccount(email: string, daysAgo: readonly number[]): Promise<string> {
  const baseUrl = inject('baseUrl');
  // The cloud client keeps its session in this store as it would in a browser. Holding the store
  // here lets the function read the session out after sign-up.
  const storage = memoryKeyValueStore();
  const cloud = createCloudServices(
    { baseUrl, storageBucket: 'e2e' },
    { storage, createSocket: nodeSocket },
  );
  try {
    const { user } = await cloud.auth.signUpWithEmail(email, 'secreto1');
    const exams = userExamsCollection(cloud.documents, user.uid);
    for (const days of daysAgo) {
      // The counts must agree with the answers below: questions 1 and 2 are answered 2, which is
      // right, and question 3 is answered 1, which is wrong. That makes 2 rights, 1 wrong, no
      // blanks and a length of 3.
      await exams.add({
        rights: 2,
        wrongs: 1,
        blanks: 0,
        length: 3,
        elapsedTime: 120,
        tags: null,
        date: Timestamp.fromMillis(Date.now() - days * DAY_MS),
        questionsExam: [1, 2, 3].map((number) => ({
          number,
          year: 2020,
          answerUser: number === 3 ? 1 : 2,
          rightAnswer: 2,
        })),
      });
    }
    // The key is the one phone writes to localStorage, built from the same base URL. If the two
    // differ, the app finds no session and starts anonymous.
    return storage.getItem(`cloud-session:${baseUrl}`)!;
  } finally {
    // Runs after the return value has been read, and also when sign-up or a write fails, so the
    // client never stays connected.
    cloud.close();
  }
}

/** A phone whose mail launcher is stubbed: opened addresses are kept, or refused. */
async function phone(
  options: { session?: string; colorScheme?: 'light' | 'dark'; refuseMail?: boolean } = {},
): Promise<Page> {
  const { context, page } = await newPhonePage(browser, { colorScheme: options.colorScheme });
  contexts.push(context);
  page.on('pageerror', (error) => console.error('page error:', error));
  // Must be registered before goto: the script runs ahead of the app's own code, on each document
  // the context loads. Values reach it as an argument because it is serialised into the browser.
  await context.addInitScript(
    ({ session, key, refuse }) => {
      // Written only when the key is empty, so a later page load does not overwrite a session the
      // app has stored since.
      if (session && !localStorage.getItem(key)) localStorage.setItem(key, session);
      const opened: string[] = [];
      // The list is made anew with each document, so a full page load empties it. Tests read it on
      // the same page where they clicked.
      Object.assign(window, { openedUrls: opened });
      window.open = (url?: string | URL) => {
        // window.open returns null when the browser blocks it, and this imitates that case.
        // Nothing is recorded then.
        if (refuse) return null;
        opened.push(String(url));
        return { opener: null } as unknown as Window;
      };
    },
    {
      session: options.session ?? null,
      key: `cloud-session:${inject('baseUrl')}`,
      refuse: options.refuseMail ?? false,
    },
  );
  await page.goto(inject('baseUrl'));
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 15_000 });
  return page;
}

/**
 * A locator is looked up again at each use, so one kept in a variable stays valid when the card
 * redraws or the app leaves home and returns.
 */
const streakCard = (page: Page) => page.getByRole('region', { name: 'Racha de estudio' });

/**
 * Needs the page to be on home, where the card is. It waits for the calendar grid as well as the
 * heading, so callers can look for a day's cell at once.
 */
async function openStreakScreen(page: Page): Promise<void> {
  await streakCard(page).getByRole('button').click();
  await page.getByRole('heading', { name: 'Racha de estudio' }).waitFor();
  await page.getByRole('grid').waitFor({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/streak');
}

/** Today's cell of the calendar, named by its day and month as its tooltip is. */
async function todayCell(page: Page) {
  // Read in the page, so the day follows the browser's clock and time zone. 5 March gives "5/3 -
  // ".
  const label = await page.evaluate(() => {
    const now = new Date();
    return `${now.getDate()}/${now.getMonth() + 1} - `;
  });
  // A string name matches any part of the label, so "5/3 - " is also found in "15/3 - " and "25/3
  // - ". With the days in date order, the first match is today's.
  return page.getByRole('gridcell', { name: label }).first();
}

describe('the streak in the built app', () => {
  it('starts at 0 for a new anonymous user', async () => {
    const page = await phone();
    const card = streakCard(page);
    await card.getByText('¡Comienza tu racha de aprendizaje hoy!').waitFor({ timeout: 15_000 });
    await expect(card.getByText('0', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(card.getByText('días de racha de estudio').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/home-anonymous-light.png` });
  });

  it('shows a run of three days ending yesterday as at risk, on home and on its screen', async () => {
    // Seeded once and used by both colour schemes; each pass gets its own context with the same
    // session.
    const session = await seededAccount('racha@example.org', [3, 2, 1]);
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await phone({ session, colorScheme });
      if (colorScheme === 'dark') await setThemeMode(page, 'dark');
      const card = streakCard(page);
      await card
        .getByText('¡Tu racha está en riesgo! Completa un examen hoy.')
        .waitFor({ timeout: 30_000 });
      await expect(card.getByText('3', { exact: true }).isVisible()).resolves.toBe(true);
      await expect(card.getByText('días de racha de estudio').isVisible()).resolves.toBe(true);
      // The card holds other spans too, so only single weekday letters are kept. Their order shows
      // a strip that starts on Monday, with X for miércoles.
      const labels = await card.locator('span').allTextContents();
      expect(labels.filter((text) => /^[LMXJVSD]$/.test(text)).join(' ')).toBe('L M X J V S D');
      await page.screenshot({ path: `${SHOTS}/home-${colorScheme}.png` });

      await openStreakScreen(page);
      await page.getByText('Nivel de racha: empezando').waitFor();
      // Three days in a row count although today has no exam yet: a run ending yesterday is at
      // risk but not lost.
      await expect(page.getByText('3 / 7').isVisible()).resolves.toBe(true);
      await page.screenshot({ path: `${SHOTS}/streak-${colorScheme}.png` });
      const cell = await todayCell(page);
      await cell.scrollIntoViewIfNeeded();
      await cell.hover();
      const tooltip = page.getByRole('tooltip');
      // Anchored at the end only, since the start of the tooltip changes with the date.
      await expect(tooltip.textContent()).resolves.toMatch(
        / - hoy - Completa un examen hoy para continuar tu racha$/,
      );
      await page.screenshot({ path: `${SHOTS}/streak-calendar-${colorScheme}.png` });
    }
  });

  it('counts an exam finished on screen today: 4 days, goal met, nothing left to start', async () => {
    const email = 'hoy@example.org';
    // The returned session is left unused here: this test signs in through the screen, so the
    // exams arrive after a real sign-in.
    await seededAccount(email, [3, 2, 1]);
    const page = await phone();
    await signInThroughScreen(page, email, 'secreto1');
    const card = streakCard(page);
    await card
      .getByText('¡Tu racha está en riesgo! Completa un examen hoy.')
      .waitFor({ timeout: 30_000 });
    // Fixes the starting point before the exam, so the 4 checked later can only come from the one
    // finished on screen.
    await expect(card.getByText('3', { exact: true }).isVisible()).resolves.toBe(true);

    // The app saves this exam itself, dated today. It joins the seeded run of 3, which gives 4 on
    // the card and "4 / 7" on the streak screen.
    await finishRandomExam(page);
    await closeToHome(page);
    await card.getByText('¡Meta de hoy completada! 🎉').waitFor({ timeout: 30_000 });
    await expect(card.getByText('4', { exact: true }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/home-goal-met-light.png` });

    await openStreakScreen(page);
    await page.getByText('Nivel de racha: empezando').waitFor();
    await expect(page.getByText('4 / 7').isVisible()).resolves.toBe(true);
    const cell = await todayCell(page);
    await cell.scrollIntoViewIfNeeded();
    await cell.hover();
    await expect(page.getByRole('tooltip').textContent()).resolves.toMatch(
      / - hoy - ¡Meta de hoy completada! 🎉$/,
    );
    // With the day's goal met the start button must be gone, so the count is checked against 0.
    await expect(page.getByRole('button', { name: 'Empezar examen' }).count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/streak-goal-met-light.png` });
  });

  it('composes the encoded report mail, and says so when no mail app opens it', async () => {
    const session = await seededAccount('correo@example.org', [1]);
    const page = await phone({ session });
    await streakCard(page).getByText('¡Tu racha está en riesgo!', { exact: false }).waitFor({
      timeout: 30_000,
    });
    await openStreakScreen(page);
    await page.getByRole('button', { name: 'Contáctanos' }).click();
    // The mail address may be passed to window.open some time after the click, so the list is
    // polled. Exactly one entry also rules out a double opening.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
      .toHaveLength(1);
    const [url] = await page.evaluate(
      () => (window as unknown as { openedUrls: string[] }).openedUrls,
    );
    // Subject and body must be percent-encoded as UTF-8: a space is %20 and not "+", "á" is %C3%A1
    // and a line break is %0A. Mail apps may show a "+" as it stands.
    expect(url).toMatch(
      /^mailto:[^?]+@[^?]+\?subject=Problema%20con%20C%C3%A1lculo%20de%20Racha%20-%20.+&body=Hola%2C%0A%0AHe%20notado%20/,
    );

    // A second context with the same session, where window.open returns null. The app must show
    // the alert and stay on the streak screen.
    const refusing = await phone({ session, refuseMail: true });
    await openStreakScreen(refusing);
    await refusing.getByRole('button', { name: 'Contáctanos' }).click();
    await refusing
      .getByRole('alert')
      .getByText('No se pudo abrir el cliente de correo. Por favor intenta de nuevo.')
      .waitFor();
    expect(new URL(refusing.url()).pathname).toBe('/streak');
  });

  it('shows a run that ended three days ago as broken, and "Empezar examen" goes back', async () => {
    // The newest exam is three days old, so yesterday and the day before were both missed. The run
    // is therefore broken, unlike the at-risk run that ends yesterday.
    const session = await seededAccount('rota@example.org', [4, 3]);
    const page = await phone({ session });
    await streakCard(page)
      .getByText('Tu racha se rompió. ¡Comienza una nueva hoy!')
      .waitFor({ timeout: 30_000 });
    await openStreakScreen(page);
    await page.getByText('Nivel de racha: principiante').waitFor();
    const header = page.locator('[data-streak-running]');
    await expect(header.getAttribute('data-streak-running')).resolves.toBe('false');
    await expect(
      header.getByText('Tu racha se rompió. ¡Comienza una nueva hoy!').isVisible(),
    ).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/streak-broken-light.png` });
    // The screen was opened from the home card, so the button has a home page to return to.
    await page.getByRole('button', { name: 'Empezar examen' }).click();
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('closes to home when the screen was opened straight from its address', async () => {
    const page = await phone();
    // A full load of /streak makes the app start on this screen, without the card's button leading
    // there. The same button must still end on home.
    await page.goto(`${inject('baseUrl')}/streak`);
    await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

describe('the streak views in English', () => {
  it('labels the calendar Sunday first and the strip Monday first', async () => {
    const { context, page } = await newPhonePage(browser);
    contexts.push(context);
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(`${server.origin}/tests/e2e/pages/streak-screens.html`);
    await page.getByRole('grid').waitFor({ timeout: 30_000 });
    // The weekday row lies outside the grid, so it is found by position: up to the grid's parent,
    // then the second element before it. preceding-sibling counts backwards, so [2] is the second
    // nearest. Adding or removing an element between them breaks this lookup.
    const header = await page
      .getByRole('grid')
      .locator('xpath=../preceding-sibling::*[2]')
      .allTextContents();
    expect(header.join('')).toBe('SMTWTFS');
    const strip = await page
      .getByRole('region', { name: 'Study Streak' })
      .locator('span')
      .allTextContents();
    // The calendar header starts on Sunday and this strip on Monday, so the two orders are checked
    // separately. The filter drops spans that are not a single capital letter, such as the count.
    expect(strip.filter((text) => /^[A-Z]$/.test(text)).join(' ')).toBe('M T W T F S S');
    await page.screenshot({ path: `${SHOTS}/streak-english-light.png`, fullPage: true });
  });
});
