import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { signInThroughScreen, signUpOnCloud } from './support/account.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';

const SHOTS = process.env.USER_WALK_SHOTS ?? 'test-results/user-walk';
const PASSWORD = 'secreto1';
const NAME = 'Doctora Rure';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

let emails = 0;
const freshEmail = () => `nombre.${Date.now()}.${emails++}@example.org`;

const drawerOf = (page: Page) => page.getByRole('navigation', { name: 'Inicio' });

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await drawerOf(page).waitFor();
  // Settled, so that a picture shows the drawer whole.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The name and the avatar's letter above the e-mail in the drawer's header. */
async function expectDrawerHeader(page: Page, email: string, name: string, letter: string) {
  const drawer = drawerOf(page);
  await drawer.getByText(email).waitFor();
  await drawer.getByText(name, { exact: true }).waitFor();
  await drawer.getByText(letter, { exact: true }).waitFor();
}

async function expectSettingsCard(page: Page, email: string, name: string) {
  await page.getByRole('heading', { name: 'Ajustes' }).waitFor({ timeout: 30_000 });
  const card = page.locator('section').filter({ hasText: email });
  await expect.poll(() => card.textContent(), { timeout: 15_000 }).toBe(`${name}${email}`);
}

describe('the user name', () => {
  it.each(['light', 'dark'] as const)(
    'a public name, once saved, stands in the drawer, its avatar and the settings, also after a reload (%s)',
    async (scheme) => {
      const baseUrl = inject('baseUrl');
      const email = freshEmail();
      await signUpOnCloud(baseUrl, email, PASSWORD);
      const { context, page } = await newPhonePage(browser, { colorScheme: scheme });
      await context.addInitScript((mode) => {
        localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(mode));
      }, scheme);
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(baseUrl);
      await skipOnboarding(page);
      await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
      await signInThroughScreen(page, email, PASSWORD);

      // Before any name: the default name and its first letter.
      await openDrawer(page);
      await expectDrawerHeader(page, email, 'Usuario', 'U');
      await drawerOf(page).getByRole('button', { name: email }).click();
      await page.getByTestId('drawer_change_name').click();
      await page.getByRole('heading', { name: 'Edita tu nombre' }).waitFor();
      await page.getByRole('textbox', { name: 'Introduce tu nombre público' }).fill(NAME);
      await page.getByRole('button', { name: 'Guardar' }).click();
      const saved = page.getByText('Nombre público actualizado correctamente');
      await saved.waitFor();
      await page.getByRole('heading', { name: 'Edita tu nombre' }).waitFor({ state: 'detached' });

      await expectDrawerHeader(page, email, NAME, 'D');
      // The notice lies over the drawer's header until it fades.
      await saved.waitFor({ state: 'hidden', timeout: 15_000 });
      await page.screenshot({ path: `${SHOTS}/drawer-named-${scheme}.png` });
      await drawerOf(page).getByRole('button', { name: 'Ajustes' }).click();
      await expectSettingsCard(page, email, NAME);
      await page.screenshot({ path: `${SHOTS}/settings-named-${scheme}.png` });

      // The name comes back from the user's document after a reload.
      await page.reload();
      await expectSettingsCard(page, email, NAME);
      await page.goto(baseUrl);
      await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
      await openDrawer(page);
      await expectDrawerHeader(page, email, NAME, 'D');
      await page.screenshot({ path: `${SHOTS}/drawer-named-reloaded-${scheme}.png` });
      await context.close();
    },
  );
});
