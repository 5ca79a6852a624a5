import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { outboxResponse } from '../../src/platform/cloud/wire/protocol.ts';
import { signUpOnCloud } from './support/account.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';

// Every e-mail field, filled in each way a person fills one, then sent at once: the form must
// judge the address in the field, not an older one.
const SHOTS = process.env.USER_WALK_SHOTS ?? 'test-results/user-walk';
const PASSWORD = 'secreto1';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

let emails = 0;
const freshEmail = () => `campo.${Date.now()}.${emails++}@example.org`;

type Way = (page: Page, field: Locator, text: string) => Promise<void>;

const WAYS: Record<string, Way> = {
  'typed key by key': async (_page, field, text) => {
    await field.pressSequentially(text);
  },
  pasted: async (page, field, text) => {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
  },
  // The browser puts the saved address in without a key or a focus, as its autofill does.
  autofilled: async (_page, field, text) => {
    await field.evaluate((input, value) => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, text);
  },
  // A keyboard that composes: the text grows as a composition, then is committed whole.
  composed: async (page, field, text) => {
    await field.focus();
    const cdp = await page.context().newCDPSession(page);
    for (const end of [1, 3, text.length]) {
      const part = text.slice(0, end);
      await cdp.send('Input.imeSetComposition', {
        text: part,
        selectionStart: part.length,
        selectionEnd: part.length,
      });
    }
    await cdp.send('Input.insertText', { text });
    await cdp.detach();
  },
};

async function outboxTo(baseUrl: string, email: string) {
  const response = await fetch(`${baseUrl}/dev/outbox`);
  return outboxResponse.parse(await response.json()).mails.filter((mail) => mail.to === email);
}

async function openSignin(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: 'Iniciar sesión' })
    .click();
  await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).waitFor();
}

interface Screen {
  /** Opens the screen from a first start; the address is one the screen can act on. */
  open(page: Page, baseUrl: string, email: string): Promise<void>;
  /** Everything but the address, then nothing: the press follows at once. */
  complete(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
  done(page: Page, baseUrl: string, email: string): Promise<void>;
}

const SCREENS: Record<string, Screen> = {
  'password recovery': {
    async open(page, baseUrl, email) {
      await signUpOnCloud(baseUrl, email, PASSWORD);
      await openSignin(page, baseUrl);
      await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
      await page.getByRole('heading', { name: 'Recover password' }).waitFor();
    },
    async complete() {},
    send: (page) => page.getByRole('button', { name: 'Recover password' }).click(),
    async done(page, baseUrl, email) {
      await page.getByText('Email sent').waitFor({ timeout: 15_000 });
      await expect(outboxTo(baseUrl, email)).resolves.toHaveLength(1);
    },
  },
  'sign-in': {
    async open(page, baseUrl, email) {
      await signUpOnCloud(baseUrl, email, PASSWORD);
      await openSignin(page, baseUrl);
    },
    complete: (page) => page.getByLabel('Contraseña').fill(PASSWORD),
    send: (page) => page.getByTestId('send_button').click(),
    done: (page) => page.getByText('¡Sesión iniciada!').waitFor({ timeout: 30_000 }),
  },
  'sign-up': {
    async open(page, baseUrl) {
      await openSignin(page, baseUrl);
      await page.getByRole('button', { name: 'Crear una cuenta' }).click();
      await page.getByRole('heading', { name: 'Regístrate ahora' }).waitFor();
    },
    async complete(page) {
      await page.getByLabel('Contraseña').fill(PASSWORD);
      await page.getByRole('checkbox').check();
    },
    send: (page) => page.getByRole('button', { name: 'Crear mi cuenta' }).click(),
    done: (page) => page.getByText('¡Cuenta creada!').waitFor({ timeout: 30_000 }),
  },
};

// Light and dark take turns, so each screen is seen in both.
const CASES = Object.keys(SCREENS).flatMap((screen) =>
  Object.keys(WAYS).map((way, i) => [screen, way, i % 2 ? 'dark' : 'light'] as const),
);

describe('e-mail fields', () => {
  it.each(CASES)('%s: an address %s and sent at once is taken (%s)', async (name, way, scheme) => {
    const baseUrl = inject('baseUrl');
    const screen = SCREENS[name]!;
    const email = freshEmail();
    const { context, page } = await newPhonePage(browser, { colorScheme: scheme });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await context.addInitScript((mode) => {
      localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(mode));
    }, scheme);
    page.on('pageerror', (error) => console.error('page error:', error));
    await screen.open(page, baseUrl, email);

    const field = page.getByLabel('Email');
    await screen.complete(page);
    await WAYS[way]!(page, field, email);
    await expect(field.inputValue()).resolves.toBe(email);
    const shot = `${name.replace(' ', '-')}-${way.split(' ')[0]}-${scheme}`;
    await page.screenshot({ path: `${SHOTS}/email-${shot}.png` });
    await screen.send(page);

    await screen.done(page, baseUrl, email);
    await expect(page.getByText('Email not valid').count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/email-${shot}-sent.png` });
    await context.close();
  });
});
