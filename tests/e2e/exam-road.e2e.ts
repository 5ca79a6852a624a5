import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mainLightColors } from '../../src/ui/theme/app-colors.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { questionOnScreen } from './support/exam.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { setThemeMode } from './support/theme-mode.ts';

const SHOTS = process.env.ROAD_SHOTS ?? 'test-results/road';
const COUNT = 10;
const FIRST_YEAR = 2016;

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The running app in light and then in dark, each shot once the dark background has settled. */
async function shootBothModes(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}-light.png` });
  await setThemeMode(page, 'dark');
  await page.waitForFunction(
    () => getComputedStyle(document.body).backgroundColor === 'rgb(10, 10, 10)',
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  await setThemeMode(page, 'light');
  await page.waitForFunction(
    () => getComputedStyle(document.body).backgroundColor !== 'rgb(10, 10, 10)',
  );
}

/** Buttons in view smaller than a finger (the question list's number cells stay folded away). */
async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main button, header button, [role="tab"]')]
      .map((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { name: element.textContent || element.getAttribute('aria-label'), width, height };
      })
      .filter(({ width, height }) => width > 0 && (width < 48 || height < 48))
      .map(({ name, width, height }) => `${name} ${Math.round(width)}x${Math.round(height)}`),
  );
}

/** The app's own back button, pressed until a screen with the main menu shows. */
async function backToMenu(page: Page): Promise<void> {
  const menu = page.getByRole('button', { name: 'Abrir el menú de navegación' }).first();
  for (let presses = 0; presses < 4; presses++) {
    if (await menu.isVisible()) return;
    const back = page.getByRole('button', { name: 'Atrás' }).first();
    if (await back.isVisible()) await back.click();
    await page.waitForTimeout(500);
  }
  await menu.waitFor();
}

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: entry })
    .click();
}

/**
 * From home, a random exam of ten over 2016 to 2025, up to its first question. Those years have
 * four options a question, so each wrong answer costs a third of a right one.
 */
async function startRandomExamOverYears(page: Page, shoot: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
  await page.getByRole('radio', { name: /^Aleatorio/ }).click();
  await page.getByRole('radio', { name: String(COUNT), exact: true }).click();
  const range = page.getByRole('region', { name: 'Rango de años' });
  await range.getByText('Todos los años').waitFor();

  // Drag the lower thumb up fifteen years.
  const [low] = await range.getByRole('slider').all();
  const thumb = await low!.locator('xpath=..').boundingBox();
  const rail = await range.locator('.MuiSlider-rail').boundingBox();
  const y = thumb!.y + thumb!.height / 2;
  const x = thumb!.x + thumb!.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + (rail!.width / 24) * 15, y, { steps: 8 });
  await page.mouse.up();
  await range.getByText('Seleccionado: Convocatoria 2016 a Convocatoria 2025').waitFor();
  if (shoot) {
    await range.scrollIntoViewIfNeeded();
    await shootBothModes(page, 'configure');
    expect(await smallTouchTargets(page)).toEqual([]);
  }
  await page.getByRole('button', { name: 'Iniciar examen' }).click();
  await page.getByText(`Pregunta 1 de ${COUNT}`).waitFor({ timeout: 20_000 });
}

/** The option cards of the question at `position` (from 1), in their order. */
const options = (page: Page, position: number) =>
  page.getByRole('group', { name: `Pregunta ${position}`, exact: true }).locator('.MuiCard-root');

async function goNext(page: Page, position: number): Promise<void> {
  await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
  await page.getByText(`Pregunta ${position + 1} de ${COUNT}`).waitFor();
}

type Plan = 'right' | 'wrong' | 'blank';

/** Answers the question on screen as planned; the option tapped (from 1), if any. */
async function answer(page: Page, position: number, plan: Plan): Promise<number | null> {
  const question = await questionOnScreen(page);
  // A random exam draws only questions with a valid answer, and only from the chosen years.
  expect(question.respuesta).toBeGreaterThanOrEqual(1);
  expect(question.anio).toBeGreaterThanOrEqual(FIRST_YEAR);
  if (plan === 'blank') return null;
  const right = question.respuesta!;
  const option = plan === 'right' ? right : right === 1 ? 2 : 1;
  const card = options(page, position).nth(option - 1);
  await card.getByRole('button').click();
  await expect.poll(() => card.getByRole('button').getAttribute('aria-pressed')).toBe('true');
  return option;
}

const PLAN: Plan[] = [
  'right',
  'wrong',
  'right',
  'blank',
  'right',
  'right',
  'wrong',
  'right',
  'blank',
  'right',
];

describe('the whole exam road', () => {
  it('configure, answer, score, review, My exams; an unfinished exam continues after a reload', async () => {
    const baseUrl = inject('baseUrl');
    const { context, page } = await newPhonePage(browser);
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(baseUrl);
    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
    await startRandomExamOverYears(page, true);

    const chosen: Array<number | null> = [];
    for (const [index, plan] of PLAN.entries()) {
      chosen.push(await answer(page, index + 1, plan));
      if (index === 0) {
        await shootBothModes(page, 'question');
        expect(await smallTouchTargets(page)).toEqual([]);
      }
      if (index < PLAN.length - 1) await goNext(page, index + 1);
    }
    await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await page.getByRole('heading', { name: '¿Finalizar examen?' }).waitFor();
    await page.getByRole('button', { name: 'Sí', exact: true }).click();

    await page.getByText('Resumen').first().waitFor({ timeout: 20_000 });
    const accuracy = page.getByTestId('accuracy');
    expect(await accuracy.innerText()).toBe('60%');
    // 60 % sits in the orange band.
    expect(await accuracy.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 152, 0)');
    expect(await accuracy.locator('xpath=following-sibling::*[1]').innerText()).toBe('53.33 Netas');
    const countColors = await page.evaluate(() =>
      ['Aciertos', 'Errores', 'En blanco'].map((label) => {
        const text = [...document.querySelectorAll('p, span')].find(
          (e) => e.textContent === label,
        )!;
        const card = text.parentElement!;
        const count = [...card.querySelectorAll('p, span')].find((e) =>
          /^\d+$/.test(e.textContent ?? ''),
        )!;
        return [label, count.textContent, getComputedStyle(count).color];
      }),
    );
    expect(countColors).toEqual([
      ['Aciertos', '6', 'rgb(76, 175, 80)'],
      ['Errores', '2', 'rgb(244, 67, 54)'],
      ['En blanco', '2', 'rgb(158, 158, 158)'],
    ]);
    await shootBothModes(page, 'score');
    await page.screenshot({ path: `${SHOTS}/score-light-full.png`, fullPage: true });
    expect(await smallTouchTargets(page)).toEqual([]);

    // Review: the wrong choice of the second question shows as wrong, the right one of the first as right.
    await page.getByRole('button', { name: 'Repasar examen' }).click();
    await page.getByText(`Pregunta 1 de ${COUNT}`).waitFor({ timeout: 20_000 });
    const look = (position: number, option: number) =>
      options(page, position)
        .nth(option - 1)
        .getAttribute('data-option-look');
    expect(await look(1, chosen[0]!)).toBe(mainLightColors.successBackground);
    await goNext(page, 1);
    expect(await look(2, chosen[1]!)).toBe(mainLightColors.errorBackground);
    await page.getByRole('button', { name: 'Atrás' }).first().click();
    await page.getByText('Resumen').first().waitFor();
    // The score took the question screen's place: closing it returns to where the exam began.
    await page.getByRole('button', { name: 'Cerrar resultados' }).click();
    await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
    expect(await page.getByText(/^Pregunta \d+ de /).count()).toBe(0);
    await backToMenu(page);

    await openDrawerEntry(page, 'Exámenes');
    await page.getByRole('tab', { name: 'Completados' }).click();
    await page.getByRole('tabpanel').getByText('53.3').waitFor({ timeout: 15_000 });
    await shootBothModes(page, 'my-exams-completed');
    expect(await smallTouchTargets(page)).toEqual([]);

    // A second exam, left at question 4.
    await openDrawerEntry(page, 'Inicio');
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
    await startRandomExamOverYears(page, false);
    for (const position of [1, 2, 3]) {
      await answer(page, position, 'right');
      await goNext(page, position);
    }
    const leftAt = await questionOnScreen(page);
    await backToMenu(page);

    await page.reload();
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    await openDrawerEntry(page, 'Exámenes');
    await page.getByRole('tab', { name: 'Sin terminar' }).click();
    const unfinished = page
      .getByRole('tabpanel')
      .getByRole('button', { name: /^Examen aleatorio\b/ });
    await unfinished.waitFor({ timeout: 15_000 });
    expect(await unfinished.count()).toBe(1);
    await page.getByRole('progressbar', { name: `3/${COUNT}` }).waitFor();
    await shootBothModes(page, 'my-exams-unfinished');
    expect(await smallTouchTargets(page)).toEqual([]);

    await unfinished.click();
    await page.getByText(`Pregunta 4 de ${COUNT}`).waitFor({ timeout: 20_000 });
    expect(await questionOnScreen(page)).toEqual(leftAt);
    await context.close();
  });
});
