import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const home = (page: Page) => page.getByRole('heading', { name: 'Tu escritorio' });

/** The first option of the question at `position`, tapped until it shows as chosen. */
async function tapFirstOption(page: Page, position: number): Promise<void> {
  const option = page
    .getByRole('group', { name: `Pregunta ${position}`, exact: true })
    .getByRole('button')
    .first();
  await option.click();
  await expect.poll(() => option.getAttribute('aria-pressed')).toBe('true');
}

const SHOTS = 'test-results/onboarding';

describe('the quick exam of the onboarding', () => {
  it.each([
    [
      'its one button',
      'light',
      (page: Page) =>
        page.getByRole('button', { name: 'Completar Configuración y Continuar' }).click(),
    ],
    ['the back action', 'dark', (page: Page) => page.goBack()],
  ] as const)('ends at home through %s (%s), and a reload opens home', async (_, scheme, leave) => {
    const { context, page } = await newPhonePage(browser, { colorScheme: scheme });
    await context.addInitScript((mode) => {
      if (location.protocol.startsWith('http'))
        localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(mode));
    }, scheme);
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: '¡Enhorabuena!' }).waitFor({ timeout: 45_000 });
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('heading', { name: 'Mantente informado' }).waitFor();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('heading', { name: '¡Prueba un Examen Rápido!' }).waitFor();
    await page.getByRole('button', { name: 'Comenzar Examen Rápido' }).click();
    await page.getByText('Pregunta 1 de 5').waitFor({ timeout: 20_000 });

    for (const position of [1, 2, 3, 4, 5]) {
      await tapFirstOption(page, position);
      await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
      if (position < 5) await page.getByText(`Pregunta ${position + 1} de 5`).waitFor();
    }
    await page.getByRole('heading', { name: '¿Finalizar examen?' }).waitFor();
    await page.getByRole('button', { name: 'Sí', exact: true }).click();

    const setup = page.getByRole('button', { name: 'Completar Configuración y Continuar' });
    await setup.waitFor({ timeout: 20_000 });
    expect(await page.getByRole('button', { name: 'Repasar examen' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Cerrar resultados' }).count()).toBe(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/quick-exam-score-${scheme}.png` });

    await leave(page);
    await home(page).waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await page.reload();
    await home(page).waitFor({ timeout: 30_000 });
    expect(await page.getByRole('heading', { name: '¡Enhorabuena!' }).count()).toBe(0);
    await context.close();
  });
});

describe('bookmarking without an account', () => {
  it('asks to sign in, signs in over the same question, and then marks it', async () => {
    const baseUrl = inject('baseUrl');
    const email = `e2e.bookmark.${Date.now()}@example.org`;
    const created = await fetch(`${baseUrl}/auth/v1/accounts:signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secreto1' }),
    });
    expect(created.ok).toBe(true);

    const { context, page } = await newPhonePage(browser);
    await page.goto(baseUrl);
    await skipOnboarding(page);
    await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
    await page.getByRole('radio', { name: /^Aleatorio/ }).click();
    await page.getByRole('radio', { name: '10', exact: true }).click();
    await page.getByText('Todos los años').waitFor();
    await page.getByRole('button', { name: 'Iniciar examen' }).click();
    await page.getByText('Pregunta 1 de 10').waitFor({ timeout: 20_000 });
    // The year's digits give way to its name a moment later: the question is its year and number.
    const questionLabel = page.getByText(/Pregunta: \d+$/);
    const questionShown = async () =>
      /(\d{4})\s+Pregunta: (\d+)$/
        .exec(await questionLabel.innerText())
        ?.slice(1)
        .join('-');
    const label = await questionShown();
    expect(label).toBeDefined();

    const bookmark = page.getByRole('button', { name: 'Guardar pregunta' });
    await expect.poll(() => bookmark.isEnabled(), { timeout: 15_000 }).toBe(true);
    await bookmark.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Inicio de sesión requerido').waitFor();
    await dialog.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).waitFor();

    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Contraseña').fill('secreto1');
    await page.getByTestId('send_button').click();
    await page.getByText('Autenticando...').waitFor();
    await page.getByText('Finalizando...').waitFor({ timeout: 20_000 });
    await page.getByText('¡Sesión iniciada!').waitFor({ timeout: 20_000 });

    // Back over the question it left, and a tap now marks it.
    await page.getByText('Pregunta 1 de 10').waitFor();
    expect(await questionShown()).toBe(label);
    await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('false');
    await bookmark.click();
    await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByText('Inicio de sesión requerido').count()).toBe(0);
    await context.close();
  });
});
