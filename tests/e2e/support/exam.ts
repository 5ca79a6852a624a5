import type { Page } from 'playwright-core';
import { generateDemoBank, type DemoQuestion } from '../../../tools/bank/demo-content.ts';

const BANK = generateDemoBank();
const byYearAndNumber = new Map(BANK.questions.map((q) => [`${q.anio}-${q.num}`, q]));

/** From the dashboard, a random exam of `count` over all years, up to its first question. */
export async function startRandomExam(page: Page, count = 10): Promise<void> {
  await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
  await page.getByRole('radio', { name: /^Aleatorio/ }).click();
  await page.getByRole('radio', { name: String(count), exact: true }).click();
  await page.getByText('Todos los años').waitFor();
  await page.getByRole('button', { name: 'Iniciar examen' }).click();
  await page.getByText(`Pregunta 1 de ${count}`).waitFor({ timeout: 20_000 });
}

/** The bank question on screen, found by the year and number the page shows. */
export async function questionOnScreen(page: Page): Promise<DemoQuestion> {
  const label = await page.getByText(/Pregunta: \d+$/).innerText();
  const [, year, num] = /(\d{4})\s+Pregunta: (\d+)/.exec(label)!;
  const question = byYearAndNumber.get(`${year}-${num}`);
  if (!question) throw new Error(`No question ${year}-${num} in the demo bank`);
  return question;
}

/** The option buttons of the question at `position` (from 1), in their order. */
export const optionButtons = (page: Page, position: number) =>
  page
    .getByRole('group', { name: `Pregunta ${position}`, exact: true })
    .locator('.MuiCard-root')
    .getByRole('button');

/**
 * From the dashboard, a random exam of `count` over all years: the first question answered
 * right, the rest left blank, finished from the last one; ends on its score screen. `onStarted`
 * runs once the first question shows (the screens' code is loaded by then).
 */
export async function finishRandomExam(
  page: Page,
  count = 10,
  onStarted: () => Promise<void> = async () => {},
): Promise<void> {
  await startRandomExam(page, count);
  await onStarted();
  const question = await questionOnScreen(page);
  const right = question[`respuesta_${question.respuesta}` as 'respuesta_1'];
  await page.getByRole('button', { name: right }).click();
  for (let position = 2; position <= count; position++) {
    await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await page.getByText(`Pregunta ${position} de ${count}`).waitFor();
  }
  await page.getByRole('button', { name: 'Pregunta siguiente' }).click();
  await page.getByRole('dialog', { name: '¿Finalizar examen?' }).waitFor();
  await page.getByRole('button', { name: 'Sí' }).click();
  await page.waitForURL(/\/exams\/\d+\/score$/);
}

/** From the score screen back to the dashboard, closing each screen as a user does. */
export async function closeToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar resultados' }).click();
  const home = page.getByRole('heading', { name: 'Tu escritorio' });
  for (let step = 0; step < 3; step++) {
    if (await home.isVisible()) return;
    await page.waitForTimeout(500);
    if (await home.isVisible()) return;
    await page.getByRole('banner').getByRole('button', { name: 'Atrás' }).click();
  }
  await home.waitFor();
}

/** From the dashboard, the full exam of a year, up to its first question; its question count. */
export async function startFullExam(page: Page, year: number): Promise<number> {
  const count = BANK.questions.filter(
    (q) => q.anio === year && q.respuesta !== null && q.respuesta !== 0,
  ).length;
  await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
  await page.getByRole('radio', { name: /^Examen KAV completo/ }).click();
  await page.getByRole('radio', { name: `Convocatoria ${year}` }).click();
  await page.getByRole('button', { name: 'Iniciar examen' }).click();
  await page.getByText(`Pregunta 1 de ${count}`).waitFor({ timeout: 20_000 });
  return count;
}
