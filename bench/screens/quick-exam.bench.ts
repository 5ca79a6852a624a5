import type { Benchmark } from '../harness.ts';
import { formatTimes, REPEATS, startAppOnCloud, timeInteraction, underGoal } from './kit.ts';

const GOAL_MS = 300;

/** The onboarding's quick exam: each run a first start of a fresh profile. */
export const quickExamBenchmark: Benchmark = {
  name: 'quick-exam',
  async run(log) {
    const app = await startAppOnCloud(log);
    try {
      // As soon as the page shows, the first start may still be downloading and opening the bank;
      // a second series taps once the network has settled, to tell the two costs apart.
      const series = { shown: [] as number[], settled: [] as number[] };
      for (let run = 0; run < 2 * REPEATS; run += 1) {
        const settled = run % 2 === 1;
        const { context, page } = await app.phone();
        await page.goto(app.url);
        await page.getByRole('heading', { name: '¡Enhorabuena!' }).waitFor({ timeout: 60_000 });
        await page.getByRole('button', { name: 'Continuar' }).click();
        await page.getByRole('heading', { name: 'Mantente informado' }).waitFor();
        await page.getByRole('button', { name: 'Continuar' }).click();
        await page.getByRole('heading', { name: '¡Prueba un Examen Rápido!' }).waitFor();
        if (settled) await page.waitForLoadState('networkidle');
        const start = page.getByRole('button', { name: 'Comenzar Examen Rápido' });
        (settled ? series.settled : series.shown).push(
          await timeInteraction(
            page,
            'pointerdown',
            { kind: 'text', text: 'Pregunta 1 de 5' },
            () => start.click(),
          ),
        );
        await context.close();
      }
      log(`start to first question, tapped when shown: ${formatTimes(series.shown)} ms`);
      log(`start to first question, tapped once settled: ${formatTimes(series.settled)} ms`);
      return [
        underGoal('quick-exam: start to first question, chromium', series.shown, GOAL_MS),
        underGoal(
          'quick-exam: start to first question, settled start, chromium',
          series.settled,
          GOAL_MS,
        ),
      ];
    } finally {
      await app.close();
    }
  },
};
