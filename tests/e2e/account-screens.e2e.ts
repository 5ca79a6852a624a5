/*
 * Takes the account screens through two complete stories in both schemes: signing up from an
 * anonymous start, and resetting a forgotten password. What the screens show is compared with what
 * lies behind them: the session in the page's localStorage, the server's outbox and direct calls
 * to its sign-in. The browser is shared, but each test opens its own context and address, so the
 * tests don't depend on each other's accounts. Screenshots are saved along the way.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { outboxResponse } from '../../src/platform/cloud/wire/protocol.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';

const SHOTS = process.env.AUTH_SHOTS_DIR ?? 'test-results/auth';
const TERMS_URL = 'https://quillon.app/quillon_terms_and_conditions.html';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone page whose app shows the given theme mode from its first frame. */
async function themedPhonePage(scheme: 'light' | 'dark') {
  const opened = await newPhonePage(browser, { colorScheme: scheme });
  await opened.context.addInitScript((mode) => {
    // The theme mode preference as the app stores it: a JSON text under the plugin's prefix.
    localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(mode));
  }, scheme);
  return opened;
}

let emails = 0;
const freshEmail = () => `e2e.${Date.now()}.${emails++}@example.org`;

type Session = { uid: string; email: string | null; isAnonymous: boolean; idToken: string };

async function session(page: Page, baseUrl: string): Promise<Session> {
  // The callback runs inside the page, so the address goes in as an argument. With nothing stored
  // the result is null despite the type, and reading a field of it fails the test.
  return page.evaluate(
    (url) => JSON.parse(localStorage.getItem(`cloud-session:${url}`) ?? 'null') as Session,
    baseUrl,
  );
}

async function outboxTo(baseUrl: string, email: string) {
  const response = await fetch(`${baseUrl}/dev/outbox`);
  // The reply is parsed by the protocol's own schema, so a changed format fails here. The outbox
  // is shared by the tests, hence the filter by recipient.
  return outboxResponse.parse(await response.json()).mails.filter((mail) => mail.to === email);
}

async function cloudSignIn(baseUrl: string, email: string, password: string) {
  const response = await fetch(`${baseUrl}/auth/v1/accounts:signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // The user is optional: a reply without one gives undefined, which can't equal an expected uid.
  return (await response.json()) as { user?: { uid: string; email: string } };
}

/** A first start of the app, through onboarding to the dashboard. */
async function startAtHome(page: Page, baseUrl: string) {
  // Needs a context that has not been through onboarding, as a new one is.
  await page.goto(baseUrl);
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  return page.getByRole('navigation', { name: 'Inicio' });
}

describe.each(['light', 'dark'] as const)('the account screens (%s)', (scheme) => {
  it('a new user signs up from the drawer and keeps the anonymous account', async () => {
    const baseUrl = inject('baseUrl');
    const { context, page } = await themedPhonePage(scheme);
    const opened: string[] = [];
    // Set up before the link is pressed, so the terms page is answered locally and the test needs
    // no outside network. The addresses are kept to compare later.
    await context.route('https://quillon.app/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<h1>Términos</h1>' });
    });
    await startAtHome(page, baseUrl);
    // Read before signing up; its uid is what the final comparison needs.
    const anonymous = await session(page, baseUrl);
    expect(anonymous.isAnonymous).toBe(true);

    let drawer = await openDrawer(page);
    await drawer.getByText('No has iniciado sesión').waitFor();
    await page.screenshot({ path: `${SHOTS}/drawer-signed-out-${scheme}.png` });
    await drawer.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/signin-${scheme}.png` });

    await page.getByRole('button', { name: 'Crear una cuenta' }).click();
    await page.getByRole('heading', { name: 'Regístrate ahora' }).waitFor();
    const create = page.getByRole('button', { name: 'Crear mi cuenta' });
    // Stays disabled until the address and password are filled and the box is ticked; the same
    // locator is asked again after that.
    expect(await create.isDisabled()).toBe(true);
    const email = freshEmail();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Contraseña').fill('secreto1');
    await page.getByRole('checkbox').check();
    expect(await create.isEnabled()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/signup-${scheme}.png` });
    // Widening the window switches the layout while the form is half done. The typed address must
    // survive, which it would not if the form were mounted anew.
    await page.setViewportSize({ width: 1024, height: 800 });
    expect(await page.getByLabel('Email').inputValue()).toBe(email);
    await page.screenshot({ path: `${SHOTS}/signup-card-${scheme}.png` });
    await page.setViewportSize({ width: 360, height: 800 });

    // Starts listening before the click, because a page that opens before anyone waits for it
    // would be missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'términos y condiciones' }).click();
    await (await popup).close();
    expect(opened).toEqual([TERMS_URL]);

    await create.click();
    // Has to be seen while the sign-up is still running, so nothing slow may come between the
    // click and this wait.
    await page.getByTestId('signup_loading').waitFor();
    await page.getByText('¡Cuenta creada!').waitFor({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    drawer = await openDrawer(page);
    await drawer.getByText(email).waitFor();
    expect(await drawer.getByText('Usuario', { exact: true }).isVisible()).toBe(true);
    // Exact matters: without it, the single letter would also match Usuario and the address.
    expect(await drawer.getByText('U', { exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/drawer-signed-in-${scheme}.png` });
    const toggle = drawer.getByRole('button', { name: email });
    await toggle.click();
    await drawer.getByText('Edita tu nombre público').waitFor();
    expect(await drawer.getByText('Cerrar sesión').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/drawer-account-menu-${scheme}.png` });
    // The second press closes the account menu, and the normal entries must come back.
    await toggle.click();
    await drawer.getByRole('button', { name: 'Exámenes' }).waitFor();

    // One account: the anonymous one, now with the e-mail.
    const linked = await session(page, baseUrl);
    expect(linked).toMatchObject({ uid: anonymous.uid, email, isAnonymous: false });
    // Asks the server too, since the stored session alone would not prove that the new password
    // opens the same account.
    expect((await cloudSignIn(baseUrl, email, 'secreto1')).user?.uid).toBe(anonymous.uid);
    await context.close();
  });

  it('a forgotten password is reset through the mail, and only the new one signs in', async () => {
    const baseUrl = inject('baseUrl');
    const email = freshEmail();
    // The account is made by a direct call, so the app itself starts signed out and the old
    // password is known.
    await fetch(`${baseUrl}/auth/v1/accounts:signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'antigua1' }),
    });
    const { context, page } = await themedPhonePage(scheme);
    await startAtHome(page, baseUrl);
    await (await openDrawer(page)).getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    await page.getByRole('heading', { name: 'Recover password' }).waitFor();
    // Heading and button share the same words; the role tells them apart.
    const recover = page.getByRole('button', { name: 'Recover password' });

    // Pressed with the field still empty, which the form refuses by itself.
    await recover.click();
    await page.getByText('Email not valid').waitFor();
    await page.screenshot({ path: `${SHOTS}/recover-${scheme}.png` });

    const field = page.getByLabel('Email');
    await field.fill('nobody.at.all@example.org');
    // The field tells the form 500 ms after the last key.
    await page.waitForTimeout(700);
    await recover.click();
    await page.getByText('Fill a valid email').waitFor();
    expect(await page.getByText('Error', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('heading', { name: 'Recover password' }).waitFor();
    // A failed request keeps the user on the form with the typed address, ready to be corrected.
    expect(await field.inputValue()).toBe('nobody.at.all@example.org');
    // An unknown address gets no mail at all, not just an error on the screen.
    expect(await outboxTo(baseUrl, 'nobody.at.all@example.org')).toEqual([]);

    await field.fill(email);
    // The same wait as above; pressing sooner would send the form the previous address.
    await page.waitForTimeout(700);
    await recover.click();
    await page.getByRole('progressbar').waitFor();
    await page.getByText('Email sent').waitFor();
    await page.screenshot({ path: `${SHOTS}/recover-sent-${scheme}.png` });
    const mails = await outboxTo(baseUrl, email);
    // Exactly one mail: the earlier failed attempts must not have left any for this address.
    expect(mails).toHaveLength(1);

    // The link opens in a second page of the same context, so the first stays on its confirmation
    // and can go on to sign-in.
    const mailPage = await context.newPage();
    await mailPage.goto(mails[0]!.link);
    await mailPage.getByRole('heading', { name: 'Elige una contraseña nueva' }).waitFor();
    await mailPage.getByLabel('Contraseña nueva').fill('nueva-clave');
    await mailPage.getByRole('button', { name: 'Guardar contraseña' }).click();
    await mailPage.getByRole('heading', { name: 'Contraseña cambiada' }).waitFor();
    await mailPage.close();

    await page.getByRole('button', { name: 'Get back to Sign in' }).click();
    await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).waitFor();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Contraseña').fill('antigua1');
    await page.getByTestId('send_button').click();
    // The old password must be refused after the change. The address stays in the field, so just
    // the password is replaced for the second try.
    await page.getByText('Error de inicio de sesión').waitFor({ timeout: 15_000 });
    await page.getByLabel('Contraseña').fill('nueva-clave');
    await page.getByTestId('send_button').click();
    // Either text may be showing when the wait looks, depending on how far the sign-in has come,
    // so both count. Taking the first avoids an error if both are present.
    await page
      .getByText('Autenticando...')
      .or(page.getByText('Iniciando sesión...'))
      .first()
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/signin-progress-${scheme}.png` });
    await page.getByText('Finalizando...').waitFor({ timeout: 20_000 });
    await page.getByText('¡Sesión iniciada!').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/signin-done-${scheme}.png` });
    expect(await session(page, baseUrl)).toMatchObject({ email, isAnonymous: false });
    await context.close();
  });
});
