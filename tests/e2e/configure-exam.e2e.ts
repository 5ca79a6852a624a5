import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { setThemeMode } from './support/theme-mode.ts';

const SHOTS = process.env.CONFIGURE_SHOTS ?? 'test-results/configure';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** From a first start to the configure screen, through the onboarding and the dashboard. */
async function openConfigure(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await skipOnboarding(page);
  await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/exams/configure');
}

/** Every control of the screen is at least 48 pixels tall and wide, as a finger needs. */
async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main button, main [role="switch"], header button')]
      .map((element) => {
        const target = element.closest('.MuiSwitch-root') ?? element;
        const { width, height } = target.getBoundingClientRect();
        return { name: element.textContent || element.getAttribute('aria-label'), width, height };
      })
      .filter(({ width, height }) => width > 0 && (width < 48 || height < 48))
      .map(({ name, width, height }) => `${name} ${width}x${height}`),
  );
}

/** Nothing drawn reaches past the right edge of the phone (a switch's input is see-through). */
async function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main *')]
      .filter((element) => getComputedStyle(element).opacity !== '0')
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className.toString().slice(0, 60)),
  );
}

describe('the configure-exam screen', () => {
  it('opens once however often its button is tapped: one back step leads home', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(inject('baseUrl'));
    await skipOnboarding(page);
    await page
      .getByRole('button', { name: 'Empezar examen' })
      .click({ clickCount: 3, timeout: 15_000 });
    await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 5_000 });
    await context.close();
  });

  it('starts a random exam of 10 over a year range, opened from home', async () => {
    const { context, page } = await newPhonePage(browser);
    await openConfigure(page);
    const start = page.getByRole('button', { name: 'Iniciar examen' });
    await expect(start.getAttribute('aria-disabled')).resolves.toBe('true');
    await page.screenshot({ path: `${SHOTS}/configure-empty-light.png` });

    await page.getByRole('radio', { name: /^Aleatorio/ }).click();
    await page.getByRole('radio', { name: '10', exact: true }).click();
    const range = page.getByRole('region', { name: 'Rango de años' });
    await range.getByText('Todos los años').waitFor();
    await expect(start.getAttribute('aria-disabled')).resolves.toBe('false');

    // Drag the lower thumb up five years: the text follows, and the release sets the bounds.
    const [low] = await range.getByRole('slider').all();
    const thumb = await low!.locator('xpath=..').boundingBox();
    const rail = await range.locator('.MuiSlider-rail').boundingBox();
    const perYear = rail!.width / 24;
    await page.mouse.move(thumb!.x + thumb!.width / 2, thumb!.y + thumb!.height / 2);
    await page.mouse.down();
    await page.mouse.move(thumb!.x + thumb!.width / 2 + perYear * 5, thumb!.y + thumb!.height / 2, {
      steps: 8,
    });
    await page.mouse.up();
    await range.getByText('Seleccionado: Convocatoria 2006 a Convocatoria 2025').waitFor();
    await range.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/configure-random-light.png` });
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await overflowingElements(page)).toEqual([]);

    await page.getByRole('button', { name: /Examen Rápido/ }).click();
    await page.getByText('Se eligen preguntas y respuestas más cortas').waitFor();
    await page.getByRole('region', { name: 'Power Ups' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/configure-power-ups-light.png` });

    await start.click();
    await page.getByText('Pregunta 1 de 10').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/exams/question');
    // The configure screen stays below the question screen.
    await page.goBack();
    await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
    await context.close();
  });

  it('looks right in the dark: subjects and a full exam, with the warnings', async () => {
    const { context, page } = await newPhonePage(browser);
    await openConfigure(page);
    await setThemeMode(page, 'dark');
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(10, 10, 10)',
    );
    // Playwright takes an aria-disabled button for inert; a finger can still press it.
    await page.getByRole('button', { name: 'Iniciar examen' }).click({ force: true });
    await page
      .getByRole('alert')
      .getByText('Debes seleccionar un tipo de examen para continuar')
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/configure-warning-dark.png` });

    await page.getByRole('radio', { name: /^Aleatorio/ }).click();
    await page.getByRole('radio', { name: '25', exact: true }).click();
    await page.getByRole('region', { name: 'Rango de años' }).getByText('Todos los años').waitFor();
    await page.screenshot({ path: `${SHOTS}/configure-random-dark.png` });

    await page.getByRole('radio', { name: /^Por asignaturas/ }).click();
    await page.getByRole('radio', { name: /^Cardiología/ }).click();
    await page.getByText('Seleccionado', { exact: true }).waitFor();
    await page.getByRole('region', { name: 'Selecciona una asignatura' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/configure-subjects-dark.png` });
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await overflowingElements(page)).toEqual([]);

    await page.getByRole('radio', { name: /^Examen KAV completo/ }).click();
    await page.getByRole('radio', { name: 'Convocatoria 2019' }).click();
    await page.screenshot({ path: `${SHOTS}/configure-full-dark.png` });
    expect(await smallTouchTargets(page)).toEqual([]);
    await context.close();
  });
});
