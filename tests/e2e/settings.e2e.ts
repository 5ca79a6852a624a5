import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../cloud/server.ts';
import { BUILD_DEFAULTS } from '../../src/core/config/build-defaults.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { closeToHome, finishRandomExam } from './support/exam.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { switchAdsOff } from './support/ads.ts';

// The real app against the real local cloud, tried as a new user would. The first sign-in goes
// through the sign-in screen; the others, where the sign-in is only the set-up, through a handle
// on the app that signs in with the authentication repository as that screen does.
const SHOTS = 'test-results/settings';
const PASSWORD = 'secreto1';

let workDir: string;
let cloud: RunningCloud;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  workDir = mkdtempSync(join(tmpdir(), 'settings-e2e-'));
  process.env.BUILD_NUMBER ??= '1';
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('tests/e2e/settings-app'),
    publicDir: resolve('public'),
    logLevel: 'warn',
    build: { outDir: join(workDir, 'app'), emptyOutDir: true },
  });
  cloud = await startCloud({
    port: 0,
    dataDir: join(workDir, 'data'),
    staticDir: join(workDir, 'app'),
    log: () => {},
  });
  await switchAdsOff(cloud.url);
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await cloud?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** A new profile at its first start, past the onboarding, on the home screen. */
async function newUser(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  const { context, page } = await newPhonePage(browser, options);
  contexts.push(context);
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(cloud.url);
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
  return page;
}

async function restart(page: Page, home = 'Tu escritorio'): Promise<void> {
  await page.goto(cloud.url);
  await page.getByRole('heading', { name: home }).waitFor({ timeout: 45_000 });
}

async function openDrawer(page: Page, label = 'Abrir el menú de navegación'): Promise<void> {
  await page.getByRole('button', { name: label }).click();
}

async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
}

let accounts = 0;
/** A new e-mail account in the cloud, made outside the page. */
async function newAccount(): Promise<string> {
  accounts += 1;
  const email = `residente${accounts}-${Date.now()}@example.org`;
  const response = await fetch(`${cloud.url}/auth/v1/accounts:signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  expect(response.status).toBe(200);
  return email;
}

/** A new account signed in on the page through the authentication repository, as the screen does. */
async function signIn(page: Page): Promise<{ email: string; uid: string }> {
  const email = await newAccount();
  const uid = await page.evaluate(([e, p]) => window.appHandle.signIn(e!, p!), [
    email,
    PASSWORD,
  ] as const);
  return { email, uid };
}

/** A new ID token of the account, from a sign-in outside the page. */
async function signInOverHttp(email: string): Promise<string> {
  const response = await fetch(`${cloud.url}/auth/v1/accounts:signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

async function session(page: Page) {
  return page.evaluate((url) => {
    const kept = localStorage.getItem(`cloud-session:${url}`);
    const installation = localStorage.getItem(`cloud-installation:${url}`);
    return {
      ...(JSON.parse(kept ?? 'null') as { uid: string; isAnonymous: boolean; idToken: string }),
      installationId: (JSON.parse(installation ?? 'null') as { installationId: string })
        .installationId,
    };
  }, cloud.url);
}

async function deviceDocument(idToken: string, uid: string, installationId: string) {
  const response = await fetch(`${cloud.url}/documents/v1/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ path: `users/${uid}/devices/${installationId}` }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { document: unknown }).document;
}

async function sinkCounts(): Promise<{ app: number; product: number; recording: number }> {
  const count = async (sink: string) =>
    ((await (await fetch(`${cloud.url}/sinks/${sink}`)).json()) as { records: unknown[] }).records
      .length;
  return {
    app: await count('analytics'),
    product: await count('product-analytics'),
    recording: await count('session-recording'),
  };
}

/** A screenshot once the dialogs and bars have finished moving (spinners never do). */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Longer than a sink batch waits before it leaves. */
const AFTER_DELIVERY_MS = 3_000;

const bodyBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('the settings screen', () => {
  it('shows an anonymous user the way to sign in, then the signed-in account', async () => {
    const page = await newUser();
    await openSettings(page);
    await page.getByText('No has iniciado sesión').waitFor();
    await shot(page, 'settings-anonymous-light');

    // The faded logout row ignores taps: no confirmation opens.
    const logoutRow = page.getByRole('button', { name: 'Cerrar sesión' });
    const faded = await logoutRow.evaluate((row) => getComputedStyle(row.parentElement!).opacity);
    expect(faded).toBe('0.5');
    await logoutRow.click({ force: true });
    await page.waitForTimeout(300);
    await expect(
      page.getByText('¿Estás seguro de que quieres cerrar sesión?').count(),
    ).resolves.toBe(0);

    // Signed in through the sign-in screen the card's button opens; it comes back here.
    const email = await newAccount();
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).waitFor();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Contraseña').fill(PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('heading', { name: 'Ajustes' }).waitFor({ timeout: 15_000 });
    await page.getByText(email).waitFor();
    // No name on the account yet: the default name stands above the e-mail.
    const card = page.locator('section').filter({ hasText: email });
    await expect(card.textContent()).resolves.toBe(`Usuario${email}`);
    await shot(page, 'settings-signed-in-light');
  });

  it('repaints dark at once and keeps it after a restart; English changes every text until a restart', async () => {
    const page = await newUser();
    await openSettings(page);
    const light = await bodyBackground(page);
    await page.getByRole('combobox', { name: 'Modo de tema' }).click();
    await page.getByRole('option', { name: /Oscuro/ }).click();
    await page.waitForFunction(
      (before) => getComputedStyle(document.body).backgroundColor !== before,
      light,
    );
    const dark = await bodyBackground(page);
    expect(dark).toBe('rgb(10, 10, 10)');
    await shot(page, 'settings-anonymous-dark');
    await restart(page);
    await openSettings(page);
    expect(await bodyBackground(page)).toBe(dark);

    await page.getByText(/Versión de la base de datos: 4/).waitFor();
    await page.getByRole('combobox', { name: 'Idioma' }).click();
    await page.getByRole('option', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    const screenText = await page.locator('body').innerText();
    for (const text of [
      'Not Logged In',
      'Theme mode',
      'Language',
      'Privacy policy',
      'Terms and conditions',
      'Send feedback',
      'Logout',
      'Collect anonymous usage statistics',
      'App Version: ',
      'Database Version: 4',
    ])
      expect(screenText).toContain(text);
    for (const text of ['Ajustes', 'Idioma', 'Versión de la app'])
      expect(screenText).not.toContain(text);

    await restart(page);
    await openSettings(page);
    await page.getByText('Modo de tema').waitFor();
  });

  it('asks before analytics goes off; off, nothing reaches the analytics or session-recording sinks, also after a restart; on again, all do', async () => {
    const page = await newUser();
    await openSettings(page);
    const consent = page.getByRole('switch', { name: 'Recopilar estadísticas de uso anónimas' });
    const storedConsent = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.analytics_enabled'));
    const visitHome = async () => {
      await openDrawer(page);
      await page.getByRole('button', { name: 'Inicio' }).click();
      await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
      await openSettings(page);
    };

    await consent.click();
    await page.getByRole('heading', { name: 'Sobre los Datos Analíticos' }).waitFor();
    await shot(page, 'analytics-dialog-light');
    await page.getByRole('button', { name: 'Mantener Activado' }).click();
    await expect(consent.isChecked()).resolves.toBe(true);
    expect(await storedConsent()).toBeNull();

    await consent.click();
    await page.getByRole('button', { name: 'Desactivar' }).click();
    await expect.poll(() => consent.isChecked()).toBe(false);
    expect(await storedConsent()).toBe('false');
    await page.waitForTimeout(AFTER_DELIVERY_MS);
    const off = await sinkCounts();
    await visitHome();
    await restart(page);
    await openSettings(page);
    await expect(consent.isChecked()).resolves.toBe(false);
    await visitHome();
    await page.waitForTimeout(AFTER_DELIVERY_MS);
    expect(await sinkCounts()).toEqual(off);

    await consent.click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect.poll(() => consent.isChecked()).toBe(true);
    expect(await storedConsent()).toBe('true');
    await visitHome();
    await expect
      .poll(
        async () => {
          const now = await sinkCounts();
          return now.app > off.app && now.product > off.product && now.recording > off.recording;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  });

  it('opens the legal pages and the feedback mail at their addresses; one that cannot open says so', async () => {
    const page = await newUser();
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { opened, refuseOpen: false });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return (window as unknown as { refuseOpen: boolean }).refuseOpen
          ? null
          : ({ opener: null } as Window);
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    await openSettings(page);
    await page.getByRole('button', { name: 'Política de privacidad' }).click();
    await page.getByRole('button', { name: 'Términos y condiciones' }).click();
    await page.getByRole('button', { name: 'Enviar comentarios' }).click();
    await expect
      .poll(opened)
      .toEqual([
        BUILD_DEFAULTS.privacyPolicyUrl,
        BUILD_DEFAULTS.termsUrl,
        `mailto:${BUILD_DEFAULTS.contactEmail}?subject=App%20Feedback`,
      ]);

    await page.evaluate(() => Object.assign(window, { refuseOpen: true }));
    await page.getByRole('button', { name: 'Términos y condiciones' }).click();
    const bar = page.getByText(`Could not launch ${BUILD_DEFAULTS.termsUrl}`);
    await bar.waitFor();
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
  });
});

describe('the account menu and the logout', () => {
  it('changes the public name: too short refused, saved and shown, and a failure offline kept under the field', async () => {
    const page = await newUser();
    const { email } = await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: email }).click();
    await page.getByTestId('drawer_change_name').click();
    await page.getByRole('heading', { name: 'Edita tu nombre' }).waitFor();
    const field = page.getByRole('textbox', { name: 'Introduce tu nombre público' });
    await expect(field.inputValue()).resolves.toBe('');

    await field.fill('abc');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('El nombre público debe tener al menos 6 caracteres').waitFor();

    await field.fill('  Doctora Rure ');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('dialog').getByRole('progressbar').waitFor();
    await shot(page, 'display-name-saving-light');
    await page.getByText('Nombre público actualizado correctamente').waitFor();
    await page.getByRole('heading', { name: 'Edita tu nombre' }).waitFor({ state: 'detached' });
    await page.getByRole('navigation').getByText('Doctora Rure', { exact: true }).waitFor();

    await page.getByTestId('drawer_change_name').click();
    await expect.poll(() => field.inputValue()).toBe('Doctora Rure');

    await page.context().setOffline(true);
    await field.fill('Doctora Rure Lopez');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Error al actualizar el nombre público').waitFor({ timeout: 30_000 });
    const kept = page.getByText('Failed to update display name. Please try again.');
    await kept.waitFor();
    await shot(page, 'display-name-error-light');
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByTestId('drawer_change_name').click();
    await expect.poll(() => field.inputValue()).toBe('Doctora Rure');
    await expect(kept.count()).resolves.toBe(0);
  });

  it('says in the logout dialog how many results still wait, and when they will be sent', async () => {
    const page = await newUser();
    await signIn(page);
    // The cloud takes no write: the exam's upload waits on the device.
    const refuseWrites = (route: Route) => route.abort('connectionrefused');
    await page.route(/\/documents\/v1\/set(-batch)?$/, refuseWrites);
    await finishRandomExam(page, 5);
    await closeToHome(page);
    await openSettings(page);
    const logout = page.getByRole('button', { name: 'Cerrar sesión' });
    const waiting = page.getByText(
      'Tienes 1 resultado pendiente de enviar. Se enviará cuando vuelvas a iniciar sesión con esta cuenta en este dispositivo.',
    );
    await logout.click();
    await waiting.waitFor();
    await shot(page, 'logout-waiting-light');
    await page.getByTestId('logout_cancel_button').click();

    await page.unroute(/\/documents\/v1\/set(-batch)?$/, refuseWrites);
    await expect
      .poll(() => page.evaluate(() => window.appHandle.pendingWrites()), { timeout: 40_000 })
      .toBe(0);
    await logout.click();
    await page.getByText('¿Estás seguro de que quieres cerrar sesión?').waitFor();
    await expect(waiting.count()).resolves.toBe(0);
  });

  it('logs out from the settings: device document gone, a new anonymous user in the stored credentials; offline it can be retried', async () => {
    const page = await newUser();
    const { email, uid } = await signIn(page);
    const signedIn = await session(page);
    expect(signedIn.uid).toBe(uid);
    await expect
      .poll(() => deviceDocument(signedIn.idToken, uid, signedIn.installationId))
      .not.toBeNull();
    await openSettings(page);

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByText('¿Estás seguro de que quieres cerrar sesión?').waitFor();
    await page.getByTestId('logout_confirm_button').click();
    await page.getByText('Error al cerrar sesión').waitFor({ timeout: 30_000 });
    await page.getByTestId('logout_confirm_button').waitFor();
    await shot(page, 'logout-error-light');
    expect((await session(page)).uid).toBe(uid);

    await page.context().setOffline(false);
    await page.getByTestId('logout_confirm_button').click();
    await page.getByText('Cerrando sesión...').waitFor();
    await shot(page, 'logout-progress-light');
    await page.getByText('No has iniciado sesión').waitFor({ timeout: 15_000 });
    await page.getByTestId('logout_confirmation_dialog').waitFor({ state: 'detached' });
    await expect(page.getByText(email).count()).resolves.toBe(0);
    // The sign-out ended the page's ID token: read as the same account signed in afresh.
    const fresh = await signInOverHttp(email);
    expect(await deviceDocument(fresh, uid, signedIn.installationId)).toBeNull();
    const after = await session(page);
    expect(after.isAnonymous).toBe(true);
    expect(after.uid).not.toBe(uid);
    expect(await page.evaluate(() => window.appHandle.storedUserId())).toBe(after.uid);
  });

  it('logs out from the drawer to the home screen; cancelling leaves the drawer on the account menu', async () => {
    const page = await newUser();
    const { email } = await signIn(page);
    await openSettings(page);
    await openDrawer(page);
    await page.getByRole('button', { name: email }).click();
    await page.getByTestId('drawer_logout').click();
    await page.getByTestId('logout_cancel_button').click();
    await page.getByTestId('drawer_change_name').waitFor();
    await expect(page.getByTestId('drawer_logout').isVisible()).resolves.toBe(true);

    await page.getByTestId('drawer_logout').click();
    await page.getByTestId('logout_confirm_button').click();
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator('.MuiDrawer-root').count()).resolves.toBe(0);
  });

  it('shows the signed-in screen and the dialogs in dark', async () => {
    const page = await newUser({ colorScheme: 'dark' });
    await openSettings(page);
    await page.getByRole('combobox', { name: 'Modo de tema' }).click();
    await page.getByRole('option', { name: /Oscuro/ }).click();
    const { email } = await signIn(page);
    await page.getByText(email).waitFor();
    await shot(page, 'settings-signed-in-dark');
    await page.getByRole('switch', { name: 'Recopilar estadísticas de uso anónimas' }).click();
    await page.getByRole('heading', { name: 'Sobre los Datos Analíticos' }).waitFor();
    await shot(page, 'analytics-dialog-dark');
    await page.getByRole('button', { name: 'Mantener Activado' }).click();

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByTestId('logout_confirm_button').click();
    await page.getByText('Error al cerrar sesión').waitFor({ timeout: 30_000 });
    await shot(page, 'logout-error-dark');
    await page.getByTestId('logout_cancel_button').click();

    await openDrawer(page);
    await page.getByRole('button', { name: email }).click();
    await page.getByTestId('drawer_change_name').click();
    const field = page.getByRole('textbox', { name: 'Introduce tu nombre público' });
    await field.fill('Residente Nocturno');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Failed to update display name. Please try again.').waitFor({
      timeout: 30_000,
    });
    await shot(page, 'display-name-error-dark');
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('dialog').getByRole('progressbar').waitFor();
    await shot(page, 'display-name-saving-dark');
    await page.getByRole('heading', { name: 'Edita tu nombre' }).waitFor({ state: 'detached' });
    await page.getByTestId('drawer_logout').click();
    await page.getByTestId('logout_confirm_button').click();
    await page.getByText('Cerrando sesión...').waitFor();
    await shot(page, 'logout-progress-dark');
  });
});
