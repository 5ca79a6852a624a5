/*
 * Walks the app as a new user in the light and the dark scheme, and at each stop saves a
 * screenshot, runs axe and measures the touch targets. Within a scheme most tests share one
 * context and page and build on each other: onboarding is passed first, the exam walk needs a
 * signed-out user, the account walk signs one up, and the later walks need that account. Their
 * order therefore matters. The onboarding pages at the end stand apart, with a fresh context for
 * each and a page server of their own.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { describeFindings, runAxe, type AxeFinding } from './support/axe.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { startPageServer, type PageServer } from './support/page-server.ts';
import { smallTargets } from './support/touch-targets.ts';

const SHOTS = process.env.A11Y_SHOTS_DIR ?? 'test-results/a11y';
const PASSWORD = 'secreto1';
/** The question list's cells: a grid of ten columns, allowed the dense grid's smaller targets. */
const DENSE = '[data-testid=navigator-grid] > button';

type Scheme = 'light' | 'dark';

let browser: Browser;
let server: PageServer;
beforeAll(async () => {
  // Recursive creates missing parents and accepts a folder that already exists.
  mkdirSync(SHOTS, { recursive: true });
  server = await startPageServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  // Either may be undefined when the setup stopped halfway: if the server failed to start, the
  // browser was never launched.
  await browser?.close();
  await server?.close();
});

/** Contrast on colour pairs the colour set fixes, by screen, for the record. */
const fixedPairs = new Map<string, AxeFinding[]>();

/**
 * One screen as it stands: no counting accessibility violation and every target a finger can
 * hit. Soft, so that one walk lists every screen's faults.
 */
async function check(page: Page, screen: string, scheme: Scheme): Promise<void> {
  // Transitions and the notices' fades settle first, so axe sees the screen at rest.
  await page.waitForTimeout(700);
  // Taken before the assertions, so a screen with faults still leaves its picture, for example
  // home-dark.png.
  await page.screenshot({ path: `${SHOTS}/${screen}-${scheme}.png` });
  const report = await runAxe(page, screen);
  // Recorded without failing the test. The key joins screen and scheme, as in "home (light)", so
  // the two runs don't overwrite each other; checking the same screen name twice in one scheme
  // would keep the later findings.
  if (report.fixedPairs.length) fixedPairs.set(`${screen} (${scheme})`, report.fixedPairs);
  // The second argument labels the failure; without it, a list of soft failures would not tell
  // which screen each belongs to.
  expect.soft(describeFindings(report.violations), `${screen} (${scheme})`).toEqual([]);
  // Cells matching DENSE are held to the smaller size, the other targets to the full one.
  expect.soft(await smallTargets(page, { dense: DENSE }), `${screen} (${scheme})`).toEqual([]);
}

async function themedPage(scheme: Scheme): Promise<{ context: BrowserContext; page: Page }> {
  // Sets the scheme the browser reports; the stored preference below sets the app's own, so both
  // agree.
  const opened = await newPhonePage(browser, { colorScheme: scheme });
  // Init scripts run in each new document before its own scripts, so the preference is there when
  // the app first reads it and is written again after every navigation. The function runs in the
  // page and can't see this scope, hence the scheme passed as an argument.
  await opened.context.addInitScript((mode) => {
    // A blank page has no usable localStorage and touching it can throw, so the write waits for an
    // http or https document.
    if (location.protocol.startsWith('http'))
      localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(mode));
  }, scheme);
  // Logged, not thrown: an error in the page shows up in the output but does not fail the test by
  // itself.
  opened.page.on('pageerror', (error) => console.error('page error:', error));
  return opened;
}

/**
 * A click on a locator with several matches is an error in Playwright, so the first one is taken.
 */
const menuButton = (page: Page) =>
  page.getByRole('button', { name: 'Abrir el menú de navegación' }).first();
/**
 * The named landmark also scopes the entry lookups, so a button with the same label on the screen
 * behind isn't picked.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Inicio' });
const home = (page: Page) => page.getByRole('heading', { name: 'Tu escritorio' });

async function throughDrawer(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: entry }).click();
}

async function backToHome(page: Page): Promise<void> {
  // A full load drops what the page held in memory but keeps the context's storage. The home
  // heading appears only if onboarding was passed before, which the first test of the scheme does.
  await page.goto(inject('baseUrl'));
  await home(page).waitFor({ timeout: 30_000 });
}

let emails = 0;
/**
 * The counter separates addresses made within the same millisecond, where the time alone would
 * repeat.
 */
const freshEmail = () => `e2e.a11y.${Date.now()}.${emails++}@example.org`;

describe.each(['light', 'dark'] as const)('every screen passes axe-core (%s)', (scheme) => {
  let context: BrowserContext;
  let page: Page;
  // Set once while the tests are collected, so the sign-up, the recovery and the drawer entry all
  // use one address, and the light and dark runs register different accounts.
  const email = freshEmail();
  beforeAll(async () => {
    ({ context, page } = await themedPage(scheme));
  });
  afterAll(async () => {
    await context?.close();
  });

  it('onboarding, home, the drawer and the sign-in-required dialogs of a new user', async () => {
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: '¡Enhorabuena!' }).waitFor({ timeout: 45_000 });
    await check(page, 'onboarding-welcome', scheme);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('heading', { name: 'Mantente informado' }).waitFor();
    await check(page, 'onboarding-notifications', scheme);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: 'Omitir por ahora' }).waitFor();
    await check(page, 'onboarding-quick-exam', scheme);
    await page.getByRole('button', { name: 'Omitir por ahora' }).click();
    // Skipping the quick exam ends onboarding, and the later tests rely on that state staying in
    // the context.
    await home(page).waitFor({ timeout: 30_000 });
    await check(page, 'home', scheme);

    await menuButton(page).click();
    await drawer(page).waitFor();
    await check(page, 'drawer', scheme);
    // Closes the drawer without choosing an entry, so the user stays signed out for the next two
    // screens.
    await page.keyboard.press('Escape');

    // Both pages are opened by address while nobody is signed in; with a session the dialogs would
    // not be the screens to expect, so these checks come before the account walk.
    await page.goto(`${inject('baseUrl')}/rankings`);
    await page
      .getByRole('heading', { name: 'Inicio de sesión requerido' })
      .waitFor({ timeout: 30_000 });
    await check(page, 'rankings-signed-out', scheme);
    await page.goto(`${inject('baseUrl')}/statistics`);
    await page
      .getByRole('heading', { name: 'Autenticación requerida' })
      .waitFor({ timeout: 30_000 });
    await check(page, 'statistics-signed-out', scheme);
  });

  it('the exam screens: configure, questions with their list, finish dialog, score, my exams', async () => {
    await backToHome(page);
    await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
    await page.getByRole('radio', { name: /^Aleatorio/ }).click();
    // Names match by substring unless exact is set, so a plain 25 would also match a label such as
    // 2025.
    await page.getByRole('radio', { name: '25', exact: true }).click();
    await page.getByText('Todos los años').waitFor();
    await check(page, 'configure', scheme);
    await page.getByRole('button', { name: 'Iniciar examen' }).click();
    await page.getByText('Pregunta 1 de 25').waitFor({ timeout: 20_000 });
    await check(page, 'question', scheme);
    await page.getByRole('button', { name: 'Lista de preguntas' }).click();
    // MUI sets this class when the opening transition ends, so the list is measured at its full
    // height.
    await page.locator('.MuiCollapse-entered').waitFor();
    await check(page, 'question-list', scheme);
    // Jumps straight to the last question, where going on asks whether to finish; from question 1
    // it would take 24 steps. The navigation scope keeps the lookup to the question list.
    await page.getByRole('navigation').getByRole('button', { name: '25', exact: true }).click();
    await page.getByText('Pregunta 25 de 25').waitFor();
    await page.getByRole('button', { name: 'Mostrar respuesta' }).click();
    await check(page, 'question-answer-shown', scheme);
    await page.getByRole('button', { name: 'Guardar pregunta' }).click();
    // Saving needs an account and none exists yet. This screen can't be reached once the account
    // walk has run.
    await page.getByRole('dialog').getByText('Inicio de sesión requerido').waitFor();
    await check(page, 'bookmark-sign-in-dialog', scheme);
    await page.keyboard.press('Escape');
    // The dialog must leave the document first, or it could still cover the button pressed next
    // and be mistaken for the finish dialog.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await page.getByRole('dialog', { name: '¿Finalizar examen?' }).waitFor();
    await check(page, 'finish-dialog', scheme);
    await page.getByRole('button', { name: 'Sí' }).click();
    // The score's address carries the exam's number, which isn't known beforehand, so the pattern
    // accepts digits of any length.
    await page.waitForURL(/\/exams\/\d+\/score$/);
    await page.getByRole('button', { name: 'Cerrar resultados' }).waitFor();
    await check(page, 'score', scheme);
    await page.getByRole('button', { name: 'Repasar examen' }).click();
    await page.getByText('Pregunta 1 de 25').waitFor({ timeout: 20_000 });
    await check(page, 'question-review', scheme);

    await page.goto(`${inject('baseUrl')}/exams`);
    await page.getByRole('tab', { name: 'Completados' }).click();
    await check(page, 'my-exams', scheme);
  });

  it('the account screens: sign-in, sign-up, recovery', async () => {
    await backToHome(page);
    await throughDrawer(page, 'Iniciar sesión');
    await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).waitFor();
    await check(page, 'sign-in', scheme);
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    await page.getByRole('heading', { name: 'Recover password' }).waitFor();
    await check(page, 'recovery', scheme);
    // Back from recovery to the sign-in screen, which holds the link to sign-up.
    await page.goBack();
    await page.getByRole('button', { name: 'Crear una cuenta' }).click();
    await page.getByRole('heading', { name: 'Regístrate ahora' }).waitFor();
    await check(page, 'sign-up', scheme);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Contraseña').fill(PASSWORD);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
    await page.getByText('¡Cuenta creada!').waitFor({ timeout: 30_000 });
    await home(page).waitFor();
    // The notice has to be gone before the check, or it would be measured as part of the home
    // screen.
    await page.getByText('¡Cuenta creada!').waitFor({ state: 'hidden', timeout: 15_000 });
    await check(page, 'home-signed-in', scheme);
    await menuButton(page).click();
    await drawer(page).waitFor();
    await check(page, 'drawer-signed-in', scheme);
    // The account entry is found by the address itself, so this also needs the sign-up above to
    // have reached the drawer.
    await drawer(page).getByRole('button', { name: email }).click();
    await page.getByTestId('drawer_change_name').waitFor();
    await check(page, 'drawer-account-menu', scheme);
    await page.getByTestId('drawer_change_name').click();
    await page.getByRole('heading', { name: 'Edita tu nombre' }).waitFor();
    await check(page, 'display-name-dialog', scheme);
    await page.keyboard.press('Escape');
    // Waits for the dialog to go, leaving the shared page uncovered for the next test.
    await page.getByRole('heading', { name: 'Edita tu nombre' }).waitFor({ state: 'detached' });
  });

  it('the recovery mail’s confirmation', async () => {
    await page.goto(`${inject('baseUrl')}/recover_password`);
    // Uses the address registered in the account walk, so that test must have passed first.
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Recover password' }).click();
    await page.getByText('Email sent').waitFor({ timeout: 30_000 });
    await check(page, 'recovery-sent', scheme);
  });

  it('the progress and extras screens of a signed-in user', async () => {
    // Locators look nothing up until they are used, so all of them can be built here before their
    // pages are open. Each row's locator stands for content that shows the screen has loaded;
    // checking straight after the navigation could measure a loading state.
    for (const [path, ready, screen] of [
      ['/statistics', page.getByRole('region', { name: 'Resumen general' }), 'statistics'],
      ['/streak', page.getByRole('grid'), 'streak'],
      ['/rankings', page.getByRole('tab', { name: 'Semanal' }), 'rankings'],
      ['/bookmarked-questions', page.getByRole('heading').first(), 'bookmarks'],
      ['/whats-new', page.getByRole('heading', { name: 'Novedades', level: 1 }), 'whats-new'],
      ['/share', page.getByRole('heading', { name: 'Comparte Quillon', level: 1 }), 'share'],
    ] as const) {
      await page.goto(`${inject('baseUrl')}${path}`);
      await ready.waitFor({ timeout: 45_000 });
      await check(page, screen, scheme);
    }
  });

  it('the configure kinds, a bookmark and an unfinished exam of a signed-in user', async () => {
    await backToHome(page);
    await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
    // The kind is chosen first, then the subject that belongs to it; the full exam and its year
    // below follow the same order.
    await page.getByRole('radio', { name: /^Por asignaturas/ }).click();
    await page.getByRole('radio', { name: /^Cardiología/ }).click();
    await check(page, 'configure-subject', scheme);
    await page.getByRole('radio', { name: /^Examen KAV completo/ }).click();
    await page.getByRole('radio', { name: 'Convocatoria 2019' }).click();
    await check(page, 'configure-full', scheme);
    await page.getByRole('radio', { name: /^Aleatorio/ }).click();
    // Exact again, since 10 is also part of 100.
    await page.getByRole('radio', { name: '10', exact: true }).click();
    await page.getByRole('button', { name: 'Iniciar examen' }).click();
    await page.getByText('Pregunta 1 de 10').waitFor({ timeout: 20_000 });
    const bookmark = page.getByRole('button', { name: 'Guardar pregunta' });
    // The question text can be there before the button is ready, so this polls for up to 15
    // seconds until it can be pressed. The bookmark made here is the card that the bookmarks page
    // needs further down.
    await expect.poll(() => bookmark.isEnabled(), { timeout: 15_000 }).toBe(true);
    await bookmark.click();
    // Leaving keeps the exam, unfinished, through the configuration back home.
    for (let presses = 0; presses < 4 && !(await menuButton(page).isVisible()); presses++) {
      // Goes back one screen at a time, at most four times, with half a second for the previous
      // screen to appear, and stops once the menu button is visible. If four presses are not
      // enough, the wait for the home heading fails the test.
      await page.getByRole('button', { name: 'Atrás' }).first().click();
      await page.waitForTimeout(500);
    }
    await home(page).waitFor({ timeout: 15_000 });
    await page.getByText('Exámenes sin terminar').waitFor({ timeout: 15_000 });
    await check(page, 'home-unfinished', scheme);
    await page.goto(`${inject('baseUrl')}/exams`);
    // A button inside the panel means that the unfinished exam is listed; an empty list would run
    // into the timeout.
    await page.getByRole('tabpanel').getByRole('button').first().waitFor({ timeout: 15_000 });
    await check(page, 'my-exams-unfinished', scheme);

    await page.goto(`${inject('baseUrl')}/bookmarked-questions`);
    const card = page.getByRole('article').first();
    await card.waitFor({ timeout: 30_000 });
    await card.click();
    // The answer button is looked up inside the card, so another bookmark's button can't be
    // pressed instead.
    await card.getByRole('button', { name: 'Mostrar respuesta' }).click();
    await check(page, 'bookmarks-expanded', scheme);
    await card.getByRole('button', { name: 'Ver pregunta completa' }).click();
    await page.getByRole('dialog').waitFor();
    await check(page, 'full-question-dialog', scheme);
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();
  });

  it('settings with its selectors and dialogs', async () => {
    await page.goto(`${inject('baseUrl')}/settings`);
    await page.getByRole('heading', { name: 'Ajustes' }).waitFor({ timeout: 30_000 });
    await check(page, 'settings', scheme);
    await page.getByRole('combobox', { name: 'Modo de tema' }).click();
    await page.getByRole('listbox').waitFor();
    await check(page, 'settings-theme-menu', scheme);
    await page.keyboard.press('Escape');
    // Both selectors open a listbox, so the first must be gone before the second opens; otherwise
    // the next wait could be met by the old one.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('combobox', { name: 'Idioma' }).click();
    await page.getByRole('listbox').waitFor();
    await check(page, 'settings-language-menu', scheme);
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('switch', { name: 'Recopilar estadísticas de uso anónimas' }).click();
    await page.getByRole('heading', { name: 'Sobre los Datos Analíticos' }).waitFor();
    await check(page, 'analytics-consent-dialog', scheme);
    // Answers the dialog by keeping the setting on, which closes it and frees the page for the
    // sign-out button.
    await page.getByRole('button', { name: 'Mantener Activado' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('dialog').waitFor();
    await check(page, 'logout-dialog', scheme);
    // Leaves the dialog without confirming, so the account stays signed in.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it.each([
    ['onboarding/feature_2', 'Módulo de autenticación'],
    ['onboarding/feature_3', 'Módulo de notificaciones'],
    ['onboarding/sexe_question', '¿Cuál es tu género?'],
    ['onboarding/age_question', '¿Cuál es tu edad?'],
    ['onboarding/loader', 'Creando tu perfil'],
    ['onboarding/fast_exam', '¡Prueba un Examen Rápido!'],
  ])('the onboarding page %s', async (route, heading) => {
    // Takes a new context instead of the shared one, so the signed-in state of the walks above
    // does not reach these pages.
    const opened = await themedPage(scheme);
    await opened.page.goto(
      `${server.origin}/tests/e2e/onboarding-pages/index.html?route=${route}&scheme=${scheme}`,
    );
    await opened.page.getByRole('heading', { name: heading }).waitFor({ timeout: 30_000 });
    // The slash becomes a hyphen because the name is part of the screenshot's file name:
    // onboarding/loader gives onboarding-loader. Only the first slash is replaced, which suffices
    // for routes with one.
    await check(opened.page, route.replace('/', '-'), scheme);
    await opened.context.close();
  });
});

afterAll(() => {
  // Runs after both schemes and prints only when the variable is set. The map is turned into an
  // object first because JSON.stringify would write a Map as {}.
  if (process.env.A11Y_FIXED_PAIRS)
    console.log(JSON.stringify(Object.fromEntries(fixedPairs), null, 2));
});
