import type { Benchmark } from '../harness.ts';
import {
  formatTimes,
  HOME_TITLE,
  REPEATS,
  startAppOnCloud,
  startAtHome,
  timeInteraction,
  underGoal,
} from './kit.ts';

const FORM_GOAL_MS = 300;
const ECHO_GOAL_MS = 50;
const TYPED = 'estudiante@example.org';

/** The sign-in form opened from the drawer, and keys typed into its e-mail field. */
export const accountBenchmark: Benchmark = {
  name: 'account-screens',
  async run(log) {
    const app = await startAppOnCloud(log);
    try {
      const { page } = await app.phone();
      await startAtHome(page, app.url);
      const opens: number[] = [];
      for (let run = 0; run < REPEATS; run += 1) {
        // Each open a fresh load, so the form's screen is fetched as on its first use.
        await page.goto(app.url);
        await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
        await page.waitForLoadState('networkidle');
        await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
        const entry = page
          .getByRole('navigation', { name: 'Inicio' })
          .getByRole('button', { name: 'Iniciar sesión' });
        opens.push(
          await timeInteraction(
            page,
            'pointerdown',
            { kind: 'heading', name: 'Bienvenido de nuevo' },
            () => entry.click(),
          ),
        );
      }
      log(`drawer entry to sign-in form: ${formatTimes(opens)} ms`);

      const field = page.getByLabel('Email');
      await field.click();
      const echoes: number[] = [];
      for (const [index, key] of [...TYPED].entries()) {
        echoes.push(
          await timeInteraction(
            page,
            'keydown',
            { kind: 'focusedValue', value: TYPED.slice(0, index + 1) },
            () => page.keyboard.press(key),
          ),
        );
      }
      log(`keystroke to echo (${TYPED.length} keys): ${formatTimes(echoes)} ms`);
      return [
        underGoal('account-screens: drawer entry to sign-in form, chromium', opens, FORM_GOAL_MS),
        underGoal('account-screens: e-mail keystroke to echo, chromium', echoes, ECHO_GOAL_MS),
      ];
    } finally {
      await app.close();
    }
  },
};
