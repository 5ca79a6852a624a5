import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { optionButtons, questionOnScreen, startRandomExam } from './support/exam.ts';
import { skipOnboarding } from './support/onboarding.ts';

const SHOTS = process.env.TWO_TABS_SHOTS ?? 'test-results/two-tabs';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('a second tab says the app is open elsewhere, and "use it here" moves the app to it', async () => {
  const { context, page: first } = await newPhonePage(browser);
  await first.goto(inject('baseUrl'));
  await first.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 45_000 });

  const second = await context.newPage();
  await second.goto(inject('baseUrl'));
  await second
    .getByRole('heading', { name: 'La aplicación está abierta en otra pestaña' })
    .waitFor({ timeout: 15_000 });
  await second.screenshot({ path: `${SHOTS}/second-tab-waits.png` });
  // The first tab is untouched until the user chooses.
  expect(await first.getByRole('button', { name: 'Continuar' }).isVisible()).toBe(true);

  await second.getByRole('button', { name: 'Usar aquí' }).click();
  await first
    .getByRole('heading', { name: 'La aplicación se ha abierto en otra pestaña' })
    .waitFor({ timeout: 15_000 });
  // The database the first tab closed opens here: the app gets past its splash.
  await second.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 45_000 });
  await first.screenshot({ path: `${SHOTS}/first-tab-moved.png` });
  await second.screenshot({ path: `${SHOTS}/second-tab-runs.png` });

  await first.getByRole('button', { name: 'Usar aquí' }).click();
  await second
    .getByRole('heading', { name: 'La aplicación se ha abierto en otra pestaña' })
    .waitFor({ timeout: 15_000 });
  await first.getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 45_000 });
  await context.close();
});

const COUNT = 10;
/** The option tapped at each position (from 1), or none; the exam is left at the next one. */
const ANSWERS: Array<number | null> = [2, 1, null, 3];
const LEFT_AT = ANSWERS.length + 1;

/** Which option of the question at `position` shows as chosen, or none. */
async function chosenOption(page: Page, position: number): Promise<number | null> {
  const pressed = await optionButtons(page, position).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-pressed')),
  );
  const at = pressed.indexOf('true');
  return at < 0 ? null : at + 1;
}

it('an unfinished exam moves with the app and continues at its question with its answers', async () => {
  const { context, page: first } = await newPhonePage(browser);
  first.on('pageerror', (error) => console.error('first tab page error:', error));
  await first.goto(inject('baseUrl'));
  await skipOnboarding(first);
  await first.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });

  // The second tab waits beside the first, as in a second window, while the exam goes on.
  const second = await context.newPage();
  second.on('pageerror', (error) => console.error('second tab page error:', error));
  await second.goto(inject('baseUrl'));
  const useHere = second.getByRole('button', { name: 'Usar aquí' });
  await useHere.waitFor({ timeout: 15_000 });

  await startRandomExam(first, COUNT);
  const asked = [];
  for (const [index, option] of ANSWERS.entries()) {
    const position = index + 1;
    asked.push(await questionOnScreen(first));
    if (option !== null) {
      await optionButtons(first, position)
        .nth(option - 1)
        .click();
      await expect.poll(() => chosenOption(first, position)).toBe(option);
    }
    await first.getByRole('button', { name: 'Pregunta siguiente' }).click();
    await first.getByText(`Pregunta ${position + 1} de ${COUNT}`).waitFor();
  }
  const leftAt = await questionOnScreen(first);

  // At once, before the exam's clock has had a chance to save the last answer and move.
  await useHere.click();
  await first
    .getByRole('heading', { name: 'La aplicación se ha abierto en otra pestaña' })
    .waitFor({ timeout: 15_000 });
  await second.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 45_000 });

  await second.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await second
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: 'Exámenes' })
    .click();
  await second.getByRole('tab', { name: 'Sin terminar' }).click();
  // The card's bar tells how far the exam got: the questions before the one it was left at.
  await second.getByRole('progressbar', { name: `${LEFT_AT - 1}/${COUNT}` }).waitFor();
  await second
    .getByRole('tabpanel')
    .getByRole('button', { name: /^Examen aleatorio\b/ })
    .click();

  await second.getByText(`Pregunta ${LEFT_AT} de ${COUNT}`).waitFor({ timeout: 20_000 });
  expect(await questionOnScreen(second)).toEqual(leftAt);
  await second.screenshot({ path: `${SHOTS}/exam-continues.png` });
  for (let position = LEFT_AT - 1; position >= 1; position--) {
    await second.getByRole('button', { name: 'Pregunta anterior' }).click();
    await second.getByText(`Pregunta ${position} de ${COUNT}`).waitFor();
    expect(await questionOnScreen(second)).toEqual(asked[position - 1]);
    expect(await chosenOption(second, position)).toBe(ANSWERS[position - 1]);
  }
  await context.close();
}, 120_000);
