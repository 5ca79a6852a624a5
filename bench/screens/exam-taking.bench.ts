import type { Page } from 'playwright-core';
import type { Benchmark } from '../harness.ts';
import {
  formatTimes,
  REPEATS,
  startAppOnCloud,
  startAtHome,
  timeInteraction,
  underGoal,
} from './kit.ts';

const FIRST_QUESTION_GOAL_MS = 300;
const ANSWER_MARK_GOAL_MS = 50;
const QUESTIONS = 10;

/** A random exam of 10 over all years, chosen on the configure screen. */
async function chooseRandomExam(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
  await page.getByRole('radio', { name: /^Aleatorio/ }).click();
  await page.getByRole('radio', { name: String(QUESTIONS), exact: true }).click();
  await page.getByRole('region', { name: 'Rango de años' }).getByText('Todos los años').waitFor();
  await page.waitForSelector('button[aria-disabled="false"]:has-text("Iniciar examen")');
}

/** A random exam of 10 started from the configure screen, then taps on its answers. */
export const examTakingBenchmark: Benchmark = {
  name: 'exam-taking',
  async run(log) {
    const app = await startAppOnCloud(log);
    try {
      const { page } = await app.phone();
      await startAtHome(page, app.url);
      await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 30_000 });
      const start = page.getByRole('button', { name: 'Iniciar examen' });
      const firstQuestion = `Pregunta 1 de ${QUESTIONS}`;
      const starts: number[] = [];
      for (let run = 0; run < REPEATS; run += 1) {
        await chooseRandomExam(page);
        starts.push(
          await timeInteraction(page, 'pointerdown', { kind: 'text', text: firstQuestion }, () =>
            start.click(),
          ),
        );
        // The configure screen stays below the question screen, with its choices.
        await page.goBack();
      }
      log(`start to first question: ${formatTimes(starts)} ms`);

      await chooseRandomExam(page);
      await start.click();
      await page.getByText(firstQuestion).waitFor();
      const options = page.locator('[data-option-look]').getByRole('button');
      const count = await options.count();
      const marks: number[] = [];
      for (let run = 0; run < REPEATS; run += 1) {
        const option = options.nth(run % count);
        marks.push(
          await timeInteraction(page, 'pointerdown', { kind: 'targetPressed' }, () =>
            option.click(),
          ),
        );
      }
      log(`answer tap to marked answer (${count} options): ${formatTimes(marks)} ms`);
      return [
        underGoal('exam-taking: start to first question, chromium', starts, FIRST_QUESTION_GOAL_MS),
        underGoal('exam-taking: answer tap to marked answer, chromium', marks, ANSWER_MARK_GOAL_MS),
      ];
    } finally {
      await app.close();
    }
  },
};
