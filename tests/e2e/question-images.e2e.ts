import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { generateDemoBank, type DemoQuestion } from '../../tools/bank/demo-content.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { setThemeMode } from './support/theme-mode.ts';

const SHOTS = process.env.QUESTION_SHOTS ?? 'test-results/question';
const BANK = generateDemoBank();
const byYearAndNumber = new Map(BANK.questions.map((q) => [`${q.anio}-${q.num}`, q]));

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** From a first start to question 1 of a random exam of `count` questions over all years. */
async function startRandomExam(page: Page, count: number): Promise<void> {
  await page.goto(inject('baseUrl'));
  await skipOnboarding(page);
  await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
  await page.getByRole('radio', { name: /^Aleatorio/ }).click();
  await page.getByRole('radio', { name: String(count), exact: true }).click();
  await page.getByText('Todos los años').waitFor();
  await page.getByRole('button', { name: 'Iniciar examen' }).click();
  await page.getByText(`Pregunta 1 de ${count}`).waitFor({ timeout: 20_000 });
}

/** From a first start to question 1 of the full exam of a year; its number of questions. */
async function startFullExam(page: Page, year: number): Promise<number> {
  const count = BANK.questions.filter(
    (q) => q.anio === year && q.respuesta !== null && q.respuesta !== 0,
  ).length;
  await page.goto(inject('baseUrl'));
  await skipOnboarding(page);
  await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
  await page.getByRole('radio', { name: /^Examen KAV completo/ }).click();
  await page.getByRole('radio', { name: `Convocatoria ${year}` }).click();
  await page.getByRole('button', { name: 'Iniciar examen' }).click();
  await page.getByText(`Pregunta 1 de ${count}`).waitFor({ timeout: 20_000 });
  return count;
}

/** The bank question on screen, found by the year and number the page shows. */
async function questionOnScreen(page: Page): Promise<DemoQuestion> {
  const label = await page.getByText(/Pregunta: \d+$/).innerText();
  const [, year, num] = /(\d{4})\s+Pregunta: (\d+)/.exec(label)!;
  return byYearAndNumber.get(`${year}-${num}`)!;
}

/** Presses next until the question on screen passes the test; its position (from 1). */
async function nextUntil(
  page: Page,
  count: number,
  wanted: (q: DemoQuestion) => boolean,
): Promise<number> {
  for (let position = await currentPosition(page, count); position <= count; position++) {
    if (wanted(await questionOnScreen(page))) return position;
    await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await page.getByText(`Pregunta ${position + 1} de ${count}`).waitFor();
  }
  throw new Error('No such question in this exam');
}

async function currentPosition(page: Page, count: number): Promise<number> {
  const text = await page.getByText(new RegExp(`^Pregunta \\d+ de ${count}$`)).innerText();
  return Number(/\d+/.exec(text)![0]);
}

async function imageLoaded(page: Page): Promise<boolean> {
  const image = page.getByRole('img', { name: /^Pregunta: \d+$/ });
  await image.waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('main img[alt^="Pregunta: "]');
    return img !== null && img.complete;
  });
  return image.evaluate((img: HTMLImageElement) => img.naturalWidth > 0);
}

/** Controls smaller than a finger, apart from the question list's number cells. */
async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main button, header button, nav > button')]
      .map((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { name: element.textContent || element.getAttribute('aria-label'), width, height };
      })
      .filter(({ width, height }) => width > 0 && (width < 48 || height < 48))
      .map(({ name, width, height }) => `${name} ${width}x${height}`),
  );
}

/** Anything drawn past the right edge of the phone. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main *, header *')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className.toString().slice(0, 60)),
  );
}

/** Waits until an open dialog has faded in, so a screenshot shows it whole. */
async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const container = document.querySelector('.MuiDialog-container');
    return container !== null && getComputedStyle(container).opacity === '1';
  });
}

const hasImage = (q: DemoQuestion) => q.imagen !== null && q.imagen !== 0;

describe('question images', () => {
  it('offline show the placeholder and load when the connection returns; online they load', async () => {
    // 210 questions at 5 % with an image: two of them are all but certain.
    const count = 210;
    const { context, page } = await newPhonePage(browser);
    await startRandomExam(page, count);

    await context.setOffline(true);
    // The first question was drawn online: its image may already be on screen.
    await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await page.getByText(`Pregunta 2 de ${count}`).waitFor();
    const first = await nextUntil(page, count, hasImage);
    await page.getByTestId('image-placeholder').waitFor();
    await page.screenshot({ path: `${SHOTS}/question-image-offline-light.png` });

    await context.setOffline(false);
    await expect(imageLoaded(page)).resolves.toBe(true);
    await expect(page.getByTestId('image-placeholder').count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/question-image-light.png` });
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await overflowing(page)).toEqual([]);

    await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await page.getByText(`Pregunta ${first + 1} de ${count}`).waitFor();
    await nextUntil(page, count, hasImage);
    await expect(imageLoaded(page)).resolves.toBe(true);

    // Full screen over the page; a tap closes it.
    await page.getByRole('img', { name: /^Pregunta: \d+$/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('img').waitFor();
    await dialogShown(page);
    await page.screenshot({ path: `${SHOTS}/question-image-full-screen.png` });
    await dialog.locator('img').click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the question screen', () => {
  it.each([
    { mode: 'light', exam: 'the full exam of 2019' },
    { mode: 'dark', exam: 'a random exam of 25' },
  ] as const)('looks right in $mode at phone size, on $exam', async ({ mode }) => {
    const { context, page } = await newPhonePage(browser, { colorScheme: mode });
    let count = 25;
    if (mode === 'light') count = await startFullExam(page, 2019);
    else await startRandomExam(page, count);
    await setThemeMode(page, mode);
    const background = mode === 'dark' ? 'rgb(10, 10, 10)' : 'rgb(255, 255, 255)';
    await page.waitForFunction(
      (expected) => getComputedStyle(document.body).backgroundColor === expected,
      background,
    );
    await page.screenshot({ path: `${SHOTS}/question-first-${mode}.png` });
    await page.getByRole('button', { name: 'Lista de preguntas' }).click();
    await page.locator('.MuiCollapse-entered').waitFor();
    await page.screenshot({ path: `${SHOTS}/question-list-${mode}.png` });
    await page.getByRole('button', { name: 'Lista de preguntas' }).click();

    await nextUntil(page, count, (q) => q.explicacion !== null);
    const q = await questionOnScreen(page);
    const wrong = (q.respuesta! % 4) + 1;
    await page.getByRole('button', { name: q[`respuesta_${wrong}` as 'respuesta_1'] }).click();
    await page.screenshot({ path: `${SHOTS}/question-answered-${mode}.png` });
    await page.getByRole('button', { name: 'Mostrar respuesta' }).click();
    await page.getByText(/^Explicación de demostración/).waitFor();
    await page.getByTestId('question-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `${SHOTS}/question-revealed-${mode}.png` });
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await overflowing(page)).toEqual([]);

    // Next on the last question asks before finishing.
    await page.getByRole('button', { name: 'Lista de preguntas' }).click();
    await page
      .getByRole('navigation')
      .getByRole('button', { name: String(count), exact: true })
      .click();
    await page.getByText(`Pregunta ${count} de ${count}`).waitFor();
    await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await page.getByRole('dialog', { name: '¿Finalizar examen?' }).waitFor();
    await dialogShown(page);
    await page.screenshot({ path: `${SHOTS}/question-finish-dialog-${mode}.png` });
    await page.getByRole('button', { name: 'Sí' }).click();
    await page.waitForURL(/\/exams\/\d+\/score$/);
    await context.close();
  });
});
