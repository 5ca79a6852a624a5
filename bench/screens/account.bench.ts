import type { Benchmark } from '../harness.ts';
import {
  drawerEntryAfterReload,
  formatTimes,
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
        const entry = await drawerEntryAfterReload(page, app.url, 'Iniciar sesión');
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
